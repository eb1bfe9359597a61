// Load against running servers: players registered through the API, and
// autocannon rounds in which every request speaks for the next player in turn.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon, { type Request } from "autocannon";
import { MINUTES_PER_DAY } from "@veltaro/contract";
import { newToken } from "../../server/src/http/session.ts";
import { newGame } from "../../server/src/game/world/new_game.ts";
import { createPlayer } from "../../server/src/store/accounts.ts";
import { openDb } from "../../server/src/store/db.ts";
import { encodeState } from "../../server/src/store/games.ts";
import { freePort, register } from "../../server/test/support/server_process.ts";

export interface Round {
  rate: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

export interface RoundSettings {
  url: string;
  tokens: string[];
  request: Request;
  connections: number;
  seconds: number;
  /** Requests per second over all connections; unset means as fast as answered. */
  overallRate?: number;
}

/** Registers `count` players through the API (rate limits must be off); answers their tokens. */
export async function registerPlayers(url: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  // A few at a time: every registration is a scrypt hash.
  for (let i = 0; i < count; i += 16) {
    const batch = Array.from({ length: Math.min(16, count - i) }, (_, j) =>
      register(url, `Oyuncu ${i + j}`),
    );
    for (const { token } of await Promise.all(batch)) tokens.push(token);
  }
  return tokens;
}

/** Where a benchmark's server keeps its data: a SQLite folder or a PostgreSQL URL. */
export type Storage = { dataDir: string } | { databaseUrl: string };

/**
 * Writes `count` players straight into the server's database, each with its
 * own new game and a session, the rows registration writes; answers their
 * tokens. Thousands of players through the API would spend minutes in scrypt;
 * every one shares the password hash of one player registered through the API.
 */
export async function seedPlayers(url: string, storage: Storage, count: number) {
  await register(url, "Kalıp Oyuncu");
  const db = await openDb(
    "dataDir" in storage
      ? { sqliteFile: join(storage.dataDir, "veltaro.sqlite") }
      : { databaseUrl: storage.databaseUrl },
  );
  try {
    const { password_hash: passwordHash } = await db
      .selectFrom("players")
      .select("password_hash")
      .executeTakeFirstOrThrow();
    const tokens: string[] = [];
    const run = `${process.pid}-${Date.now()}`;
    for (let i = 0; i < count; i += 64) {
      const batch = Array.from({ length: Math.min(64, count - i) }, async (_, j) => {
        const id = randomUUID();
        const nowMs = Date.now();
        const account = {
          displayName: `Oyuncu ${i + j}`,
          storeName: `Dükkân ${i + j}`,
          avatarId: "m1",
          email: `bench-${run}-${i + j}@example.com`,
        };
        // Real players register at any time, so their game days are spread
        // out; games begun in one second would close shop and day together,
        // a crowd at every game evening and midnight that no real server sees.
        const begunMs = nowMs - (((i + j) * 7919) % MINUTES_PER_DAY) * 1000;
        const state = newGame({ ...account, nowMs: begunMs, seed: (i + j) * 2654435761 });
        const session = newToken();
        await createPlayer(db, {
          ...account,
          id,
          passwordHash,
          level: state.level,
          xp: state.xp,
          netWorth: state.cash,
          state: encodeState(state),
          sessionHash: session.hash,
          nowMs,
        });
        return session.token;
      });
      tokens.push(...(await Promise.all(batch)));
    }
    return tokens;
  } finally {
    await db.destroy();
  }
}

export async function round(settings: RoundSettings): Promise<Round> {
  let next = Math.floor(Math.random() * settings.tokens.length);
  const tokens = settings.tokens;
  const result = await autocannon({
    url: settings.url,
    connections: settings.connections,
    duration: settings.seconds,
    ...(settings.overallRate ? { overallRate: settings.overallRate } : {}),
    requests: [
      {
        ...settings.request,
        setupRequest: (request: Request) => ({
          ...request,
          headers: {
            ...request.headers,
            authorization: `Bearer ${tokens[next++ % tokens.length]}`,
          },
        }),
      },
    ],
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/**
 * Requests at a steady rate, one every 1/rate s, each for the next player;
 * autocannon's own rate limit sends each second's quota in one burst. Latency
 * counts from the planned start, so a stalled server cannot hide its queue.
 * Sent with `node:http` over keep-alive sockets and read undecoded: `fetch`
 * itself (its streams, a brotli decoder an answer) added a p99 of 16 to 37 ms
 * at 500 a second against a bare route, which this counted as the server's.
 */
export async function steadyRound(
  settings: Omit<RoundSettings, "connections" | "overallRate"> & {
    rate: number;
  },
): Promise<Round> {
  const { url, tokens, request, rate, seconds } = settings;
  const { hostname, port } = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const latencies: number[] = [];
  let non2xx = 0;
  let errors = 0;
  const pending: Promise<void>[] = [];
  const send = (token: string, planned: number) =>
    new Promise<void>((resolve) => {
      const req = httpRequest(
        {
          hostname,
          port: Number(port),
          agent,
          method: request.method,
          path: request.path,
          headers: {
            ...request.headers,
            authorization: `Bearer ${token}`,
            ...(request.body ? { "content-length": Buffer.byteLength(request.body) } : {}),
          },
        },
        (res) => {
          res.on("data", () => {});
          res.on("end", () => {
            latencies.push(performance.now() - planned);
            if (res.statusCode! < 200 || res.statusCode! > 299) non2xx++;
            resolve();
          });
          res.on("error", () => {
            errors++;
            resolve();
          });
        },
      );
      req.on("error", () => {
        errors++;
        resolve();
      });
      req.end(request.body);
    });
  const start = performance.now();
  const total = rate * seconds;
  let sent = 0;
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
    for (; sent < due; sent++)
      pending.push(send(tokens[sent % tokens.length], start + (sent * 1000) / rate));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await Promise.all(pending);
  agent.destroy();
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.floor(q * (latencies.length - 1))] * 10) / 10;
  return { rate: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), non2xx, errors };
}

/** What browsers send: answers over the threshold come brotli-compressed, as to real clients. */
export const BROWSER_ENCODING = { "accept-encoding": "gzip, deflate, br" };

export const getGame: Request = { method: "GET", path: "/api/game", headers: BROWSER_ENCODING };

/** One unit of LED bulbs into the depot, paid in cash: an action that changes the state. */
export const buyOne: Request = {
  method: "POST",
  path: "/api/game/purchases",
  headers: { "content-type": "application/json", ...BROWSER_ENCODING },
  body: JSON.stringify({
    productId: "led-bulb",
    quantity: 1,
    method: "cash",
    businessId: null,
    supplierId: "eminonu",
  }),
};

/** The resident memory of a process, from /proc. */
export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** Starts the bare Fastify baseline answering the document in `docFile`. */
export async function startBareServer(docFile: string) {
  const port = await freePort();
  const script = fileURLToPath(new URL("./bare_server.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, PORT: String(port), DOC_FILE: docFile },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: () => {
      child.kill("SIGKILL");
    },
  };
}

/** Rounds of equal length as one: the mean rate, the worst p99, every refusal. */
export function merged(rounds: Round[]): Round {
  const sum = (f: (r: Round) => number) => rounds.reduce((total, r) => total + f(r), 0);
  return {
    rate: sum((r) => r.rate) / rounds.length,
    p50: Math.max(...rounds.map((r) => r.p50)),
    p99: Math.max(...rounds.map((r) => r.p99)),
    non2xx: sum((r) => r.non2xx),
    errors: sum((r) => r.errors),
  };
}
