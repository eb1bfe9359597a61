// Realistic load: simulated players each sending what the client sends, at its
// periods, raised in steps until the p99 latency passes 100 ms. Runs on SQLite
// with one server process, and on PostgreSQL with one and with two (each
// player keeps to one of them, as behind a balancer).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import {
  freshPostgresDatabase,
  startServer,
  type ServerProcess,
} from "../../server/test/support/server_process.ts";
import { BROWSER_ENCODING, buyOne, seedPlayers, steadyRound, type Storage } from "./load.ts";
import type { Player, ToWorker, WindowStats, WorkerSettings } from "./realistic_players.ts";
import { type Figure } from "./report.ts";
import { postgresUrl } from "./scale_out.ts";

export interface MixEntry {
  name: string;
  method: "GET" | "POST";
  path: string;
  body?: string;
  periodMs: number;
  /** Every player, or only the fifth who have the chat open on the home screen. */
  who: "all" | "social";
}

/**
 * What one client sends while it is open, as the client does it: the game
 * screen reloads the document every 10 s, and that answer carries the home
 * screen's badges (unread, friend requests, rank, players online); a player
 * acts about every 20 s, and the fifth who have the chat open poll its thread
 * every 3 s besides. (Clients before the counts came with the game asked
 * `/api/social/summary` for them every 6 s as well.)
 */
export const CLIENT_MIX: MixEntry[] = [
  { name: "game", method: "GET", path: "/api/game", periodMs: 10_000, who: "all" },
  {
    name: "purchase",
    method: "POST",
    path: buyOne.path!,
    body: buyOne.body,
    periodMs: 20_000,
    who: "all",
  },
  { name: "chat", method: "GET", path: "/api/social/chat/global", periodMs: 3_000, who: "social" },
];

// A worker thread does not inherit the TypeScript loader; it registers it first.
const PLAYERS_WORKER = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(
  new URL("./realistic_players.ts", import.meta.url).href,
)}); })`;

const SOCIAL_SHARE = 5;
const P99_LIMIT_MS = 100;
const WORKERS = 4;
const SOCKETS_PER_WORKER = 64;
const MAX_PLAYERS = 24_000;
const BUDGET = { sqlite: 8000, postgres: 5000, scale: 1.8 };
/** The servers are set for many players: the API on two game threads (`GAME_THREADS`). */
const GAME_THREADS = 2;

interface Step {
  players: number;
  p99: number;
  rate: number;
  /** Server CPU over the window, in cores (1 = one core busy). */
  cores: number;
  /** The load generator's own CPU over the window, in cores. */
  generatorCores: number;
  loopDelayP99: number;
  failed: number;
  /** p99 per endpoint, ms. */
  byEndpoint: Record<string, number>;
}

/** User and system CPU seconds a process has used, from /proc. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  // utime and stime are fields 14 and 15; the split drops the first two.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** CPU seconds of every PostgreSQL process on this machine (none when the database is elsewhere). */
function databaseCpuSeconds(): number {
  let sum = 0;
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/comm`, "utf8").trim() === "postgres")
        sum += cpuSeconds(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return sum;
}

const p99Of = (values: number[]) => {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.floor(0.99 * (sorted.length - 1))];
};

/** Raises the players on the given servers step by step; answers every step measured. */
async function raise(
  servers: ServerProcess[],
  storage: Storage,
  quick: boolean,
  label: string,
): Promise<Step[]> {
  const settings: WorkerSettings = {
    urls: servers.map((s) => s.url),
    mix: CLIENT_MIX,
    sockets: SOCKETS_PER_WORKER,
    headers: BROWSER_ENCODING,
  };
  const workers = Array.from(
    { length: WORKERS },
    () => new Worker(PLAYERS_WORKER, { eval: true, workerData: settings }),
  );
  const windowOf = (w: Worker) =>
    new Promise<WindowStats>((resolve) => {
      w.once("message", resolve);
      w.postMessage({ kind: "window" } satisfies ToWorker);
    });
  const steps: Step[] = [];
  const settleMs = quick ? 3_000 : 6_000;
  const windowMs = quick ? 6_000 : 20_000;
  const growth = quick ? 1.6 : 1.25;
  let seeded = 0;
  const passed = (step: Step) => step.p99 < P99_LIMIT_MS && step.failed === 0;

  async function measure(players: number): Promise<Step> {
    if (players > seeded) {
      const tokens = await seedPlayers(servers[0].url, storage, players - seeded);
      const byWorker: Player[][] = workers.map(() => []);
      tokens.forEach((token, i) => {
        const index = seeded + i;
        byWorker[index % WORKERS].push({
          token,
          index,
          server: index % servers.length,
          social: index % SOCIAL_SHARE === 0,
        });
      });
      workers.forEach((w, i) =>
        w.postMessage({ kind: "players", players: byWorker[i] } satisfies ToWorker),
      );
      seeded = players;
    }
    for (const w of workers) w.postMessage({ kind: "keep", count: players } satisfies ToWorker);
    // New players first catch up and fill their caches, and after a step over
    // the limit the queue drains; only then is the window measured.
    const last = steps[steps.length - 1];
    if (last && !passed(last)) {
      // Fewer players after a step over the limit: first the queue it left
      // (requests waiting for a socket or for the server) drains.
      const drained = performance.now() + 60_000;
      while (performance.now() < drained) {
        const queued = (await Promise.all(workers.map(windowOf))).reduce(
          (n, s) => n + s.inFlight,
          0,
        );
        if (queued < WORKERS * servers.length * SOCKETS_PER_WORKER) break;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    await Promise.all(workers.map(windowOf));
    const cpuBefore = servers.map((s) => cpuSeconds(s.child.pid!));
    const databaseBefore = databaseCpuSeconds();
    const ownBefore = process.cpuUsage();
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, windowMs));
    const stats = await Promise.all(workers.map(windowOf));
    const seconds = (performance.now() - started) / 1000;
    const cores =
      servers.reduce((sum, s, i) => sum + cpuSeconds(s.child.pid!) - cpuBefore[i], 0) / seconds;
    const databaseCores = (databaseCpuSeconds() - databaseBefore) / seconds;
    const own = process.cpuUsage(ownBefore);
    const all: number[] = [];
    const byEndpoint: Record<string, number> = {};
    for (const entry of CLIENT_MIX) {
      const values = stats.flatMap((s) => s.latencies[entry.name] ?? []);
      byEndpoint[entry.name] = Math.round(p99Of(values) * 10) / 10;
      for (const v of values) all.push(v);
    }
    const step: Step = {
      players,
      p99: Math.round(p99Of(all) * 10) / 10,
      rate: all.length / seconds,
      cores,
      generatorCores: (own.user + own.system) / 1e6 / seconds,
      loopDelayP99: Math.max(...stats.map((s) => s.loopDelayP99)),
      failed: stats.reduce((n, s) => n + s.non2xx + s.errors, 0),
      byEndpoint,
    };
    steps.push(step);
    console.log(
      `${label}: ${players} players, ${Math.round(step.rate)} req/s, p99 ${step.p99} ms ` +
        `(${Object.entries(byEndpoint)
          .map(([k, v]) => `${k} ${v}`)
          .join(
            ", ",
          )}), server ${cores.toFixed(2)} cores, PostgreSQL here ${databaseCores.toFixed(2)} cores, ` +
        `load generator ${step.generatorCores.toFixed(2)} cores (timer lateness p99 ` +
        `${step.loopDelayP99.toFixed(1)} ms), ${step.failed} failed; machine load ${loadavg()[0].toFixed(1)}`,
    );
    return step;
  }

  try {
    let low = 0;
    let high = 0;
    for (let players = 1000; players <= MAX_PLAYERS; players = Math.round(players * growth)) {
      if (!passed(await measure(players))) {
        high = players;
        break;
      }
      low = players;
    }
    // Two halvings between the last step under the limit and the first over
    // it, so that the figure (and the ratio of two runs) is not just a step.
    for (let i = 0; i < 2 && low > 0 && high > 0; i++) {
      const middle = Math.round((low + high) / 2);
      if (passed(await measure(middle))) low = middle;
      else high = middle;
    }
  } finally {
    for (const w of workers) w.postMessage({ kind: "stop" } satisfies ToWorker);
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once("exit", resolve))));
  }
  return steps;
}

/**
 * What one request of each kind costs the server: each endpoint of the mix
 * alone at a steady rate over the given players, the process's CPU time
 * divided by the requests answered. With the mix's rates this tells where a
 * player's CPU goes.
 */
async function costs(server: ServerProcess, tokens: string[], quick: boolean) {
  const requests = CLIENT_MIX.map((entry) => ({
    name: entry.name,
    request: {
      method: entry.method,
      path: entry.path,
      headers: {
        ...BROWSER_ENCODING,
        ...(entry.body ? { "content-type": "application/json" } : {}),
      },
      ...(entry.body ? { body: entry.body } : {}),
    },
  }));
  const once = async (request: (typeof requests)[number]["request"], seconds: number) => {
    const before = cpuSeconds(server.child.pid!);
    const r = await steadyRound({ url: server.url, tokens, seconds, request, rate: 200 });
    return ((cpuSeconds(server.child.pid!) - before) / (r.rate * seconds)) * 1e6;
  };
  // Every player's first read catches up and saves, and every path is compiled, before any is timed.
  const warmUp = Math.ceil(tokens.length / 200);
  for (const r of requests) await once(r.request, warmUp);
  // What the process spends with nobody asking (its timers, the collector) is not the requests'.
  const idleBefore = cpuSeconds(server.child.pid!);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const idlePerRequest = ((cpuSeconds(server.child.pid!) - idleBefore) / 2 / 200) * 1e6;
  const answer: Record<string, number> = {};
  for (const r of requests)
    answer[r.name] = Math.max(0, (await once(r.request, quick ? 3 : 6)) - idlePerRequest);
  return answer;
}

/** The most players held under the limit, with their CPU per 1,000 players. */
function held(steps: Step[]) {
  const ok = steps.filter((s) => s.p99 < P99_LIMIT_MS && s.failed === 0);
  const best = ok.sort((a, b) => a.players - b.players)[ok.length - 1];
  return best
    ? { players: best.players, cpuPer1000: best.cores / (best.players / 1000), step: best }
    : { players: 0, cpuPer1000: 0, step: null };
}

const describe = (h: ReturnType<typeof held>) =>
  h.step
    ? `${h.players} players (p99 ${h.step.p99} ms, ${Math.round(h.step.rate)} req/s, ` +
      `${(h.cpuPer1000 * 100).toFixed(0)} % of a core per 1,000 players)`
    : "none under the limit";

/** `REALISTIC_ONLY=sqlite` or `=postgres` runs that database's part alone (a shorter round to compare code by). */
function parts() {
  const only = process.env.REALISTIC_ONLY;
  if (only && only !== "sqlite" && only !== "postgres")
    throw new Error(`REALISTIC_ONLY is sqlite or postgres, not ${only}`);
  return { sqlite: only !== "postgres", postgres: only !== "sqlite" };
}

export async function realisticBench(quick: boolean): Promise<Figure[]> {
  const run = parts();
  const figures: Figure[] = [];
  if (run.sqlite) figures.push(await sqliteBench(quick));
  if (run.postgres) figures.push(...(await postgresBench(quick)));
  return figures;
}

async function sqliteBench(quick: boolean): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-"));
  const dataDir = join(dir, "data");
  const sqlite = await startServer({ dataDir, logLevel: "warn", gameThreads: GAME_THREADS });
  let sqliteHeld: ReturnType<typeof held>;
  try {
    const cost = await costs(sqlite, await seedPlayers(sqlite.url, { dataDir }, 400), quick);
    const perPlayer = CLIENT_MIX.map((e) => ({
      name: e.name,
      // µs of CPU a second per player, the fifth's polls spread over everyone.
      us: (cost[e.name] * (1000 / e.periodMs)) / (e.who === "social" ? SOCIAL_SHARE : 1),
    }));
    const sum = perPlayer.reduce((n, e) => n + e.us, 0);
    console.log(
      `SQLite, CPU per request alone at 200 req/s: ${CLIENT_MIX.map((e) => `${e.name} ${Math.round(cost[e.name])} µs`).join(", ")}; ` +
        `share of a player's CPU in the mix: ${perPlayer.map((e) => `${e.name} ${Math.round((100 * e.us) / sum)} %`).join(", ")}`,
    );
    sqliteHeld = held(await raise([sqlite], { dataDir }, quick, "SQLite, 1 process"));
  } finally {
    await sqlite.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    name: `realistic players at p99 < 100 ms, SQLite, 1 process of ${GAME_THREADS} game threads`,
    value: describe(sqliteHeld),
    budget: `≥ ${BUDGET.sqlite}`,
    baseline: "-",
    ok: sqliteHeld.players >= BUDGET.sqlite,
  };
}

async function postgresBench(quick: boolean): Promise<Figure[]> {
  const pgHeld: ReturnType<typeof held>[] = [];
  for (const count of [1, 2]) {
    const database = await freshPostgresDatabase(postgresUrl());
    const servers: ServerProcess[] = [];
    try {
      for (let i = 0; i < count; i++)
        servers.push(
          await startServer({
            databaseUrl: database.url,
            logLevel: "warn",
            gameThreads: GAME_THREADS,
          }),
        );
      const label = `PostgreSQL, ${count} process${count > 1 ? "es" : ""}`;
      pgHeld.push(held(await raise(servers, { databaseUrl: database.url }, quick, label)));
    } finally {
      await Promise.all(servers.map((s) => s.kill("SIGTERM")));
      await database.drop();
    }
  }
  const scale = pgHeld[0].players > 0 ? pgHeld[1].players / pgHeld[0].players : 0;
  return [
    {
      name: `realistic players at p99 < 100 ms, PostgreSQL, 1 process of ${GAME_THREADS} game threads`,
      value: describe(pgHeld[0]),
      budget: `≥ ${BUDGET.postgres}`,
      baseline: "-",
      ok: pgHeld[0].players >= BUDGET.postgres,
    },
    {
      name: `realistic players at p99 < 100 ms, PostgreSQL, 2 processes of ${GAME_THREADS} game threads`,
      value: `${describe(pgHeld[1])}, ×${scale.toFixed(2)}`,
      budget: `≥ ×${BUDGET.scale}`,
      baseline: `1 process ${pgHeld[0].players}`,
      ok: scale >= BUDGET.scale,
    },
  ];
}
