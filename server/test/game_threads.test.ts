// The API on game threads in a real server process: every client's requests
// answered whatever thread takes them, a client's rate limit counted whole,
// the metrics added up over the threads, and a body too large refused before
// any thread sees it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { GameAnswer } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { register, request, startServer, type ServerProcess } from "./support/server_process.ts";

const THREADS = 3;

describe("game threads", () => {
  let server: ServerProcess;
  let dataDir: string;
  // Registration is limited to ten a minute from one address: the tests share these.
  let players: { token: string }[];
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "veltaro-threads-"));
    server = await startServer({ dataDir, gameThreads: THREADS, rateLimits: true });
  }, 60_000);
  afterAll(async () => {
    await server?.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers each player with their own game, a purchase seen by the next read", async () => {
    players = await Promise.all(
      Array.from({ length: 6 }, (_, i) => register(server.url, `Oyuncu ${i}`)),
    );
    const reads = await Promise.all(
      players.map(({ token }) => request(server.url, "GET", "/api/game", { token })),
    );
    expect(reads.map((r) => r.status)).toEqual(players.map(() => 200));
    const names = reads.map((r) => (r.body as GameAnswer).game.displayName);
    expect(names).toEqual(players.map((_, i) => `Oyuncu ${i}`));

    const { token } = players[0];
    const before = (reads[0].body as GameAnswer).game.cash;
    const bought = await request(server.url, "POST", "/api/game/purchases", {
      token,
      body: {
        productId: "led-bulb",
        quantity: 1,
        method: "cash",
        businessId: null,
        supplierId: "eminonu",
      },
    });
    expect(bought.status).toBe(200);
    const after = await request(server.url, "GET", "/api/game", { token });
    expect((after.body as GameAnswer).game.cash).toBeLessThan(before);
  });

  it("counts one client's logins together: the limit holds across threads", async () => {
    const wrong = { email: "kimse@example.com", password: "yanlis-parola-123" };
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++)
      statuses.push((await request(server.url, "POST", "/api/auth/login", { body: wrong })).status);
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses[20]).toBe(429);
  });

  it("adds up the threads' request counts in /metrics", async () => {
    const healthCount = async () => {
      const text = (await request(server.url, "GET", "/metrics")).text;
      const line = text
        .split("\n")
        .find((l) =>
          l.startsWith(
            'veltaro_http_requests_total{method="GET",route="/api/health",status="200"}',
          ),
        );
      return Number(line?.split(" ").pop() ?? 0);
    };
    const before = await healthCount();
    // Each session's requests go to its own thread: most likely not all to one.
    for (const { token } of players)
      for (let i = 0; i < 5; i++) await request(server.url, "GET", "/api/health", { token });
    expect((await healthCount()) - before).toBe(30);
    const text = (await request(server.url, "GET", "/metrics")).text;
    // The process's own figures once, not once a thread.
    expect(text.match(/^process_cpu_user_seconds_total /gm)).toHaveLength(1);
  });

  it("refuses a body over 64 KB with a Turkish message", async () => {
    const { token } = players[1];
    const res = await fetch(`${server.url}/api/social/chat/global`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: "a".repeat(70_000) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: "İstek çok büyük." });
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });
});
