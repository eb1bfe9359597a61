// The server's resident memory with 1,000 players active: all of them polling
// their game and buying in turn at a steady rate, the process's RSS sampled
// throughout. It must stay under its budget and flat: what the load adds after
// the warm-up part of the run may not keep growing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/test/support/server_process.ts";
import { buyOne, getGame, registerPlayers, round, rssOf } from "./load.ts";
import { mb, type Figure } from "./report.ts";

const PLAYERS = 1000;
const RSS_BUDGET = 300 * 1024 * 1024;
const FLAT = 1.1;

export async function memoryBench(quick: boolean): Promise<Figure[]> {
  const seconds = quick ? 30 : 120;
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-"));
  const server = await startServer({ dataDir: join(dir, "data"), logLevel: "warn" });
  try {
    const tokens = await registerPlayers(server.url, PLAYERS);
    const pid = server.child.pid!;
    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(rssOf(pid)), 1000);
    const settings = { url: server.url, tokens, seconds, connections: 32 };
    // Every player's client reloads every ten seconds: 100 reloads a second, and a purchase in every few.
    const [reads, buys] = await Promise.all([
      round({ ...settings, request: getGame, overallRate: 200 }),
      round({ ...settings, request: buyOne, overallRate: 50 }),
    ]);
    clearInterval(sampler);
    const warm = samples[Math.floor(samples.length / 5)];
    const last = samples[samples.length - 1];
    const peak = Math.max(...samples);
    console.log(
      `${PLAYERS} players, ${seconds} s at ${Math.round(reads.rate)} reads/s and ` +
        `${Math.round(buys.rate)} purchases/s (${reads.non2xx + buys.non2xx} refused): RSS after ` +
        `warm-up ${mb(warm)}, peak ${mb(peak)}, at the end ${mb(last)}`,
    );
    return [
      {
        name: `server RSS, ${PLAYERS} players active (peak)`,
        value: mb(peak),
        budget: `< ${mb(RSS_BUDGET)}`,
        baseline: "-",
        ok: peak < RSS_BUDGET,
      },
      {
        name: `server RSS flat over a ${seconds} s load run (end / after warm-up)`,
        value: `${mb(last)} (×${(last / warm).toFixed(2)})`,
        budget: `≤ ×${FLAT}`,
        baseline: `after warm-up ${mb(warm)}`,
        ok: last <= warm * FLAT && reads.errors + buys.errors === 0,
      },
    ];
  } finally {
    await server.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}
