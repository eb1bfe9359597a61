// The log of a real server run, read back: passwords, session tokens and their
// hashes appear in none of its lines, nor in any answer but the token's own.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb } from "../src/store/db.ts";
import { newAccount, request, startServer, type ServerProcess } from "./support/server_process.ts";

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

describe("secrets in the log and in answers", () => {
  let dir: string;
  let server: ServerProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "veltaro-logs-"));
    // The most talkative level, with the limits on as in production.
    server = await startServer({ dataDir: dir, rateLimits: true, logLevel: "trace" });
  });
  afterAll(async () => {
    await server?.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  });

  it("never writes a password or a token, whatever the request", async () => {
    const base = server.url;
    const secrets: string[] = [];
    const answers: string[] = [];
    const send = async (...args: Parameters<typeof request>) => {
      const res = await request(...args);
      answers.push(res.text);
      return res;
    };

    const a = newAccount("Gizli Oyuncu");
    const b = newAccount("Öteki Oyuncu");
    secrets.push(a.password, b.password);
    const tokens: string[] = [];
    for (const account of [a, b]) {
      const res = await request(base, "POST", "/api/auth/register", { body: account });
      expect(res.status).toBe(200);
      tokens.push((res.body as { token: string }).token);
    }
    const login = await request(base, "POST", "/api/auth/login", {
      body: { email: a.email, password: a.password },
    });
    tokens.push((login.body as { token: string }).token);
    secrets.push(...tokens, ...tokens.map(sha256));

    // Refused logins and registrations carry the password in their bodies too.
    await send(base, "POST", "/api/auth/login", {
      body: { email: a.email, password: `${a.password}-yanlis` },
    });
    await send(base, "POST", "/api/auth/register", { body: { ...a, displayName: "x" } });
    await send(base, "POST", "/api/auth/register", { body: { ...b, extra: a.password } });
    secrets.push(`${a.password}-yanlis`);

    const [ta, tb, tLogin] = tokens;
    const reads = [
      "/api/game",
      "/api/game/districts",
      "/api/game/wholesalers",
      "/api/game/events",
      "/api/game/market",
      "/api/social/friends",
      "/api/social/players?q=Oyuncu",
      "/api/social/ranking?by=wealth&scope=all",
      "/api/social/chat/global",
      "/api/social/chat/unread",
    ];
    for (const path of reads) {
      await send(base, "GET", path, { token: ta });
      await send(base, "GET", path, { token: tb });
    }
    await send(base, "POST", "/api/game/purchases", {
      token: ta,
      body: {
        productId: "nothing",
        quantity: 0,
        method: "cash",
        businessId: null,
        supplierId: "x",
      },
    });
    await send(base, "POST", "/api/social/chat/global", { token: ta, body: { text: "merhaba" } });
    // A token sent where it does not belong, and a forged one.
    await send(base, "GET", "/api/game", { token: `${ta}x` });
    await send(base, "POST", "/api/auth/login", {
      token: tb,
      body: { email: b.email, password: "" },
    });
    await send(base, "POST", "/api/auth/logout", { token: tLogin });
    await send(base, "GET", "/api/game", { token: tLogin });
    // A password typed into the chat is the player's own choice; a password in a
    // header the server never reads must still not come out.
    const stray = await fetch(`${base}/api/game`, {
      headers: { authorization: `Bearer ${ta}`, cookie: `session=${ta}`, "x-password": a.password },
    });
    answers.push(await stray.text());

    const db = await openDb({ dataDir: dir });
    const stored = await db.selectFrom("players").select("password_hash").execute();
    await db.destroy();
    secrets.push(...stored.map((row) => row.password_hash));

    await new Promise((resolve) => setTimeout(resolve, 300));
    const log = server.output();
    const lines = log.split("\n").filter(Boolean);
    const requests = lines.filter((l) => l.includes('"incoming request"')).length;
    expect(requests).toBeGreaterThan(reads.length * 2);
    for (const line of lines) expect(() => JSON.parse(line), line).not.toThrow();
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      for (const answer of answers) expect(answer).not.toContain(secret);
    }
    expect(log).not.toMatch(/password_hash|scrypt\$/i);
    for (const answer of answers) expect(answer).not.toMatch(/password|token_hash/i);
    console.log(
      `logs: ${lines.length} log lines of ${requests} requests and ${answers.length} answers ` +
        `searched for ${secrets.length} secrets`,
    );
  });
});
