// A worker thread of the realistic-load benchmark: the players it is handed,
// each sending the requests of the client mix at their own periods, from a
// random start within each period. Latency counts from each request's planned
// time, so a late timer (a busy worker) or a queue for a socket shows as
// latency, never hides it.
import { Agent, request } from "node:http";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";
import type { MixEntry } from "./realistic.ts";

export interface WorkerSettings {
  urls: string[];
  mix: MixEntry[];
  /** Sockets per server, as a keep-alive pool. */
  sockets: number;
  /** Sent with every request (what a browser sends besides the session). */
  headers: Record<string, string>;
}

export interface Player {
  token: string;
  server: number;
  social: boolean;
  /** Its place over all workers: `keep` counts players by it. */
  index: number;
}

export type ToWorker =
  | { kind: "players"; players: Player[] }
  /** Players of an index under `count` are active, the others stop (until kept again). */
  | { kind: "keep"; count: number }
  | { kind: "window" }
  | { kind: "stop" };

export interface WindowStats {
  /** Latencies (ms) of the requests planned in the window, by endpoint name. */
  latencies: Record<string, number[]>;
  non2xx: number;
  errors: number;
  /** The worker's own timer lateness, p99 (ms). */
  loopDelayP99: number;
  /** Requests sent and not answered yet, of any window. */
  inFlight: number;
}

const { urls, mix, sockets, headers } = workerData as WorkerSettings;
const targets = urls.map((url) => {
  const { hostname, port } = new URL(url);
  return {
    hostname,
    port: Number(port),
    agent: new Agent({ keepAlive: true, maxSockets: sockets }),
  };
});

let window = fresh();
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
// Requests not answered yet, so that a window's slowest are counted when it closes.
let pending = new Set<{ name: string; planned: number }>();
let inFlight = 0;

function fresh(): WindowStats {
  return { latencies: {}, non2xx: 0, errors: 0, loopDelayP99: 0, inFlight: 0 };
}

function send(entry: MixEntry, token: string, server: number, planned: number) {
  const target = targets[server];
  const stats = window;
  const inWindow = pending;
  const mark = { name: entry.name, planned };
  inWindow.add(mark);
  inFlight++;
  let answered = false;
  const done = (ok: boolean | null) => {
    if (answered) return;
    answered = true;
    inFlight--;
    if (!inWindow.delete(mark)) return;
    (stats.latencies[entry.name] ??= []).push(performance.now() - planned);
    if (ok === false) stats.non2xx++;
    if (ok === null) stats.errors++;
  };
  const req = request(
    {
      hostname: target.hostname,
      port: target.port,
      agent: target.agent,
      method: entry.method,
      path: entry.path,
      headers: {
        authorization: `Bearer ${token}`,
        ...headers,
        ...(entry.body ? { "content-type": "application/json" } : {}),
      },
    },
    (res) => {
      res.resume();
      res.on("end", () => done(res.statusCode! >= 200 && res.statusCode! < 300));
      res.on("error", () => done(null));
    },
  );
  req.on("error", () => done(null));
  req.end(entry.body);
}

const players: Player[] = [];
/** Per player, the run of its timers now going; a stop or a new start ends the old one. */
const runs = new Map<number, number>();

function start({ token, server, social, index }: Player) {
  const run = (runs.get(index) ?? 0) + 1;
  runs.set(index, run);
  for (const entry of mix) {
    if (entry.who === "social" && !social) continue;
    // Each player's requests keep their period from a random phase, as clients
    // opened at different moments do.
    let planned = performance.now() + Math.random() * entry.periodMs;
    const fire = () => {
      if (runs.get(index) !== run) return;
      send(entry, token, server, planned);
      planned += entry.periodMs;
      setTimeout(fire, Math.max(0, planned - performance.now()));
    };
    setTimeout(fire, planned - performance.now());
  }
}

const active = new Set<number>();
function keep(count: number) {
  for (const p of players) {
    if (p.index < count && !active.has(p.index)) {
      active.add(p.index);
      start(p);
    } else if (p.index >= count && active.delete(p.index)) {
      runs.set(p.index, (runs.get(p.index) ?? 0) + 1);
    }
  }
}

parentPort!.on("message", (message: ToWorker) => {
  if (message.kind === "players") {
    players.push(...message.players);
  } else if (message.kind === "keep") {
    keep(message.count);
  } else if (message.kind === "window") {
    const stats = window;
    // Still unanswered: counted at their age so far, a lower bound of their latency.
    const now = performance.now();
    for (const mark of pending) (stats.latencies[mark.name] ??= []).push(now - mark.planned);
    stats.loopDelayP99 = delay.percentile(99) / 1e6;
    stats.inFlight = inFlight;
    delay.reset();
    window = fresh();
    pending = new Set();
    parentPort!.postMessage(stats);
  } else {
    for (const t of targets) t.agent.destroy();
    process.exit(0);
  }
});
