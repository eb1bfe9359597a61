// Runs the benchmarks and prints every figure beside its budget and baseline.
// `npm run bench` runs them all; `npm run bench -- quick` runs shorter rounds;
// names pick a subset: `npm run bench -- catchup client`.
import { catchUpBench } from "./catchup.ts";
import { clientBench } from "./client.ts";
import { firstLoadBench } from "./first_load.ts";
import { httpBench } from "./http_load.ts";
import { memoryBench } from "./memory.ts";
import { realisticBench } from "./realistic.ts";
import { reportsBench } from "./reports.ts";
import { table, type Figure } from "./report.ts";
import { scaleOutBench } from "./scale_out.ts";

const benches: Record<string, (quick: boolean) => Promise<Figure[]>> = {
  catchup: catchUpBench,
  http: httpBench,
  scaleout: scaleOutBench,
  memory: memoryBench,
  realistic: realisticBench,
  reports: reportsBench,
  client: clientBench,
  firstload: firstLoadBench,
};

const args = process.argv.slice(2);
const quick = args.includes("quick");
const chosen = args.filter((a) => a !== "quick");
const unknown = chosen.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(
    `unknown benchmark ${unknown.join(", ")}; known: ${Object.keys(benches).join(", ")}`,
  );
  process.exit(2);
}

const figures: Figure[] = [];
for (const [name, bench] of Object.entries(benches)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n== ${name}${quick ? " (quick)" : ""}`);
  try {
    figures.push(...(await bench(quick)));
  } catch (error) {
    // One benchmark that cannot run (no PostgreSQL, no Chromium) leaves the others their turn.
    console.error(error);
    const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
    figures.push({ name, value: `did not run: ${reason}`, budget: "-", baseline: "-", ok: false });
  }
}
console.log(`\n${table(figures)}`);
if (figures.some((f) => f.ok === false)) process.exitCode = 1;
