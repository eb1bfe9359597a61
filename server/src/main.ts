// The game server process: settings from the environment, the database, HTTP and
// the built client on one port. With GAME_THREADS set, the API runs on game
// threads and the main thread reads and writes the sockets and serves the files.
import { buildApp } from "./app.ts";
import { createMailer } from "./mail/mailer.ts";
import { settingsFromEnv, type AppSettings } from "./settings.ts";
import { JoinedOutages, OutageLog, unavailable } from "./store/availability.ts";
import { DEFAULT_PG_POOL_SIZE, isPostgresUrl, openDb, StartupError, type Db } from "./store/db.ts";
import { SqliteWriteLock } from "./store/sqlite_write_lock.ts";
import { GameThreads } from "./threads/game_threads.ts";

/** In-flight requests get this long to finish on a stop. */
const STOP_GRACE_MS = 9_000;

// The main thread's connection and each game thread's see one outage; it is logged once.
const outages = new JoinedOutages();
const outage = new OutageLog(Date.now, outages.logger);
const settings = settingsOrExplain();
const threaded = settings.gameThreads > 0;
// Every thread's SQLite connection takes its turn to write on one shared cell.
if (threaded && !isPostgresUrl(settings.db.databaseUrl))
  settings.db.sqliteWriteLock = SqliteWriteLock.cell();
// The process keeps PG_POOL_SIZE connections, shared out over its threads; the
// main thread's few queries need two.
const poolSize = settings.db.pgPoolSize ?? DEFAULT_PG_POOL_SIZE;
const threadSettings: AppSettings = {
  ...settings,
  db: { ...settings.db, pgPoolSize: Math.ceil(poolSize / Math.max(1, settings.gameThreads)) },
};
const db = await openOrExplain(threaded ? Math.min(2, poolSize) : poolSize);
// One connection stays on the main thread: the migrations, the checkpoints of
// SQLite's log, the players online in /metrics and the sweep of old sessions.
const threads = threaded ? new GameThreads(threadSettings) : undefined;
const app = await buildApp({
  db,
  outage,
  ...settings.app,
  mailer: createMailer(settings.app.mail, () => app.log),
  clientDir: settings.clientDir,
  gameThreads: threads,
});
outages.useLogger(app.log);
await threads?.start(app.log, outages.logger);

function settingsOrExplain(): AppSettings {
  try {
    return settingsFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/**
 * The database, or one line on standard error and exit code 1: an operator
 * starting on a wrong setting needs its name, not a stack trace.
 */
async function openOrExplain(pgPoolSize: number): Promise<Db> {
  try {
    return await openDb({
      ...settings.db,
      pgPoolSize,
      sqliteBackgroundCheckpoints: true,
      onConnectionLost: (problem) => outage.failed(problem),
    });
  } catch (error) {
    const problem = unavailable(error);
    if (!(error instanceof StartupError) && !problem) throw error;
    const line =
      error instanceof StartupError
        ? error.message
        : `Veritabanına ulaşılamıyor / cannot reach the database: ${problem!.cause}`;
    process.stderr.write(`${line}\n`);
    process.exit(1);
  }
}

// Stop taking connections, let the requests under way finish (for a bounded
// time), stop the game threads, close the database, exit 0. A second signal
// ends at once.
let stopping = false;
const stop = async (signal: NodeJS.Signals) => {
  if (stopping) process.exit(1);
  stopping = true;
  app.log.info({ signal }, "stopping");
  const force = setTimeout(() => {
    app.log.warn("requests still running at the stop; closing their connections");
    app.server.closeAllConnections();
  }, STOP_GRACE_MS);
  try {
    const closed = app.close();
    await threads?.stop(STOP_GRACE_MS);
    await closed;
  } finally {
    clearTimeout(force);
    await db.destroy().catch(() => {});
  }
  app.log.info("stopped");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

await app.listen({ port: settings.port, host: settings.host });
