// /metrics: the figures an operator scrapes, and who may read them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { registerPlayer } from "./http_fixture.ts";

describe("metrics", () => {
  let db: Db;
  let app: Api;
  beforeAll(async () => {
    db = await openDb({ sqliteFile: ":memory:" });
    app = await buildApp({ db, rateLimits: false, metricsToken: "olcum-anahtari-uzun" });
  });
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  const scrape = (remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method: "GET", url: "/metrics", remoteAddress, headers });

  it("shows requests by route, latency, players online, catch-up, database errors and event-loop lag", async () => {
    const { authorization } = await registerPlayer(app);
    await app.inject({ method: "GET", url: "/api/game", headers: { authorization } });
    const res = await scrape("127.0.0.1");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    for (const line of [
      /veltaro_http_requests_total\{method="GET",route="\/api\/game",status="200"\} 1/,
      /veltaro_http_request_duration_seconds_bucket\{le="[\d.]+",method="GET",route="\/api\/game"\}/,
      /veltaro_active_players 1/,
      /veltaro_catch_up_seconds_count [1-9]/,
      /veltaro_database_errors_total 0/,
      /nodejs_eventloop_lag_seconds /,
    ])
      expect(res.body).toMatch(line);
  });

  it.each([
    ["another machine", "203.0.113.9", {}, 403],
    ["this machine through a proxy", "127.0.0.1", { "x-forwarded-for": "203.0.113.9" }, 403],
    ["another machine with a wrong token", "203.0.113.9", { authorization: "Bearer falan" }, 403],
    [
      "another machine with the token",
      "203.0.113.9",
      { authorization: "Bearer olcum-anahtari-uzun" },
      200,
    ],
    ["IPv6 loopback", "::1", {}, 200],
  ])("answers %s", async (_name, address, headers, status) => {
    const res = await scrape(address, headers as Record<string, string>);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).not.toMatch(/veltaro_/);
  });
});
