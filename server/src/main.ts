// The game server process: settings from the environment, the database, HTTP and
// the built client on one port.
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.ts";
import { createMailer } from "./mail/mailer.ts";
import { OutageLog, unavailable } from "./store/availability.ts";
import { openDb, StartupError, type Db } from "./store/db.ts";
import { dbSettingsFromEnv } from "./store/db_settings.ts";

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? "0.0.0.0";
// Behind a proxy every request comes from the proxy's address; TRUST_PROXY (the
// proxies' addresses, such as "127.0.0.1") lets the rate limits see the players'.
const trustProxy = env.TRUST_PROXY || false;

/** In-flight requests get this long to finish on a stop. */
const STOP_GRACE_MS = 9_000;

const outage = new OutageLog();
const db = await openOrExplain();
const app = await buildApp({
  db,
  outage,
  devClock: env.DEV_CLOCK === "on",
  rateLimits: env.RATE_LIMITS !== "off",
  trustProxy,
  metricsToken: env.METRICS_TOKEN || undefined,
  mailer: createMailer({ smtpUrl: env.SMTP_URL, from: env.MAIL_FROM }, () => app.log),
  clientDir: fileURLToPath(new URL("../../client/dist", import.meta.url)),
  logger: {
    level: env.LOG_LEVEL ?? "info",
    redact: ["req.headers.authorization", "req.body.password", "*.password"],
  },
});

/**
 * The database, or one line on standard error and exit code 1: an operator
 * starting on a wrong setting needs its name, not a stack trace.
 */
async function openOrExplain(): Promise<Db> {
  try {
    return await openDb({
      ...dbSettingsFromEnv(env),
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
// time), close the database, exit 0. A second signal ends at once.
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
    await app.close();
  } finally {
    clearTimeout(force);
    await db.destroy().catch(() => {});
  }
  app.log.info("stopped");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

await app.listen({ port, host });
