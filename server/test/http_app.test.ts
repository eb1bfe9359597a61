// The application around the game: health, the clock control's guard, rate
// limits, restart after a bankruptcy and the built client with its fallback.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { decodeState, encodeState } from "../src/store/games.ts";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

describe.each(backends)("application ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend, { rateLimits: true });
  });
  afterAll(async () => t?.close());

  it("answers health without a session", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/health" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it("limits registration attempts with a Turkish message", async () => {
    const statuses: number[] = [];
    let last = "";
    for (let i = 0; i < 12; i++) {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/auth/register",
        remoteAddress: "10.1.2.3",
        payload: { displayName: "x", storeName: "x", avatarId: "m1", email: "x", password: "x" },
      });
      statuses.push(res.statusCode);
      last = res.json().message;
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(statuses.slice(10)).toEqual([429, 429]);
    expect(last).toMatch(/bekle/);
  });

  it("takes the clock control only from this machine", async () => {
    const { authorization } = await registerPlayer(t.app);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/dev/advance",
      headers: { authorization },
      remoteAddress: "192.0.2.10",
      payload: { minutes: 60 },
    });
    expect(res.statusCode).toBe(403);
    const proxied = await t.app.inject({
      method: "POST",
      url: "/api/dev/advance",
      headers: { authorization, "x-forwarded-for": "203.0.113.7" },
      payload: { minutes: 60 },
    });
    expect(proxied.statusCode).toBe(403);
    const game = await t.app.inject({
      method: "GET",
      url: "/api/game",
      headers: { authorization },
    });
    expect(game.json().game.simMinute).toBe(480);
  });

  it("restarts only a bankrupt game, keeping the account", async () => {
    const { authorization } = await registerPlayer(t.app);
    const first = await t.app.inject({
      method: "POST",
      url: "/api/game/restart",
      headers: { authorization },
    });
    expect(first.statusCode).toBe(409);

    const id = await playerIdOf(t.db, authorization);
    const row = await t.db
      .selectFrom("games")
      .selectAll()
      .where("player_id", "=", id)
      .executeTakeFirstOrThrow();
    const state = decodeState(row.state);
    state.status = "bankrupt";
    state.cash = -1;
    await t.db
      .updateTable("games")
      .set({ state: encodeState(state), version: row.version + 1 })
      .where("player_id", "=", row.player_id)
      .execute();

    const buy = await t.app.inject({
      method: "POST",
      url: "/api/game/diamonds/convert",
      headers: { authorization },
      payload: { amount: 1 },
    });
    expect(buy.statusCode).toBe(409);
    const restart = await t.app.inject({
      method: "POST",
      url: "/api/game/restart",
      headers: { authorization },
    });
    expect(restart.statusCode).toBe(200);
    expect(restart.json().game).toMatchObject({
      status: "running",
      cash: 7_500_000,
      simMinute: 480,
      displayName: "Ayşe Yılmaz",
    });
    expect(restart.json().message).toBeTruthy();
  });
});

describe("without the clock setting, with a built client", () => {
  let t: TestApp;
  let dir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    t = await startApp(backends[0], { devClock: false });
    dir = mkdtempSync(join(tmpdir(), "veltaro-client-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Veltaro</title>");
    writeFileSync(join(dir, "app.js"), "console.log(1)");
    app = await buildApp({ db: t.db, clientDir: dir, rateLimits: false });
  });
  afterAll(async () => {
    await app?.close();
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("has no clock control", async () => {
    const { authorization } = await registerPlayer(t.app);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/dev/advance",
      headers: { authorization },
      payload: { minutes: 5 },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBeTruthy();
  });

  it("serves the client and index.html for its own pages, never for the API or a missing file", async () => {
    const root = await app.inject({ method: "GET", url: "/" });
    expect(root.body).toContain("<title>Veltaro</title>");
    const deep = await app.inject({ method: "GET", url: "/oyun/harita" });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("<title>Veltaro</title>");
    const script = await app.inject({ method: "GET", url: "/app.js" });
    expect(script.body).toBe("console.log(1)");
    const picture = await app.inject({ method: "GET", url: "/assets/images/yok.png" });
    expect(picture.statusCode).toBe(404);
    const api = await app.inject({ method: "GET", url: "/api/nothing-here" });
    expect(api.statusCode).toBe(404);
    expect(api.json().message).toBeTruthy();
  });

  it("serves a file written after the start, as a rebuilt client under a running server", async () => {
    writeFileSync(join(dir, "later.js"), "console.log(2)");
    const script = await app.inject({ method: "GET", url: "/later.js" });
    expect(script.statusCode).toBe(200);
    expect(script.body).toBe("console.log(2)");
  });
});
