// The operator's commands, on both databases, and the real command line once.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runAdmin, type AdminIo } from "../src/admin/commands.ts";
import { buildApp, type Api } from "../src/app.ts";
import type { Db } from "../src/store/db.ts";
import { openDb } from "../src/store/db.ts";
import { backends, playerIdOf, registerPlayer, TestClock } from "./http_fixture.ts";
import { chatUrl, urlOf } from "./support/urls.ts";

describe.each(backends)("admin commands ($name)", (backend) => {
  let db: Db;
  let app: Api;
  let closeDb: () => Promise<void>;
  const clock = new TestClock();
  beforeAll(async () => {
    ({ db, close: closeDb } = await backend.open());
    app = await buildApp({ db, now: clock.now, rateLimits: false });
  });
  afterAll(async () => {
    await app?.close();
    await closeDb?.();
  });

  /** Runs a command line, answering the question as told; collects output and log. */
  async function admin(line: string, answer = true) {
    const out: string[] = [];
    const logs: Record<string, unknown>[] = [];
    const questions: string[] = [];
    const io: AdminIo = {
      db,
      now: clock.now,
      confirm: async (q) => (questions.push(q), answer),
      print: (t) => out.push(t),
      warn: (t) => out.push(t),
      log: (e) => logs.push(e),
    };
    const code = await runAdmin(line.split(" ").filter(Boolean), io);
    return { code, out: out.join("\n"), logs, questions };
  }
  const call = async (method: "GET" | "POST", url: string, payload?: object, auth?: string) => {
    const res = await app.inject({
      method,
      url,
      headers: auth ? { authorization: auth } : {},
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
  let n = 0;
  const account = async () => {
    n += 1;
    const email = `operator${n}-${backend.name}@example.com`;
    const { authorization } = await registerPlayer(app, { email });
    return { email, authorization, id: await playerIdOf(db, authorization) };
  };
  const global = chatUrl({ kind: "global" });

  it("lists open reports with the line, closes them, and a mute silences until it ends", async () => {
    const rude = await account();
    const witness = await account();
    const sent = await call("POST", global, { text: "Kaba bir söz" }, rude.authorization);
    await call(
      "POST",
      urlOf("reportMessage", { id: sent.body.id }),
      undefined,
      witness.authorization,
    );

    const listed = await admin("reports");
    expect(listed.out).toContain("Kaba bir söz");
    expect(listed.out).toContain(rude.email);
    expect(listed.questions).toEqual([]);

    const muted = await admin(`mute ${rude.email} 2h`);
    expect(muted.code).toBe(0);
    expect(muted.logs).toEqual([expect.objectContaining({ command: "mute", player: rude.id })]);
    clock.advanceSeconds(10);
    const quiet = await call("POST", global, { text: "Yine ben" }, rude.authorization);
    expect(quiet.status).toBe(403);
    clock.advanceSeconds(2 * 3600);
    expect((await call("POST", global, { text: "Özür dilerim" }, rude.authorization)).status).toBe(
      200,
    );

    expect((await admin(`close-report ${sent.body.id}`)).code).toBe(0);
    expect((await admin("reports")).out).toBe("no open reports");
    expect((await admin(`mute ${rude.id} 5x`)).code).toBe(1);
  });

  it("bans and unbans, and a refused question changes nothing", async () => {
    const player = await account();
    const cancelled = await admin(`ban ${player.email}`, false);
    expect(cancelled.code).toBe(1);
    expect(cancelled.logs).toEqual([]);
    expect((await call("GET", urlOf("game"), undefined, player.authorization)).status).toBe(200);

    const banned = await admin(`ban ${player.email}`);
    expect(banned.questions[0]).toContain(player.email);
    expect((await call("GET", urlOf("game"), undefined, player.authorization)).status).toBe(401);
    const login = { email: player.email, password: "gizli-sifre" };
    expect((await call("POST", urlOf("login"), login)).status).toBe(403);
    await admin(`unban ${player.id}`);
    expect((await call("POST", urlOf("login"), login)).status).toBe(200);
  });

  it("prints a one-time reset code the player can use", async () => {
    const player = await account();
    const reset = await admin(`reset-password ${player.email}`);
    const code = /code (\d{6})/.exec(reset.out)![1];
    const body = { email: player.email, code, password: "yeni-parola" };
    const done = await call("POST", "/api/auth/password-reset/confirm", body);
    expect(done.status).toBe(200);
    expect((await call("POST", "/api/auth/password-reset/confirm", body)).status).toBe(400);
  });

  it("exports a player's data as JSON and deletes the player", async () => {
    const player = await account();
    await call("POST", global, { text: "Benim satırım" }, player.authorization);
    // Two game days on: the read that catches them up stores them in the daily record.
    clock.advanceSeconds(2 * 24 * 60);
    expect((await call("GET", urlOf("game"), undefined, player.authorization)).status).toBe(200);
    const exported = await admin(`export ${player.email}`);
    const data = JSON.parse(exported.out);
    expect(data.account).toMatchObject({ id: player.id, email: player.email });
    expect(data.dailyRecord.days.length).toBeGreaterThanOrEqual(2);
    expect(data.dailyRecord.days[0]).toMatchObject({
      revenue: 0,
      businesses: [expect.any(Object)],
    });
    expect(data.game.cash).toBeGreaterThan(0);
    expect(data.sessions).toHaveLength(1);
    expect(data.chatMessages.map((m: { text: string }) => m.text)).toEqual(["Benim satırım"]);
    expect(exported.out).not.toMatch(/scrypt|token_hash/);

    const deleted = await admin(`delete ${player.email} --yes`);
    expect(deleted.questions).toEqual([]);
    expect(deleted.logs).toEqual([
      expect.objectContaining({ command: "delete", player: player.id }),
    ]);
    expect((await call("GET", urlOf("game"), undefined, player.authorization)).status).toBe(401);
    expect((await admin(`export ${player.email}`)).out).toMatch(/no such player/);
  });

  it("names an unknown command or player without touching anything", async () => {
    expect((await admin("launch-rockets")).out).toMatch(/unknown command[\s\S]*reports/);
    expect((await admin("ban nobody@example.com")).out).toMatch(/no such player/);
  });
});

describe("the admin command line", () => {
  it("runs on the configured DATA_DIR with --yes and logs one JSON line", async () => {
    const dir = mkdtempSync(join(tmpdir(), "veltaro-admin-"));
    try {
      const db = await openDb({ dataDir: dir });
      const app = await buildApp({ db, rateLimits: false });
      await registerPlayer(app, { email: "cli@example.com" });
      await app.close();
      await db.destroy();
      const run = promisify(execFile);
      const { stdout, stderr } = await run(
        "node",
        ["--import", "tsx", "src/admin/main.ts", "ban", "cli@example.com", "--yes"],
        {
          cwd: join(import.meta.dirname, ".."),
          env: { ...process.env, DATA_DIR: dir, DATABASE_URL: "" },
        },
      );
      expect(stdout.trim()).toBe("banned");
      expect(JSON.parse(stderr.trim())).toMatchObject({ tool: "admin", command: "ban" });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
