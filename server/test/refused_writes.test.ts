// A database that turns read-only under a running server (a disk gone read-only,
// a full disk) refuses actions with 503 but keeps answering reads, also the
// reads that would have saved their step or the player's last visit.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UNAVAILABLE_MESSAGE } from "../src/http/errors.ts";
import { backends, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

const sqlite = backends.find((b) => b.name === "sqlite")!;

describe("writes refused while running (SQLite)", () => {
  let t: TestApp;
  let authorization: string;
  beforeAll(async () => {
    t = await startApp(sqlite);
    ({ authorization } = await registerPlayer(t.app));
  });
  afterAll(() => t.close());

  const readOnly = (on: boolean) =>
    sql.raw(`PRAGMA query_only = ${on ? "ON" : "OFF"}`).execute(t.db);
  const read = () => t.app.inject({ method: "GET", url: "/api/game", headers: { authorization } });
  const buy = () =>
    t.app.inject({
      method: "POST",
      url: "/api/game/purchases",
      headers: { authorization },
      payload: {
        productId: "led-bulb",
        supplierId: "eminonu",
        quantity: 1,
        method: "cash",
        businessId: null,
      },
    });

  it("answers reads that would save, refuses actions with 503, and saves again once writable", async () => {
    expect((await read()).statusCode).toBe(200);
    // Hours later: the read passes steps and the session's stamps are stale.
    t.clock.advanceSeconds(3 * 3600);
    await readOnly(true);
    try {
      const answered = await read();
      expect(answered.statusCode).toBe(200);
      const minute = answered.json().game.simMinute as number;
      t.clock.advanceSeconds(60);
      expect((await read()).json().game.simMinute).toBeGreaterThan(minute);
      const refused = await buy();
      expect(refused.statusCode).toBe(503);
      expect(refused.json().message).toBe(UNAVAILABLE_MESSAGE);
    } finally {
      await readOnly(false);
    }
    expect((await buy()).statusCode).toBe(200);
    expect((await read()).statusCode).toBe(200);
  });
});
