// npm run balance [-- --strict] [--seeds=1,2,3]: plays the scripted players and
// the probes on three seeds through the game's own rules and prints a table per
// player and every target's figure. --strict exits 1 when a target is not met.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { players } from "./src/players.ts";
import { report } from "./src/report.ts";
import type { PlayerRun, ProbeRun, Task } from "./src/runs.ts";
import { judge } from "./src/targets.ts";

const WORKER = new URL("./src/worker.ts", import.meta.url).href;

export const SEEDS = [1, 20_260_101, 987_654];

function runInWorker(task: Task): Promise<PlayerRun | ProbeRun> {
  return new Promise((resolve, reject) => {
    // A worker starts without the main thread's TypeScript loader: it registers
    // the loader first, then imports the task's runner.
    const w = new Worker(
      `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(WORKER)}); });`,
      { eval: true, workerData: task },
    );
    w.once("message", resolve);
    w.once("error", reject);
  });
}

async function runAll(tasks: Task[]) {
  const results: (PlayerRun | ProbeRun)[] = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await runInWorker(tasks[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(tasks.length, availableParallelism()) }, lane));
  return results;
}

const args = process.argv.slice(2);
const seedArg = args.find((a) => a.startsWith("--seeds="));
const seeds = seedArg ? seedArg.slice(8).split(",").map(Number) : SEEDS;
const started = Date.now();
// The slowest players first, so the lanes end together.
const tasks: Task[] = [
  ...["staff", "greedy-loans", "greedy", "careful", "daily", "idle-real"].flatMap((player) =>
    seeds.map((seed) => ({ kind: "player" as const, player, seed })),
  ),
  ...seeds.map((seed) => ({ kind: "probes" as const, seed })),
];
const results = await runAll(tasks);
const runs = results.filter((r): r is PlayerRun => "player" in r);
const probes = results.filter((r): r is ProbeRun => !("player" in r));
const targets = judge(runs, probes);
console.log(report(players, runs, probes, targets, seeds));
console.log(`\n(${((Date.now() - started) / 1000).toFixed(1)} s)`);
if (args.includes("--strict") && targets.some((t) => t.verdict !== "met")) process.exitCode = 1;
