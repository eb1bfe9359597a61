// Where the database is, from the same settings for the server and the tools.
import { resolve } from "node:path";
import { DEFAULT_PG_POOL_SIZE, StartupError, type DbSettings } from "./db.ts";

const MAX_PG_POOL_SIZE = 1000;

export function dbSettingsFromEnv(env: NodeJS.ProcessEnv): DbSettings {
  // npm runs inside its workspace; a relative DATA_DIR means the folder the
  // operator started npm from (INIT_CWD).
  const dataDir = resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? "data");
  return { databaseUrl: env.DATABASE_URL, dataDir, pgPoolSize: poolSizeFrom(env.PG_POOL_SIZE) };
}

/** `PG_POOL_SIZE`: unset or empty is the default; anything but a whole number in range stops the start. */
export function poolSizeFrom(value: string | undefined): number {
  const text = value?.trim() ?? "";
  if (text === "") return DEFAULT_PG_POOL_SIZE;
  const size = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(size >= 1 && size <= MAX_PG_POOL_SIZE))
    throw new StartupError(
      `PG_POOL_SIZE 1 ile ${MAX_PG_POOL_SIZE} arasında bir tam sayı olmalı / ` +
        `PG_POOL_SIZE must be a whole number from 1 to ${MAX_PG_POOL_SIZE}: "${value}"`,
    );
  return size;
}
