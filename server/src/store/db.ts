// The database: Kysely over SQLite (better-sqlite3, the embedded default) or
// PostgreSQL (pg). Every query is written once for both.
import { accessSync, constants, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type CompiledQuery,
  type Migration,
  type QueryResult,
} from "kysely";
import pg from "pg";
import { unavailable, type Unavailable } from "./availability.ts";
import { migrations } from "./migrations.ts";
import { FALLBACK_PAGES, startWalCheckpoints } from "./wal_checkpoints.ts";
import { SqliteWriteLock } from "./sqlite_write_lock.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

export interface DbSettings {
  /** A postgres:// URL selects PostgreSQL; otherwise SQLite. */
  databaseUrl?: string;
  /** Directory of the SQLite file (created when missing). */
  dataDir?: string;
  /** An explicit SQLite file path (":memory:" allowed); wins over dataDir. */
  sqliteFile?: string;
  /** PostgreSQL schema to use (created when missing); tests use a fresh one. */
  pgSchema?: string;
  /** SQLite's checkpoints on a thread of their own (the server's setting; tests keep SQLite's). */
  sqliteBackgroundCheckpoints?: boolean;
  /** Another connection of this process runs that thread (a game thread's). */
  sqliteCheckpointsElsewhere?: boolean;
  /** The process's threads writing the same SQLite file take turns on this cell. */
  sqliteWriteLock?: SharedArrayBuffer;
  /** Connections the PostgreSQL pool keeps at most (`PG_POOL_SIZE`). */
  pgPoolSize?: number;
  /**
   * Told of every broken PostgreSQL connection, also of those that break while
   * idle in the pool (which would otherwise end the process).
   */
  onConnectionLost?: (problem: Unavailable) => void;
}

/** A setting the server cannot start with; its message is the whole story. */
export class StartupError extends Error {
  override name = "StartupError";
}

// BIGINT columns (money, times) come back from pg as strings unless told otherwise;
// every value we store fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/**
 * A query built and compiled once, handed new values in the places of the
 * values it was built with, in their order, ready for `executeQuery` of the
 * database or of a transaction. Kysely builds and compiles every query anew,
 * which on the hottest reads costs more than the database itself.
 */
export function precompiled<Row, Values extends unknown[]>(
  query: Compilable<Row>,
): (...values: Values) => CompiledQuery<Row> {
  const compiled = query.compile();
  plannedOnce(compiled.sql);
  return (...values) => {
    if (values.length !== compiled.parameters.length) throw new Error("wrong number of values");
    return { ...compiled, parameters: values };
  };
}

/** A query compiled once, run on the database with new values. */
export function compiledOnce<Row, Values extends unknown[]>(
  db: Db,
  query: Compilable<Row>,
): (...values: Values) => Promise<QueryResult<Row>> {
  const withValues = precompiled<Row, Values>(query);
  return (...values) => db.executeQuery(withValues(...values));
}

/**
 * A query compiled once per database the first time it runs there, for code
 * handed its database on every call. The query is built with stand-in values
 * that the call's values replace, in the order the compiled text binds them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database type
export function compiledPerDb<D extends Kysely<any>, Row, Values extends unknown[]>(
  build: (db: D) => Compilable<Row>,
): (db: D, ...values: Values) => Promise<QueryResult<Row>> {
  const byDb = new WeakMap<D, (...values: Values) => CompiledQuery<Row>>();
  return (db, ...values) => {
    let withValues = byDb.get(db);
    if (!withValues) byDb.set(db, (withValues = precompiled<Row, Values>(build(db))));
    return db.executeQuery(withValues(...values));
  };
}

// The texts of the compiled-once queries, each with the name PostgreSQL
// keeps its plan under. Parsing and planning them anew was half of the
// database's work on every request; named, each connection does it once.
const statementNames = new Map<string, string>();
function plannedOnce(sql: string) {
  if (!statementNames.has(sql)) statementNames.set(sql, `v${statementNames.size + 1}`);
}

/**
 * A pool whose clients run the compiled-once queries as named statements;
 * Kysely asks a client for `query(text, values)` and `release` only.
 */
function planningOnce(pool: pg.Pool) {
  const clients = new WeakMap<pg.PoolClient, pg.PoolClient>();
  const wrap = (client: pg.PoolClient) => {
    let wrapped = clients.get(client);
    if (!wrapped) {
      const query = client.query.bind(client) as (text: unknown, values?: unknown[]) => unknown;
      wrapped = Object.create(client, {
        query: {
          value: (text: unknown, values?: unknown[]) => {
            const name = typeof text === "string" ? statementNames.get(text) : undefined;
            return name ? query({ text, values, name }) : query(text, values);
          },
        },
        release: { value: (error?: Error | boolean) => client.release(error) },
      }) as pg.PoolClient;
      clients.set(client, wrapped);
    }
    return wrapped;
  };
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  } as unknown as pg.Pool;
}

export const isPostgresUrl = (url: string | undefined) => !!url && /^postgres(ql)?:\/\//i.test(url);

/** Enough for a process's requests in flight; every further one waits for a free connection. */
export const DEFAULT_PG_POOL_SIZE = 20;

const postgresDbs = new WeakSet<Db>();

interface SqliteConnection {
  database: SQLite.Database;
  run: (query: CompiledQuery) => number;
  /** Calls its argument inside BEGIN IMMEDIATE … COMMIT (a rollback when it throws). */
  transaction: SQLite.Transaction<(work: () => unknown) => unknown>;
  lock: SqliteWriteLock | null;
}
const sqliteConnections = new WeakMap<Db, SqliteConnection>();

/**
 * Runs compiled writes as one SQLite transaction at once, without a turn of the
 * event loop in between: with several connections (the game threads) the write
 * lock is held only as long as the writes take, not while this thread serves
 * other requests between the statements of an awaited transaction. Answers
 * undefined on PostgreSQL, or when this connection is inside such a transaction
 * now: the caller then takes the awaited path.
 */
export function sqliteWriteNow<T>(db: Db, work: (run: (query: CompiledQuery) => number) => T) {
  const connection = sqliteConnections.get(db);
  if (!connection || connection.database.inTransaction) return undefined;
  connection.lock?.take();
  try {
    return connection.transaction.immediate(() => work(connection.run)) as T;
  } finally {
    connection.lock?.give();
  }
}

/** Whether a database is PostgreSQL, where a statement may change two tables at once. */
export const isPostgres = (db: Db) => postgresDbs.has(db);

const relaxedDbs = new WeakMap<Db, Db>();

/**
 * The database for writes that only spare later work (the presence stamp, the
 * session's last use, a read's save of a state the next read would work out
 * again): on PostgreSQL its commits do not wait for the log to reach the disk,
 * which on a busy server is what every commit waited for. A crash of the
 * database may lose the last moments of them, never an action's save (those
 * stay on `db`, and each flushes every commit before it). SQLite: `db` itself.
 */
export const relaxed = (db: Db): Db => relaxedDbs.get(db) ?? db;

export async function openDb(settings: DbSettings): Promise<Db> {
  const db = isPostgresUrl(settings.databaseUrl)
    ? await openPostgres(settings.databaseUrl!, settings)
    : openSqlite(settings);
  await migrate(db, isPostgresUrl(settings.databaseUrl) ? settings.pgSchema : undefined);
  return db;
}

function openSqlite(settings: DbSettings): Db {
  let file = settings.sqliteFile;
  if (!file) {
    const dir = settings.dataDir ?? "./data";
    checkWritable(dir);
    file = join(dir, "veltaro.sqlite");
  }
  const database = new SQLite(file);
  database.pragma("journal_mode = WAL");
  // In WAL mode NORMAL syncs at checkpoints, not on every commit: a killed
  // process loses nothing it committed; only a power cut may drop the last
  // moments. That trade is worth a quarter more requests a second.
  database.pragma("synchronous = NORMAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  let stopCheckpoints = () => {};
  if (
    (settings.sqliteBackgroundCheckpoints || settings.sqliteCheckpointsElsewhere) &&
    file !== ":memory:"
  ) {
    database.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
    if (!settings.sqliteCheckpointsElsewhere) stopCheckpoints = startWalCheckpoints(file);
  }
  const lock = settings.sqliteWriteLock ? new SqliteWriteLock(settings.sqliteWriteLock) : null;
  const statements = reusingStatements(database, stopCheckpoints, lock);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  sqliteConnections.set(db, {
    database,
    run: (query) =>
      (statements.prepare(query.sql) as SQLite.Statement).run(...(query.parameters as unknown[]))
        .changes,
    transaction: database.transaction((work: () => unknown) => work()),
    lock,
  });
  return db;
}

/**
 * SQLite writes its journal and shared-memory files next to the database, so
 * the folder itself must take new files, and the file (if there is one) writes.
 * Only a probe file tells for root too, whom permission bits do not bind.
 */
function checkWritable(dir: string) {
  const where = resolve(dir);
  const file = join(where, "veltaro.sqlite");
  const probe = join(where, `.write-probe-${process.pid}`);
  try {
    mkdirSync(where, { recursive: true });
    writeFileSync(probe, "");
    rmSync(probe);
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new StartupError(
      `Veri klasörüne yazılamıyor / data folder is not writable: ${where} (${reason})`,
    );
  }
}

// Kysely prepares every query anew; a request runs the same handful of queries
// (values are bound, never in the text), so each is prepared once and reused.
function reusingStatements(
  database: SQLite.Database,
  onClose: () => void,
  lock: SqliteWriteLock | null,
) {
  const statements = new Map<string, SQLite.Statement>();
  // SQLite ends a transaction itself when a write fails for want of disk (full,
  // read-only, I/O error); Kysely's rollback after it would then fail with "no
  // transaction is active" and hide the real cause.
  const rollback = database.prepare("rollback");
  const rollbackIfOpen = {
    reader: false,
    run: () => {
      try {
        return database.inTransaction ? rollback.run() : { changes: 0, lastInsertRowid: 0 };
      } finally {
        lock?.give();
      }
    },
    all: () => [],
    iterate: () => [][Symbol.iterator](),
  };
  return {
    close: () => {
      database.close();
      onClose();
    },
    prepare(text: string) {
      if (text === "rollback") return rollbackIfOpen;
      // With several connections (the game threads), a transaction that read
      // first could not take the write lock once another connection wrote; one
      // that takes it at its start waits its turn instead.
      const sql = text === "begin" ? "begin immediate" : text;
      let statement = statements.get(sql);
      if (!statement) {
        // Lists of varying length make new texts; keep the cache from growing without end.
        if (statements.size >= 500) statements.clear();
        statement = database.prepare(sql);
        if (lock) statement = takingTurns(database, statement, sql, lock);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * A statement that holds the process's write lock while it writes: a
 * transaction from its BEGIN to its end, a write outside one for itself.
 */
function takingTurns(
  database: SQLite.Database,
  statement: SQLite.Statement,
  sql: string,
  lock: SqliteWriteLock,
): SQLite.Statement {
  const writes = !statement.readonly;
  if (!writes && sql !== "begin immediate" && sql !== "commit") return statement;
  const turn =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      if (sql === "begin immediate") {
        lock.take();
        try {
          return call(...args);
        } catch (error) {
          lock.give();
          throw error;
        }
      }
      if (sql === "commit" || database.inTransaction)
        try {
          return call(...args);
        } finally {
          if (!database.inTransaction) lock.give();
        }
      lock.take();
      try {
        return call(...args);
      } finally {
        lock.give();
      }
    };
  // Kysely asks `reader` and calls `all` or `run`; the statement's own getters need the statement.
  return {
    reader: statement.reader,
    readonly: statement.readonly,
    run: turn(statement.run.bind(statement)),
    all: turn(statement.all.bind(statement)),
    get: turn(statement.get.bind(statement)),
    iterate: statement.iterate.bind(statement),
  } as unknown as SQLite.Statement;
}

async function openPostgres(url: string, settings: DbSettings): Promise<Db> {
  const { pgSchema: schema, onConnectionLost = () => {} } = settings;
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error("bad schema name");
  if (schema) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await client.end();
    }
  }
  const poolSize = settings.pgPoolSize ?? DEFAULT_PG_POOL_SIZE;
  const searchPath = schema ? ` -c search_path=${schema}` : "";
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Without a limit a request waits for ever on a server that does not answer.
    connectionTimeoutMillis: 5000,
    ...(searchPath ? { options: searchPath.trim() } : {}),
  });
  // A few connections for `relaxed`'s writes, each short.
  const relaxedPool = new pg.Pool({
    connectionString: url,
    max: Math.max(2, Math.ceil(poolSize / 4)),
    connectionTimeoutMillis: 5000,
    options: `-c synchronous_commit=off${searchPath}`,
  });
  // An "error" event nobody listens to ends the process: the pool emits one for
  // an idle connection the server closed (a restart), a client for one in use.
  // The query in flight fails on its own and the pool drops the broken client,
  // so here it only needs telling.
  const lost = (error: Error) =>
    onConnectionLost(unavailable(error) ?? { cause: error.message || String(error) });
  const pools = [pool, relaxedPool];
  for (const p of pools) {
    p.on("error", lost);
    p.on("connect", (client) => client.on("error", lost));
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: planningOnce(pool) }) });
  const relaxedDb = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: planningOnce(relaxedPool) }),
  });
  postgresDbs.add(db);
  postgresDbs.add(relaxedDb);
  relaxedDbs.set(db, relaxedDb);
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await relaxedDb.destroy();
    await destroy();
  };
  return db;
}

async function migrate(db: Db, schema: string | undefined) {
  const migrator = new Migrator({
    db,
    // Without it Kysely finds its bookkeeping tables in any schema and skips
    // creating them in ours.
    ...(schema ? { migrationTableSchema: schema } : {}),
    provider: {
      getMigrations: async () => Object.fromEntries(migrations) as Record<string, Migration>,
    },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** Whether an error is a unique-constraint violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string } | null;
  return (
    e?.code === "23505" ||
    e?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    e?.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}
