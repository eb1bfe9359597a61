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
export const poolSizeFrom = (value: string | undefined) =>
  wholeNumberSetting(
    "PG_POOL_SIZE",
    value,
    { min: 1, max: MAX_PG_POOL_SIZE },
    DEFAULT_PG_POOL_SIZE,
  );

/** A whole-number setting: its default when unset or empty, a start-stopping error when out of range. */
export function wholeNumberSetting(
  name: string,
  value: string | undefined,
  { min, max }: { min: number; max: number },
  fallback: number,
): number {
  const text = value?.trim() ?? "";
  if (text === "") return fallback;
  const number = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(number >= min && number <= max))
    throw new StartupError(
      `${name} ${min} ile ${max} arasında bir tam sayı olmalı / ` +
        `${name} must be a whole number from ${min} to ${max}: "${value}"`,
    );
  return number;
}
