// The game server process: settings from the environment, the database, HTTP and
// the built client on one port.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.ts";
import { openDb } from "./store/db.ts";

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? "0.0.0.0";
// Behind a proxy every request comes from the proxy's address; TRUST_PROXY (the
// proxies' addresses, such as "127.0.0.1") lets the rate limits see the players'.
const trustProxy = env.TRUST_PROXY || false;

// npm runs the server inside its workspace; a relative DATA_DIR means the folder
// the operator started npm from (INIT_CWD), as the README promises.
const dataDir = resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? "data");

const db = await openDb({ databaseUrl: env.DATABASE_URL, dataDir });
const app = await buildApp({
  db,
  devClock: env.DEV_CLOCK === "on",
  rateLimits: env.RATE_LIMITS !== "off",
  trustProxy,
  clientDir: fileURLToPath(new URL("../../client/dist", import.meta.url)),
  logger: {
    level: env.LOG_LEVEL ?? "info",
    redact: ["req.headers.authorization", "req.body.password", "*.password"],
  },
});

const stop = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);

await app.listen({ port, host });
