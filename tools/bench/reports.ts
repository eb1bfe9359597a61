// What the daily record costs: the polled document and the saved state of a
// busy player with and without it, and GET /api/game/reports for 90 days
// (load, catch-up to now, the stored rows, the answer) beside GET /api/game of
// the same player, in process on SQLite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { MINUTES_PER_DAY, type ReportsAnswer } from "@veltaro/contract";
import { buildApp } from "../../server/src/app.ts";
import { advance } from "../../server/src/game/engine/advance.ts";
import { takeClosedDays, type WithReports } from "../../server/src/game/reports/reports.ts";
import { gameDocument } from "../../server/src/game/view.ts";
import { openDb } from "../../server/src/store/db.ts";
import { encodeState, loadGame } from "../../server/src/store/games.ts";
import { busyPlayer } from "./catchup.ts";
import { kb, median, ms, type Figure } from "./report.ts";

const BUSINESSES = 10;
const REPORT_BUDGET_MS = 50;

function sizes() {
  const state = advance(busyPlayer(7, BUSINESSES), busyPlayer(7, 1).minute + 95 * MINUTES_PER_DAY);
  // Its first evening, every product sold on every business: the running day at its largest.
  const evening = advance(busyPlayer(7, BUSINESSES), busyPlayer(7, 1).minute + 14 * 60);
  const size = (x: unknown) => Buffer.byteLength(JSON.stringify(x));
  const bareOf = (s: WithReports) => {
    takeClosedDays(s);
    const bare = structuredClone(s);
    delete bare.reports;
    return bare;
  };
  const bare = bareOf(state);
  return {
    document: size(gameDocument(state)),
    documentBare: size(gameDocument(bare)),
    state: Buffer.byteLength(encodeState(state)),
    stateBare: Buffer.byteLength(encodeState(bare)),
    evening: Buffer.byteLength(encodeState(evening)),
    eveningBare: Buffer.byteLength(encodeState(bareOf(evening))),
  };
}

export async function reportsBench(quick: boolean): Promise<Figure[]> {
  const s = sizes();
  console.log(
    `document ${kb(s.document)} (without the record ${kb(s.documentBare)}), ` +
      `saved state ${kb(s.state)} (without ${kb(s.stateBare)}), ` +
      `at a selling evening ${kb(s.evening)} (without ${kb(s.eveningBare)})`,
  );

  const dir = mkdtempSync(join(tmpdir(), "veltaro-bench-"));
  const db = await openDb({ dataDir: dir });
  let nowMs = Date.UTC(2026, 0, 1, 9);
  const app = await buildApp({ db, now: () => nowMs, devClock: false, rateLimits: false });
  try {
    const registered = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: {
        displayName: "Ölçüm",
        storeName: "Ölçüm",
        avatarId: "m1",
        email: "olcum@example.com",
        password: "gizli-sifre",
      },
    });
    const headers = { authorization: `Bearer ${registered.json().token}` };
    const { player_id } = await db
      .selectFrom("players")
      .select("id as player_id")
      .executeTakeFirstOrThrow();
    // The busy player in place of the fresh game, as it stood at the start.
    const stored = (await loadGame(db, player_id))!;
    const busy = busyPlayer(7, BUSINESSES);
    busy.startedAtMs = stored.state.startedAtMs;
    await db
      .updateTable("games")
      .set({ state: encodeState(busy) })
      .where("player_id", "=", player_id)
      .execute();
    // 95 game days away: one read catches up, stores 90 days and folds the rest.
    nowMs += 95 * MINUTES_PER_DAY * 1000;
    await app.inject({ method: "GET", url: "/api/game", headers });

    const runs = quick ? 40 : 120;
    const time = async (url: string) => {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        nowMs += 1000;
        const start = performance.now();
        const res = await app.inject({ method: "GET", url, headers });
        times.push(performance.now() - start);
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
        bytes = res.rawPayload.length;
      }
      return { ms: median(times.slice(runs / 4)), bytes };
    };
    const game = await time("/api/game");
    const reports = await time("/api/game/reports?days=90");
    // One business's report: the same figures and that business's products.
    const ownUrl = `/api/game/reports?days=90&business=${busy.businesses[1].id}`;
    const own = await time(ownUrl);
    const answer = (
      await app.inject({ method: "GET", url: "/api/game/reports?days=90", headers })
    ).json() as ReportsAnswer;
    const ownAnswer = (
      await app.inject({ method: "GET", url: ownUrl, headers })
    ).json() as ReportsAnswer;
    const ownProducts = ownAnswer.days.some((d) => d.businesses.some((b) => b.products?.length));
    console.log(
      `GET /api/game ${ms(game.ms)} (${kb(game.bytes)}), GET reports 90 days ${ms(reports.ms)} ` +
        `(${kb(reports.bytes)}, ${answer.days.length} days, ${answer.months.length} months), ` +
        `with a business ${ms(own.ms)} (${kb(own.bytes)})`,
    );
    return [
      {
        name: `game document of ${BUSINESSES} businesses after 95 days, with the daily record kept`,
        value: kb(s.document),
        budget: "unchanged",
        baseline: `without it ${kb(s.documentBare)}`,
        ok: s.document === s.documentBare,
      },
      {
        name: `saved state of the same player (only the running day is in it)`,
        value: kb(s.state),
        budget: "≤ +5 KB",
        baseline: `without it ${kb(s.stateBare)}`,
        ok: s.state - s.stateBare <= 5 * 1024,
      },
      {
        name: `saved state at its first evening, every product sold on every business`,
        value: kb(s.evening),
        budget: "≤ +5 KB",
        baseline: `without it ${kb(s.eveningBare)}`,
        ok: s.evening - s.eveningBare <= 5 * 1024,
      },
      {
        name: `GET /api/game/reports, 90 days of ${BUSINESSES} businesses (median, in process)`,
        value: `${ms(reports.ms)} (${kb(reports.bytes)})`,
        budget: `< ${REPORT_BUDGET_MS} ms`,
        baseline: `GET /api/game ${ms(game.ms)}`,
        ok: reports.ms < REPORT_BUDGET_MS && answer.days.length === 90,
      },
      {
        name: `GET /api/game/reports, 90 days, one business's products (median, in process)`,
        value: `${ms(own.ms)} (${kb(own.bytes)})`,
        budget: `< ${REPORT_BUDGET_MS} ms`,
        baseline: `every business ${ms(reports.ms)}`,
        ok: own.ms < REPORT_BUDGET_MS && ownAnswer.days.length === 90 && ownProducts,
      },
    ];
  } finally {
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}
