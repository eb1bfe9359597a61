// The server under load: many players polling their game and buying at once.
// Starts the app in this process on a free port (SQLite in a temp folder, or a
// throwaway schema of the PostgreSQL at DATABASE_URL), registers the players,
// then runs two autocannon rounds.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type Request } from "autocannon";
import { buildApp } from "../../server/src/app.ts";
import { openDb } from "../../server/src/store/db.ts";

const PLAYERS = Number(process.env.PLAYERS ?? 100);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const DURATION = Number(process.env.DURATION ?? 10);

const dir = mkdtempSync(join(tmpdir(), "veltaro-load-"));
const pgSchema = `bench_${Date.now().toString(36)}`;
const db = await openDb({ databaseUrl: process.env.DATABASE_URL, dataDir: dir, pgSchema });
const app = await buildApp({ db, rateLimits: false });
const address = await app.listen({ port: 0, host: "127.0.0.1" });

const tokens = await Promise.all(
  Array.from({ length: PLAYERS }, async (_, i) => {
    const res = await fetch(`${address}/api/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        displayName: `Oyuncu ${i}`,
        storeName: `Dükkân ${i}`,
        avatarId: "m1",
        email: `load${i}-${Date.now()}@example.com`,
        password: "yuk-testi",
      }),
    });
    return ((await res.json()) as { token: string }).token;
  }),
);

let next = 0;
const asSomePlayer = (request: Request) => ({
  ...request,
  headers: { ...request.headers, authorization: `Bearer ${tokens[next++ % tokens.length]}` },
});

async function round(name: string, request: Request) {
  const result = await autocannon({
    url: address,
    connections: CONNECTIONS,
    duration: DURATION,
    requests: [{ ...request, setupRequest: asSomePlayer }],
  });
  console.log(
    `${name}: ${Math.round(result.requests.average)} req/s, latency p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, ${result.non2xx} refused, ${result.errors} errors`,
  );
}

console.log(`${PLAYERS} players, ${CONNECTIONS} connections, ${DURATION} s per round`);
await round("GET /api/game", { method: "GET", path: "/api/game" });
await round("POST /api/game/purchases", {
  method: "POST",
  path: "/api/game/purchases",
  headers: { "content-type": "application/json" },
  body: JSON.stringify({
    productId: "led-bulb",
    quantity: 1,
    method: "card",
    businessId: null,
    supplierId: "eminonu",
  }),
});

await app.close();
// Requests whose client went away at the end of a round may still be finishing
// their queries; let them end before the schema goes.
await new Promise((resolve) => setTimeout(resolve, 1000));
if (process.env.DATABASE_URL) await db.schema.dropSchema(pgSchema).ifExists().cascade().execute();
await db.destroy();
rmSync(dir, { recursive: true, force: true });
