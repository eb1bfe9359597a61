// The server under load, one process on SQLite: GET /api/game over 64
// connections beside a bare Fastify route answering a document of the same
// size, in the same run, twice: 200 players each read many times a second (the
// answer memo serves most), and 4,000 players read in turn as real clients
// read (each about once a game minute: the memo, 256 players, never holds one
// until its next read); then a game action's latency at a steady rate.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request, startServer } from "../../server/test/support/server_process.ts";
import {
  buyOne,
  getGame,
  registerPlayers,
  round,
  seedPlayers,
  startBareServer,
  merged,
  steadyRound,
  type Round,
} from "./load.ts";
import { kb, rate, type Figure } from "./report.ts";

const PLAYERS = 200;
/** Far more than the memo holds, and read in turn: no player's answer is held until its next read. */
const CLIENT_PACED_PLAYERS = 4000;
const CONNECTIONS = 64;
const ACTION_RATE = 500;
const ACTION_P99_MS = 25;

/**
 * The server set for many players (the API on two game threads), which the
 * throughput budgets are for, and as it starts by default (one thread, the
 * memory budget's), shown beside it.
 */
const CONFIGS = [
  { gameThreads: 0, label: "one thread", budgeted: false },
  { gameThreads: 2, label: "2 game threads", budgeted: true },
];

export async function httpBench(quick: boolean): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const config of CONFIGS) figures.push(...(await httpRounds(quick, config)));
  return figures;
}

async function httpRounds(
  quick: boolean,
  { gameThreads, label, budgeted }: (typeof CONFIGS)[number],
): Promise<Figure[]> {
  const seconds = quick ? 6 : 10;
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-"));
  const server = await startServer({ dataDir: join(dir, "data"), logLevel: "warn", gameThreads });
  let bare: Awaited<ReturnType<typeof startBareServer>> | null = null;
  try {
    const tokens = await registerPlayers(server.url, PLAYERS);
    const sample = await request(server.url, "GET", "/api/game", { token: tokens[0] });
    const docFile = join(dir, "document.json");
    writeFileSync(docFile, sample.text);
    bare = await startBareServer(docFile);

    const paced = await seedPlayers(
      server.url,
      { dataDir: join(dir, "data") },
      CLIENT_PACED_PLAYERS,
    );
    const settings = { tokens, connections: CONNECTIONS, seconds: 2, request: getGame };
    const pacedSettings = { ...settings, tokens: paced };
    await round({ ...settings, url: server.url }); // warm-up
    await round({ ...pacedSettings, url: server.url }); // every paced player's first catch-up
    // Short rounds taking turns, so that a slow spell of this shared machine
    // falls on all three alike rather than on one of them.
    const bareRounds: Round[] = [];
    const ourRounds: Round[] = [];
    const pacedRounds: Round[] = [];
    for (let i = 0; i < seconds / 2; i++) {
      const turns = [
        () => round({ ...settings, url: bare!.url }).then((r) => bareRounds.push(r)),
        () => round({ ...settings, url: server.url }).then((r) => ourRounds.push(r)),
        () => round({ ...pacedSettings, url: server.url }).then((r) => pacedRounds.push(r)),
      ];
      for (let k = 0; k < turns.length; k++) await turns[(k + i) % turns.length]();
    }
    const bareRound = merged(bareRounds);
    const ours = merged(ourRounds);
    const pacedRound = merged(pacedRounds);
    // The purchase path warms up (its code, every player's first lot) before it is timed.
    await steadyRound({ url: server.url, tokens, seconds: 2, request: buyOne, rate: ACTION_RATE });
    const action = await steadyRound({
      url: server.url,
      tokens,
      seconds,
      request: buyOne,
      rate: ACTION_RATE,
    });
    // The floor of the load generator and the machine at the same rate.
    const bareAction = await steadyRound({
      url: bare.url,
      tokens,
      seconds,
      request: getGame,
      rate: ACTION_RATE,
    });
    console.log(
      `${label}: GET /api/game (${kb(sample.text.length)}), ${PLAYERS} players, ${CONNECTIONS} connections, ` +
        `${seconds / 2} turns of 2 s each: ours ${rate(ours.rate)} (p99 ${ours.p99} ms, ${ours.non2xx} refused), ` +
        `bare ${rate(bareRound.rate)} (p99 ${bareRound.p99} ms); ${CLIENT_PACED_PLAYERS} players in turn: ` +
        `${rate(pacedRound.rate)} (p99 ${pacedRound.p99} ms, ${pacedRound.non2xx} refused)`,
    );
    console.log(
      `${label}: POST /api/game/purchases at ${ACTION_RATE} req/s: ${rate(action.rate)}, ` +
        `p50 ${action.p50} ms, p99 ${action.p99} ms, ${action.non2xx} refused, ${action.errors} errors`,
    );
    const figures: Figure[] = [
      {
        name: `GET /api/game throughput, ${PLAYERS} players each read many times a second (the memo serves), ${CONNECTIONS} connections (SQLite, ${label})`,
        value: `${rate(ours.rate)} (${(ours.rate / bareRound.rate).toFixed(2)} of bare)`,
        budget: `≥ ${rate(bareRound.rate / 2)} (half of bare)`,
        baseline: `bare Fastify ${rate(bareRound.rate)}`,
        ok: ours.rate >= bareRound.rate / 2 && ours.non2xx === 0 && ours.errors === 0,
      },
      {
        name: `GET /api/game throughput, ${CLIENT_PACED_PLAYERS} players read in turn (the memo never serves; ${label})`,
        value: `${rate(pacedRound.rate)} (${(pacedRound.rate / bareRound.rate).toFixed(2)} of bare)`,
        budget: `≥ ${rate(bareRound.rate / 2)} (half of bare)`,
        baseline: `bare Fastify ${rate(bareRound.rate)}`,
        ok:
          pacedRound.rate >= bareRound.rate / 2 &&
          pacedRound.non2xx === 0 &&
          pacedRound.errors === 0,
      },
      {
        name: `game action p99 at ${ACTION_RATE} req/s (POST /api/game/purchases; ${label})`,
        value: `${action.p99} ms (p50 ${action.p50} ms)`,
        budget: `< ${ACTION_P99_MS} ms`,
        baseline: `bare route at the same rate p99 ${bareAction.p99} ms`,
        ok:
          action.p99 < ACTION_P99_MS &&
          action.non2xx === 0 &&
          action.errors === 0 &&
          action.rate >= ACTION_RATE * 0.9,
      },
    ];
    return budgeted ? figures : figures.map((f) => ({ ...f, budget: "-", ok: null }));
  } finally {
    bare?.stop();
    await server.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}
