// A player back after a month: the catch-up runs once however many of the
// player's requests arrive together, and each of them is answered from it.
import type { ActionAnswer, GameDocument } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type * as Advance from "../src/game/engine/advance.ts";
import { backends, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

// Counts the catch-ups long enough to run in chunks, as the requests start them.
const long = vi.hoisted(() => ({ runs: 0 }));
vi.mock("../src/game/engine/advance.ts", async (importOriginal) => {
  const real = await importOriginal<typeof Advance>();
  return {
    ...real,
    advanceInChunks: (...args: Parameters<typeof real.advanceInChunks>) => {
      const [state, toMinute] = args;
      if (toMinute - state.minute > real.CHUNK_MINUTES) long.runs += 1;
      return real.advanceInChunks(...args);
    },
  };
});

const MONTH_S = 30 * 24 * 3600;

describe.each(backends)("a month away over HTTP ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend);
  });
  afterAll(async () => t?.close());

  const call = (authorization: string, method: "GET" | "POST", url: string, payload?: object) =>
    t.app.inject({ method, url, headers: { authorization }, ...(payload ? { payload } : {}) });
  const buy = { supplierId: "eminonu", productId: "led-bulb", quantity: 3, method: "cash" };

  it.each([
    ["two reads", ["read", "read"]],
    ["a read and a purchase", ["read", "buy"]],
    ["a purchase and two reads", ["buy", "read", "read"]],
  ] as [string, ("read" | "buy")[]][])(
    "catches up once for %s at the same moment",
    async (_, kinds) => {
      const { authorization } = await registerPlayer(t.app);
      await call(authorization, "GET", "/api/game");
      t.clock.advanceSeconds(MONTH_S);
      long.runs = 0;
      const answers = await Promise.all(
        kinds.map((kind) =>
          kind === "read"
            ? call(authorization, "GET", "/api/game")
            : call(authorization, "POST", "/api/game/purchases", { ...buy, businessId: null }),
        ),
      );
      for (const res of answers) expect(res.statusCode, res.body).toBe(200);
      expect(long.runs).toBe(1);
      const games = answers.map((res) => (res.json() as { game: GameDocument }).game);
      expect(new Set(games.map((g) => g.simMinute)).size).toBe(1);
      // Only the catch-up's own answer reports the absence.
      const reports = answers.filter((res) => (res.json() as { away?: unknown }).away);
      expect(reports.length).toBeLessThanOrEqual(1);
      if (kinds.includes("buy")) {
        const bought = answers[kinds.indexOf("buy")].json() as ActionAnswer;
        const depot = bought.game.depot?.find((l) => l.productId === "led-bulb");
        expect(depot?.quantity).toBe(3);
      }
    },
  );
});
