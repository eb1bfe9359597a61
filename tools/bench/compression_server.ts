// The game server once per compression setting, in one process over one
// SQLite database, for `api_compression.ts`: each setting listens on a port of
// its own and the same sessions work on all of them. Prints the URLs as JSON.
import { buildApp } from "../../server/src/app.ts";
import type { CompressionSettings } from "../../server/src/http/compression.ts";
import { openDb } from "../../server/src/store/db.ts";

const settings = JSON.parse(process.env.SETTINGS!) as Record<string, CompressionSettings | false>;
const db = await openDb({ dataDir: process.env.DATA_DIR! });
const urls: Record<string, string> = {};
for (const [name, compression] of Object.entries(settings)) {
  const app = await buildApp({ db, rateLimits: false, compression });
  urls[name] = await app.listen({ port: 0, host: "127.0.0.1" });
}
process.stdout.write(`${JSON.stringify(urls)}\n`);
