// A fresh app on a fresh database for each HTTP suite: a temp SQLite file, or a
// new PostgreSQL database when TEST_DATABASE_URL is set.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, type Api } from "../src/app.ts";
import { hashToken } from "../src/http/session.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { freshPostgresDatabase } from "./support/server_process.ts";

export interface Backend {
  name: string;
  open(): Promise<{ db: Db; close(): Promise<void> }>;
}

const sqlite: Backend = {
  name: "sqlite",
  async open() {
    const dir = mkdtempSync(join(tmpdir(), "veltaro-test-"));
    const db = await openDb({ dataDir: dir });
    return {
      db,
      async close() {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

const postgresUrl = process.env.TEST_DATABASE_URL;
const postgres: Backend = {
  name: "postgres",
  // A database of its own per suite: suites run in parallel, and the migrator
  // looks across every schema of a database, so a neighbour dropping its
  // schema mid-migration would break ours.
  async open() {
    const fresh = await freshPostgresDatabase(postgresUrl!);
    const db = await openDb({ databaseUrl: fresh.url });
    return {
      db,
      async close() {
        await db.destroy();
        await fresh.drop();
      },
    };
  },
};

/** The databases the HTTP suites run against. */
export const backends: Backend[] = postgresUrl ? [sqlite, postgres] : [sqlite];

/** A controllable real-time clock for the app. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 0, 1, 9, 0, 0)) {}
  now = () => this.ms;
  advanceSeconds(seconds: number) {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: Api;
  db: Db;
  clock: TestClock;
  close(): Promise<void>;
}

export async function startApp(
  backend: Backend,
  options: { devClock?: boolean; rateLimits?: boolean } = {},
): Promise<TestApp> {
  const { db, close } = await backend.open();
  const clock = new TestClock();
  const app = await buildApp({
    db,
    now: clock.now,
    devClock: options.devClock ?? true,
    rateLimits: options.rateLimits ?? false,
  });
  return {
    app,
    db,
    clock,
    async close() {
      await app.close();
      await close();
    },
  };
}

let counter = 0;

/** Registers a new player and answers its bearer header. */
export async function registerPlayer(app: Api, overrides: Record<string, string> = {}) {
  counter += 1;
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: {
      displayName: "Ayşe Yılmaz",
      storeName: "Yıldız Ticaret",
      avatarId: "f1",
      email: `oyuncu${counter}-${Date.now()}@example.com`,
      password: "gizli-sifre",
      ...overrides,
    },
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const token = (res.json() as { token: string }).token;
  return { authorization: `Bearer ${token}`, token };
}

/** The player behind a bearer header. */
export async function playerIdOf(db: Db, authorization: string): Promise<string> {
  const row = await db
    .selectFrom("sessions")
    .select("player_id")
    .where("token_hash", "=", hashToken(authorization.replace(/^Bearer /, "")))
    .executeTakeFirstOrThrow();
  return row.player_id;
}
