// The server's settings from the environment: the same for the main thread and
// every game thread, so each can be handed them as plain data.
import { fileURLToPath } from "node:url";
import type { FastifyServerOptions } from "fastify";
import type { DbSettings } from "./store/db.ts";
import { dbSettingsFromEnv, wholeNumberSetting } from "./store/db_settings.ts";

export interface AppSettings {
  port: number;
  host: string;
  /** Threads that answer the API; 0 answers it on the main thread. */
  gameThreads: number;
  db: Omit<DbSettings, "onConnectionLost">;
  app: {
    devClock: boolean;
    rateLimits: boolean;
    trustProxy: FastifyServerOptions["trustProxy"];
    metricsToken?: string;
    mail: { smtpUrl?: string; from?: string };
    logger: { level: string; redact: string[] };
  };
  clientDir: string;
}

/**
 * None: the API on the main thread. Each thread costs some 130 MB under load
 * (an engine with the code of its own) and every request a hand-over to it;
 * a server that needs more players than one thread holds sets GAME_THREADS.
 */
export const DEFAULT_GAME_THREADS = 0;

const MAX_GAME_THREADS = 64;

export function settingsFromEnv(env: NodeJS.ProcessEnv): AppSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? "0.0.0.0",
    gameThreads: gameThreadsFrom(env.GAME_THREADS),
    db: dbSettingsFromEnv(env),
    app: {
      devClock: env.DEV_CLOCK === "on",
      rateLimits: env.RATE_LIMITS !== "off",
      // Behind a proxy every request comes from the proxy's address; TRUST_PROXY (the
      // proxies' addresses, such as "127.0.0.1") lets the rate limits see the players'.
      trustProxy: env.TRUST_PROXY || false,
      metricsToken: env.METRICS_TOKEN || undefined,
      mail: { smtpUrl: env.SMTP_URL, from: env.MAIL_FROM },
      logger: {
        level: env.LOG_LEVEL ?? "info",
        redact: ["req.headers.authorization", "req.body.password", "*.password"],
      },
    },
    clientDir: fileURLToPath(new URL("../../client/dist", import.meta.url)),
  };
}

/** `GAME_THREADS`: unset or empty is the default; anything but a whole number in range stops the start. */
export const gameThreadsFrom = (value: string | undefined) =>
  wholeNumberSetting(
    "GAME_THREADS",
    value,
    { min: 0, max: MAX_GAME_THREADS },
    DEFAULT_GAME_THREADS,
  );
