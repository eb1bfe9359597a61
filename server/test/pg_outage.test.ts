// PostgreSQL restarted, then stopped for ten seconds, under a steady stream of
// purchases: the server process lives through it, says 503 (never 500) while
// the database is away, serves again by itself when it is back, and keeps every
// purchase it answered.
import type { GameDocument } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
const UNAVAILABLE_MESSAGE = "Sunucu şu an veritabanına ulaşamıyor, birazdan tekrar dene.";
import { postgresBin, startCluster, type PgCluster } from "./support/pg_cluster.ts";
import { register, request, startServer, type ServerProcess } from "./support/server_process.ts";

const PLAYERS = 4;
const PRODUCT = { productId: "led-bulb", supplierId: "eminonu" };
const STOPPED_MS = 10_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Ledger {
  token: string;
  /** Units of the purchases answered 200. */
  answered: number;
  /** Units of purchases answered otherwise: the commit may or may not have landed. */
  unsure: number;
  /** When this player last had a 200. */
  lastOkAt: number;
}

const bin = postgresBin();
if (!bin) console.warn("pg_outage: skipped, no PostgreSQL programs under /usr/lib/postgresql");

describe.skipIf(!bin)("PostgreSQL restarted and stopped under load", () => {
  let cluster: PgCluster | undefined;
  let server: ServerProcess | undefined;
  beforeAll(async () => {
    cluster = await startCluster(bin!);
    server = await startServer({ databaseUrl: cluster.url });
  }, 60_000);
  afterAll(async () => {
    await server?.kill();
    await cluster?.remove();
  });

  it("answers 503 meanwhile, 200 soon after, and loses no answered purchase", async () => {
    const base = server!.url;
    const ledgers: Ledger[] = [];
    for (let i = 0; i < PLAYERS; i++)
      ledgers.push({ ...(await register(base)), answered: 0, unsure: 0, lastOkAt: 0 });
    const statuses = new Map<number, number>();
    const wrongMessages: string[] = [];
    let running = true;

    const stream = async (ledger: Ledger, seed: number) => {
      for (let i = 0; running; i++) {
        const quantity = 1 + ((seed + i) % 3);
        const read = i % 4 === 3;
        const res = read
          ? await request(base, "GET", "/api/game", { token: ledger.token })
          : await request(base, "POST", "/api/game/purchases", {
              token: ledger.token,
              body: { ...PRODUCT, quantity, method: "cash", businessId: null },
            });
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.status === 200) {
          if (!read) ledger.answered += quantity;
          ledger.lastOkAt = Date.now();
        } else {
          if (!read) ledger.unsure += quantity;
          const message = (res.body as { message?: string } | null)?.message;
          if (res.status !== 503 || message !== UNAVAILABLE_MESSAGE)
            wrongMessages.push(`${res.status} ${res.text}`);
        }
        await sleep(res.status === 200 ? 40 : 100);
      }
    };
    const streams = ledgers.map((ledger, i) => stream(ledger, i));

    await sleep(800);
    await cluster!.restart();
    await sleep(800);
    await cluster!.stop();
    const stoppedAt = Date.now();
    await sleep(STOPPED_MS);
    // Nobody got through while it was down.
    expect(ledgers.every((l) => l.lastOkAt < stoppedAt + 100)).toBe(true);
    await cluster!.start();
    const backAt = Date.now();
    while (ledgers.some((l) => l.lastOkAt < backAt) && Date.now() - backAt < 20_000)
      await sleep(50);
    const recoveredMs = Math.max(...ledgers.map((l) => l.lastOkAt)) - backAt;
    running = false;
    await Promise.all(streams);

    expect(server!.child.exitCode).toBeNull();
    expect(ledgers.every((l) => l.lastOkAt >= backAt)).toBe(true);
    expect(recoveredMs).toBeLessThan(20_000);
    expect(wrongMessages).toEqual([]);
    expect(statuses.get(500)).toBeUndefined();
    expect(statuses.get(503)).toBeGreaterThan(0);

    for (const ledger of ledgers) {
      const res = await request(base, "GET", "/api/game", { token: ledger.token });
      const game = (res.body as { game: GameDocument }).game;
      const held = (game.depot ?? [])
        .filter((l) => l.productId === PRODUCT.productId)
        .reduce((n, l) => n + l.quantity, 0);
      expect(held).toBeGreaterThanOrEqual(ledger.answered);
      expect(held).toBeLessThanOrEqual(ledger.answered + ledger.unsure);
    }

    // One line when an outage begins, whatever the number of refusals.
    const log = server!.output();
    const outages = log.split("\n").filter((line) => line.includes("database unavailable"));
    expect(outages.length).toBeGreaterThanOrEqual(1);
    expect(outages.length).toBeLessThanOrEqual(2);
    expect(outages.join("\n")).toMatch(/ECONNREFUSED|57P01|terminat/);
    expect(log).toContain("database reachable again");
    console.log(
      `pg outage: ${[...statuses].map(([s, n]) => `${n}×${s}`).join(", ")}; ` +
        `served again ${recoveredMs} ms after the database's return`,
    );
  }, 60_000);
});
