// What every answer tells the browser (its own code only, no framing, no
// guessing of types) and how much a request may carry.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { registerPlayer } from "./http_fixture.ts";

describe("security headers and the body limit", () => {
  let dir: string;
  let db: Db;
  let app: Api;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "veltaro-headers-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Veltaro</title>");
    writeFileSync(join(dir, "app.js"), "console.log(1)");
    db = await openDb({ dataDir: dir });
    app = await buildApp({ db, clientDir: dir, rateLimits: false });
  });
  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends the policy, no framing and no sniffing on pages, files, API answers and errors", async () => {
    const { authorization } = await registerPlayer(app);
    const answers = [
      await app.inject({ method: "GET", url: "/" }),
      await app.inject({ method: "GET", url: "/oyun" }),
      await app.inject({ method: "GET", url: "/app.js" }),
      await app.inject({ method: "GET", url: "/api/health" }),
      await app.inject({ method: "GET", url: "/api/game", headers: { authorization } }),
      await app.inject({ method: "GET", url: "/api/game" }),
      await app.inject({ method: "GET", url: "/api/nothing-here" }),
    ];
    for (const res of answers) {
      const policy = Object.fromEntries(
        String(res.headers["content-security-policy"])
          .split(";")
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      expect(policy["default-src"]).toEqual(["'self'"]);
      // Only its own scripts: nothing inline, nothing from elsewhere.
      expect(policy["script-src"]).toEqual(["'self'"]);
      expect(policy["frame-ancestors"]).toEqual(["'none'"]);
      expect(policy["object-src"]).toEqual(["'none'"]);
      expect(policy["connect-src"]).toEqual(["'self'"]);
      expect(policy["font-src"]).toContain("'self'");
      expect(policy["img-src"]).toContain("'self'");
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["x-powered-by"]).toBeUndefined();
    }
  });

  it("refuses a body over the limit with a Turkish message and changes nothing", async () => {
    const { authorization } = await registerPlayer(app);
    const before = (
      await app.inject({ method: "GET", url: "/api/game", headers: { authorization } })
    ).json();
    const big = [
      { method: "POST", url: "/api/social/chat/global", payload: { text: "a".repeat(70_000) } },
      {
        method: "POST",
        url: "/api/game/stock/move",
        payload: { productId: "led-bulb", quantity: 1, pad: "x".repeat(200_000) },
      },
      { method: "POST", url: "/api/auth/register", payload: { email: "a".repeat(1_000_000) } },
    ] as const;
    for (const { method, url, payload } of big) {
      const res = await app.inject({ method, url, headers: { authorization }, payload });
      expect(res.statusCode, url).toBe(413);
      expect(res.json().message).toBe("İstek çok büyük.");
    }
    const after = (
      await app.inject({ method: "GET", url: "/api/game", headers: { authorization } })
    ).json();
    expect(after.game).toEqual(before.game);
  });
});
