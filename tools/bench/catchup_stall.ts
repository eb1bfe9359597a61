// Whether one player's long catch-up holds up the others: a server process of
// its own on SQLite, a player with 20 businesses whose game was last seen 30
// real days ago, and another player polling GET /api/game back to back while
// the first one's GET /api/game catches up those 1,800 game days.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { openDb } from "../../server/src/store/db.ts";
import { encodeState } from "../../server/src/store/games.ts";
import { register, request, startServer } from "../../server/test/support/server_process.ts";
import { busyPlayer } from "./catchup.ts";

const DAY_MS = 24 * 3600 * 1000;

export interface Stall {
  /** Each away player's own GET /api/game, ms. */
  catchUps: number[];
  /** The slowest answer the polling player got while a catch-up ran, ms. */
  worstWait: number;
  /** The polling player's median answer outside the catch-ups, ms. */
  quietMedian: number;
}

/**
 * `away` players (the first a warm-up, not counted) of `businesses` businesses,
 * `realDays` away, caught up one after the other while another player polls.
 */
export async function measureStall(away: number, businesses: number, realDays: number) {
  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-"));
  const dataDir = join(dir, "data");
  const server = await startServer({ dataDir, logLevel: "warn" });
  try {
    const poller = await register(server.url, "Bekleyen");
    const aways: string[] = [];
    for (let i = 0; i < away; i++) aways.push((await register(server.url, `Uzakta ${i}`)).token);

    // Their games as the catch-up benchmark's player, last seen `realDays` ago.
    const db = await openDb({ dataDir });
    const rows = await db.selectFrom("players").select(["id", "display_name"]).execute();
    const since = Date.now() - realDays * DAY_MS;
    for (const row of rows.filter((r) => r.display_name.startsWith("Uzakta"))) {
      const state = busyPlayer(2000 + Number(row.display_name.split(" ")[1]), businesses);
      const shift = since - state.lastRequestAtMs;
      state.startedAtMs += shift;
      state.lastRequestAtMs += shift;
      await db
        .updateTable("games")
        .set((eb) => ({ state: encodeState(state), version: eb("version", "+", 1) }))
        .where("player_id", "=", row.id)
        .execute();
    }
    await db.destroy();

    const quiet: number[] = [];
    let worstWait = 0;
    let catchingUp = false;
    let polling = true;
    const poll = (async () => {
      while (polling) {
        const start = performance.now();
        const res = await request(server.url, "GET", "/api/game", { token: poller.token });
        const took = performance.now() - start;
        if (res.status !== 200) throw new Error(`poll: ${res.status}`);
        if (catchingUp) worstWait = Math.max(worstWait, took);
        else quiet.push(took);
      }
    })();
    const catchUps: number[] = [];
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const [i, token] of aways.entries()) {
      const start = performance.now();
      if (i > 0) catchingUp = true;
      const res = await request(server.url, "GET", "/api/game", { token });
      catchingUp = false;
      if (res.status !== 200) throw new Error(`catch-up: ${res.status} ${res.text.slice(0, 200)}`);
      if (i > 0) catchUps.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    polling = false;
    await poll;
    quiet.sort((a, b) => a - b);
    return { catchUps, worstWait, quietMedian: quiet[Math.floor(quiet.length / 2)] } as Stall;
  } finally {
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
