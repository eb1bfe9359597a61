// What compressing the game document costs the server: GET /api/game over 64
// connections for 200 players, once per setting (none, gzip and brotli at a
// few levels), the settings taking turns in short rounds, with the bytes of one
// answer. Not part of `npm run bench`: `npx tsx tools/bench/api_compression.ts`.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { CompressionSettings } from "../../server/src/http/compression.ts";
import { registerPlayers, round, merged, type Round } from "./load.ts";
import { kb, rate } from "./report.ts";

const threshold = 1024;
/**
 * The names are the keys that tie together the server's settings, its URLs, the sizes, the timings
 * and the rounds. A new setting therefore needs an entry under the same name in `sizes` and
 * `micros`. `accept` names a single encoding, so a server offering both is asked for the one being
 * measured.
 */
const settings: Record<string, { server: CompressionSettings | false; accept: string }> = {
  none: { server: false, accept: "identity" },
  "gzip 1": { server: { brotli: 4, gzip: 1, threshold }, accept: "gzip" },
  "gzip 6": { server: { brotli: 4, gzip: 6, threshold }, accept: "gzip" },
  "brotli 1": { server: { brotli: 1, gzip: 6, threshold }, accept: "br" },
  "brotli 4": { server: { brotli: 4, gzip: 6, threshold }, accept: "br" },
  "brotli 6": { server: { brotli: 6, gzip: 6, threshold }, accept: "br" },
};
/**
 * With the default, 5 turns of 6 settings at 2 seconds each make a minute of measured load.
 */
const turns = Number(process.env.TURNS ?? 5);

const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-compress-"));
/**
 * The server runs in a process of its own, so its work does not share an event loop with the load
 * generator. Its stdout is piped because the URLs arrive there.
 */
const child = spawn(
  process.execPath,
  ["--import", "tsx", fileURLToPath(new URL("./compression_server.ts", import.meta.url))],
  {
    env: {
      ...process.env,
      DATA_DIR: dir,
      SETTINGS: JSON.stringify(
        Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, v.server])),
      ),
    },
    stdio: ["ignore", "pipe", "inherit"],
  },
);
try {
  // The first chunk is parsed as a whole, so the child must print its URLs in one write and before
  // any other output.
  const [line] = (await once(child.stdout!, "data")) as [Buffer];
  const urls = JSON.parse(line.toString()) as Record<string, string>;
  // Players are registered through one server only, yet their tokens are used on all the URLs, so
  // each server must accept them.
  const tokens = await registerPlayers(urls.none, 200);
  const sample = await fetch(`${urls.none}/api/game`, {
    headers: { authorization: `Bearer ${tokens[0]}` },
  });
  const doc = Buffer.from(await sample.arrayBuffer());
  // Computed here from the uncompressed answer of the first player, not measured on the wire.
  const sizes: Record<string, number> = {
    none: doc.length,
    "gzip 1": gzipSync(doc, { level: 1 }).length,
    "gzip 6": gzipSync(doc, { level: 6 }).length,
    ...Object.fromEntries(
      [1, 4, 6].map((q) => [
        `brotli ${q}`,
        brotliCompressSync(doc, { params: { [constants.BROTLI_PARAM_QUALITY]: q } }).length,
      ]),
    ),
  };
  // CPU of one answer's compression alone, in this process.
  const cost = (f: () => void) => {
    // Untimed calls first, so that the timed ones do not include the start-up cost of cold code.
    for (let i = 0; i < 200; i++) f();
    const start = process.hrtime.bigint();
    for (let i = 0; i < 2000; i++) f();
    // Nanoseconds for 2000 calls become microseconds for one: 100,000,000 / 2000 / 1000 = 50.
    return Number(process.hrtime.bigint() - start) / 2000 / 1000;
  };
  const micros: Record<string, number> = {
    none: 0,
    "gzip 1": cost(() => gzipSync(doc, { level: 1 })),
    "gzip 6": cost(() => gzipSync(doc, { level: 6 })),
    ...Object.fromEntries(
      [1, 4, 6].map((q) => [
        `brotli ${q}`,
        cost(() => brotliCompressSync(doc, { params: { [constants.BROTLI_PARAM_QUALITY]: q } })),
      ]),
    ),
  };
  const rounds: Record<string, Round[]> = Object.fromEntries(
    Object.keys(settings).map((k) => [k, []]),
  );
  const names = Object.keys(settings);
  for (const name of names) {
    const request = {
      method: "GET" as const,
      path: "/api/game",
      headers: { "accept-encoding": settings[name].accept },
    };
    await round({ url: urls[name], tokens, request, connections: 64, seconds: 1 }); // warm-up
  }
  for (let t = 0; t < turns; t++) {
    // A new order each turn, so no setting always follows the same neighbour.
    const order = t % 2 === 0 ? names : [...names].reverse();
    // Each round is awaited before the next starts, so the settings do not compete for the
    // processor.
    for (const name of order) {
      const request = {
        method: "GET" as const,
        path: "/api/game",
        headers: { "accept-encoding": settings[name].accept },
      };
      rounds[name].push(
        await round({ url: urls[name], tokens, request, connections: 64, seconds: 2 }),
      );
    }
  }
  // The uncompressed rate is the 100 % the others are printed against.
  const base = merged(rounds.none).rate;
  for (const name of names) {
    const r = merged(rounds[name]);
    console.log(
      `${name.padEnd(9)} ${rate(r.rate).padStart(11)} (${((r.rate / base) * 100).toFixed(0)} % of none), ` +
        `p99 ${r.p99} ms, ${r.non2xx} refused, answer ${kb(sizes[name])}, ` +
        `compressing it ${micros[name].toFixed(0)} µs`,
    );
  }
} finally {
  // In `finally`, so a failed round does not leave the server running or its data directory
  // behind.
  child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
}
