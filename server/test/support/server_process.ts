// Real server processes for the tests that need one: a kill, a second instance
// over the same database, or the log a run writes.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { once } from "node:events";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import pg from "pg";

const root = fileURLToPath(new URL("../../..", import.meta.url));
const mainScript = fileURLToPath(new URL("../../src/main.ts", import.meta.url));

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, "127.0.0.1");
  await once(probe, "listening");
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, "close");
  return port;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export interface ServerSettings {
  dataDir?: string;
  databaseUrl?: string;
  rateLimits?: boolean;
  logLevel?: string;
  /** GAME_THREADS; unset, the server's default. */
  gameThreads?: number;
}

/** Starts `server/src/main.ts` on a free port and waits until health answers. */
export async function startServer(settings: ServerSettings): Promise<ServerProcess> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DEV_CLOCK: "on",
    RATE_LIMITS: settings.rateLimits ? "on" : "off",
    LOG_LEVEL: settings.logLevel ?? "info",
  };
  delete env.DATABASE_URL;
  if (settings.dataDir) env.DATA_DIR = settings.dataDir;
  if (settings.databaseUrl) env.DATABASE_URL = settings.databaseUrl;
  if (settings.gameThreads !== undefined) env.GAME_THREADS = String(settings.gameThreads);
  const child = spawn(process.execPath, ["--import", "tsx", mainScript], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const server: ServerProcess = {
    url,
    child,
    output: () => output,
    async kill(signal = "SIGKILL") {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, "exit");
      child.kill(signal);
      await exited;
    },
  };
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await server.kill();
  throw new Error(`server did not start:\n${output}`);
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/** One JSON request to a running server. */
export async function request(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: parseOrText(text), text };
}

function parseOrText(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let emails = 0;

/** A new player's registration body, unique in this run. */
export function newAccount(displayName = "Deneme Oyuncu") {
  emails += 1;
  return {
    displayName,
    storeName: "Deneme Ticaret",
    avatarId: "m1",
    email: `p${emails}-${process.pid}-${Date.now()}@example.com`,
    password: `parola-${Math.random().toString(36).slice(2)}-gizli`,
  };
}

/** Registers through a running server; answers the account and its token. */
export async function register(base: string, displayName?: string) {
  const account = newAccount(displayName);
  const res = await request(base, "POST", "/api/auth/register", { body: account });
  if (res.status !== 200) throw new Error(`register: ${res.status} ${res.text}`);
  return { account, token: (res.body as { token: string }).token };
}

/**
 * A fresh PostgreSQL database next to the one of TEST_DATABASE_URL, for server
 * processes (which take a whole database, not a schema).
 */
export async function freshPostgresDatabase(baseUrl: string) {
  const name = `veltaro_t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** Where a spawned server keeps its data, with its removal. */
export interface Storage {
  name: string;
  open(): Promise<{ settings: ServerSettings; drop(): Promise<void> }>;
}

/** A temp SQLite folder, and a fresh PostgreSQL database when TEST_DATABASE_URL names a server. */
export function storages(prefix: string): Storage[] {
  const list: Storage[] = [
    {
      name: "sqlite",
      async open() {
        const dataDir = mkdtempSync(join(tmpdir(), `veltaro-${prefix}-`));
        return { settings: { dataDir }, drop: async () => rmSync(dataDir, { recursive: true }) };
      },
    },
  ];
  const postgresUrl = process.env.TEST_DATABASE_URL;
  if (postgresUrl)
    list.push({
      name: "postgres",
      async open() {
        const db = await freshPostgresDatabase(postgresUrl);
        return { settings: { databaseUrl: db.url }, drop: db.drop };
      },
    });
  return list;
}
