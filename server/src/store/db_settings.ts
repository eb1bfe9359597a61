// Where the database is, from the same settings for the server and the tools.
import { resolve } from "node:path";
import type { DbSettings } from "./db.ts";

export function dbSettingsFromEnv(env: NodeJS.ProcessEnv): DbSettings {
  // npm runs inside its workspace; a relative DATA_DIR means the folder the
  // operator started npm from (INIT_CWD).
  const dataDir = resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? "data");
  return { databaseUrl: env.DATABASE_URL, dataDir };
}
