// SQLite's write-ahead log is copied back into the database file by a
// checkpoint, which SQLite runs inside whichever commit crosses 1,000 pages:
// on the event loop, with an fsync, holding every request for 10 to 40 ms
// under load (and far longer with a larger threshold). A thread of its own
// with its own connection runs them instead, every second, without blocking
// the writer (a passive checkpoint copies what no reader still needs).
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the thread checkpoints. */
const EVERY_MS = 1_000;

/**
 * Pages the log may hold before a commit checkpoints it anyway: reached only
 * when the thread has stopped, so that the log can never grow without end.
 */
export const FALLBACK_PAGES = 16_384;

// Plain JavaScript: a worker does not inherit the TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or failing now: the next turn tries again, and the writer's own
    // fallback keeps the log bounded.
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Starts the checkpoints of `file`; answers their stop. */
export function startWalCheckpoints(file: string): () => void {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, everyMs: EVERY_MS },
  });
  // A failing thread is no reason to stop the server: commits checkpoint again.
  worker.on("error", () => {});
  worker.unref();
  return () => worker.postMessage("stop");
}
