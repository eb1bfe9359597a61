// What no cache may keep and whom the clock control serves: every /api answer is
// marked no-store, errors too; the clock control refuses anything a proxy passed on.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backends, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

describe("API answers and the clock control's guard", () => {
  let t: TestApp;
  let authorization: string;
  beforeAll(async () => {
    t = await startApp(backends[0], { devClock: true });
    ({ authorization } = await registerPlayer(t.app));
  });
  afterAll(async () => t?.close());

  it("marks every /api answer no-store, refusals and unknown addresses included", async () => {
    const requests = [
      { method: "GET", url: "/api/health" },
      { method: "GET", url: "/api/game", headers: { authorization } },
      { method: "GET", url: "/api/game" },
      { method: "POST", url: "/api/game/purchases", headers: { authorization }, payload: {} },
      { method: "POST", url: "/api/auth/login", payload: { email: "x@example.com" } },
      { method: "GET", url: "/api/nothing-here" },
      { method: "GET", url: "/api" },
      { method: "GET", url: "/api?x=1" },
    ] as const;
    for (const req of requests) {
      const res = await t.app.inject(req);
      expect(res.headers["cache-control"], `${req.method} ${req.url} ${res.statusCode}`).toBe(
        "no-store",
      );
    }
  });

  it.each([
    ["x-forwarded-for", "203.0.113.7"],
    ["x-forwarded-host", "oyun.example"],
    ["x-forwarded-proto", "https"],
    ["forwarded", "for=203.0.113.7"],
    ["x-real-ip", "203.0.113.7"],
    ["via", "1.1 proxy"],
    ["x-client-ip", "203.0.113.7"],
    ["true-client-ip", "203.0.113.7"],
    ["cf-connecting-ip", "203.0.113.7"],
  ])("refuses the clock control with %s, changing nothing", async (header, value) => {
    const before = (
      await t.app.inject({ method: "GET", url: "/api/game", headers: { authorization } })
    ).json();
    const res = await t.app.inject({
      method: "POST",
      url: "/api/dev/advance",
      headers: { authorization, [header]: value },
      payload: { minutes: 60 },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe("Saat denetimi yalnızca bu makineden kullanılabilir.");
    const after = (
      await t.app.inject({ method: "GET", url: "/api/game", headers: { authorization } })
    ).json();
    expect(after.game.simMinute).toBe(before.game.simMinute);
  });

  it("still serves the clock control to this machine without proxy headers", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/dev/advance",
      headers: { authorization },
      payload: { minutes: 60 },
    });
    expect(res.statusCode).toBe(200);
  });
});
