// `npm run admin -- <command>`: the operator's tools, on the database the server
// is configured with (DATABASE_URL, else DATA_DIR).
import { createInterface } from "node:readline/promises";
import { userInfo } from "node:os";
import { openDb } from "../store/db.ts";
import { dbSettingsFromEnv } from "../store/db_settings.ts";
import { runAdmin } from "./commands.ts";

const db = await openDb(dbSettingsFromEnv(process.env));
let operator = "unknown";
try {
  operator = userInfo().username;
} catch {
  // No user name on this system: the log line says "unknown".
}
try {
  const code = await runAdmin(process.argv.slice(2), {
    db,
    now: Date.now,
    async confirm(question) {
      const rl = createInterface({ input: process.stdin, output: process.stderr });
      try {
        return /^(y|yes|e|evet)$/i.test((await rl.question(question)).trim());
      } finally {
        rl.close();
      }
    },
    print: (text) => process.stdout.write(`${text}\n`),
    warn: (text) => process.stderr.write(`${text}\n`),
    log: (entry) => process.stderr.write(`${JSON.stringify({ ...entry, operator })}\n`),
  });
  process.exitCode = code;
} finally {
  await db.destroy();
}
