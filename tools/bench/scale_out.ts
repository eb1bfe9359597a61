// Scale out: one and then two server processes over one PostgreSQL database
// (a fresh one, dropped at the end), the same GET /api/game load on each; then
// a burst of purchases for the same players through both processes at once,
// every answered purchase found exactly once in the depot afterwards.
import {
  freshPostgresDatabase,
  request,
  startServer,
  type ServerProcess,
} from "../../server/test/support/server_process.ts";
import { buyOne, getGame, merged, registerPlayers, round, type Round } from "./load.ts";
import { rate, type Figure } from "./report.ts";

const PLAYERS = 200;
const CONNECTIONS = 64;
const SCALE_BUDGET = 1.7;
const BURST_PLAYERS = 20;
const BURST_EACH = 10;

export const postgresUrl = () =>
  process.env.BENCH_DATABASE_URL ??
  process.env.TEST_DATABASE_URL ??
  "postgres://veltaro@127.0.0.1:54329/postgres";

type Depot = { game: { depot: { productId: string; quantity: number }[] } };
const bulbs = (answer: unknown) =>
  (answer as Depot).game.depot.find((lot) => lot.productId === "led-bulb")?.quantity ?? 0;

/** Concurrent purchases split over both servers; answers what went missing or twice. */
async function burst(servers: ServerProcess[], tokens: string[]) {
  const players = tokens.slice(0, BURST_PLAYERS);
  const before = await Promise.all(
    players.map(async (token) =>
      bulbs((await request(servers[0].url, "GET", "/api/game", { token })).body),
    ),
  );
  const answers = await Promise.all(
    players.flatMap((token, p) =>
      Array.from({ length: BURST_EACH }, async (_, i) => {
        const res = await request(servers[i % 2].url, "POST", buyOne.path!, {
          token,
          body: JSON.parse(buyOne.body!),
        });
        return { p, ok: res.status === 200 };
      }),
    ),
  );
  let lost = 0;
  let doubled = 0;
  let refused = 0;
  for (const [p, token] of players.entries()) {
    const ok = answers.filter((a) => a.p === p && a.ok).length;
    refused += BURST_EACH - ok;
    const after = bulbs((await request(servers[1].url, "GET", "/api/game", { token })).body);
    const difference = after - before[p] - ok;
    if (difference < 0) lost -= difference;
    else doubled += difference;
  }
  return { total: answers.length, refused, lost, doubled };
}

export async function scaleOutBench(quick: boolean): Promise<Figure[]> {
  const seconds = quick ? 6 : 10;
  const database = await freshPostgresDatabase(postgresUrl());
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < 2; i++)
      servers.push(await startServer({ databaseUrl: database.url, logLevel: "warn" }));
    const tokens = await registerPlayers(servers[0].url, PLAYERS);
    const settings = { tokens, request: getGame, seconds: 2 };
    for (const s of servers) await round({ ...settings, url: s.url, connections: CONNECTIONS });
    // One process alone and both together take turns, so that a slow spell of
    // this shared machine falls on both sides alike.
    const ones: Round[] = [];
    const boths: Round[][] = [];
    for (let i = 0; i < seconds / 2; i++) {
      ones.push(await round({ ...settings, url: servers[0].url, connections: CONNECTIONS }));
      boths.push(
        await Promise.all(
          servers.map((s) => round({ ...settings, url: s.url, connections: CONNECTIONS / 2 })),
        ),
      );
    }
    const one = merged(ones);
    const both = [0, 1].map((k) => merged(boths.map((pair) => pair[k])));
    const two = both[0].rate + both[1].rate;
    const failed = one.non2xx + one.errors + both.reduce((n, r) => n + r.non2xx + r.errors, 0);
    const shot = await burst(servers, tokens);
    console.log(
      `PostgreSQL, GET /api/game, ${PLAYERS} players, ${CONNECTIONS} connections, ` +
        `${seconds / 2} turns of 2 s each: ` +
        `one process ${rate(one.rate)} (p99 ${one.p99} ms), two ${rate(two)} ` +
        `(${rate(both[0].rate)} + ${rate(both[1].rate)}), ${failed} failed`,
    );
    console.log(
      `burst of ${shot.total} purchases (${BURST_EACH} each for ${BURST_PLAYERS} players over both): ` +
        `${shot.refused} refused, ${shot.lost} lost, ${shot.doubled} doubled`,
    );
    return [
      {
        name: `scale out: GET /api/game, two processes over one PostgreSQL`,
        value: `${rate(two)} (×${(two / one.rate).toFixed(2)})`,
        budget: `≥ ×${SCALE_BUDGET} (${rate(one.rate * SCALE_BUDGET)})`,
        baseline: `one process ${rate(one.rate)}`,
        ok: two >= one.rate * SCALE_BUDGET && failed === 0,
      },
      {
        name: `scale out: burst of ${shot.total} concurrent purchases over both processes`,
        value: `${shot.lost} lost, ${shot.doubled} doubled, ${shot.refused} refused`,
        budget: "none lost or doubled",
        baseline: "-",
        ok: shot.lost === 0 && shot.doubled === 0,
      },
    ];
  } finally {
    await Promise.all(servers.map((s) => s.kill("SIGTERM")));
    await database.drop();
  }
}
