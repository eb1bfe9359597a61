// The daily record of each player's game, one row per day (the last 90) and per
// month (older days summed). Rows of an earlier game of the same player (before
// a restart) are dropped with the first day of the new one.
import { DAYS_PER_MONTH, REPORT_DAYS, type ReportDay, type ReportMonth } from "@veltaro/contract";
import { sql, type Kysely, type Migration, type Transaction } from "kysely";
import { nextTurn } from "../game/engine/advance.ts";
import { foldIntoMonth, foldMonthInto } from "../game/reports/reports.ts";
import type { Database } from "./schema.ts";

type Tx = Transaction<Database> | Kysely<Database>;

export const reportsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("report_rows")
      .addColumn("player_id", "text", (c) =>
        c.notNull().references("players.id").onDelete("cascade"),
      )
      .addColumn("game", "bigint", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("idx", "integer", (c) => c.notNull())
      .addColumn("data", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("report_rows_pk", ["player_id", "kind", "idx"])
      .execute();
  },
};

const monthOfDay = (day: number) => Math.floor(day / DAYS_PER_MONTH);

/** The oldest day the daily window keeps once these days closed (today, still running, is the last). */
export const firstKeptDay = (days: ReportDay[]) =>
  Math.max(...days.map((d) => d.day)) - REPORT_DAYS + 2;

/** Closed days as a save stores them: the days the window keeps, the others summed by month. */
export interface DaysToStore {
  firstKept: number;
  kept: ReportDay[];
  /** The days that leave the window, by month, oldest first. */
  folded: ReportMonth[];
}

// Days summed between turns of the event loop: on SQLite the save's
// transaction runs in one go, and a month of 20 businesses away (1,700 days
// leaving the window) took some 40 ms to fold, which every other player
// waited behind.
const FOLD_TURN_DAYS = 200;

/**
 * Sums the closed days that leave the daily window into months before the
 * save's transaction, yielding between pieces; the transaction adds them onto
 * the stored months after the stored days that leave with them, which are
 * older, so the months come out as if every day had been folded there.
 */
export async function daysToStore(days: ReportDay[], pause = nextTurn): Promise<DaysToStore> {
  const firstKept = days.length > 0 ? firstKeptDay(days) : 0;
  const leaving = days.filter((d) => d.day < firstKept).sort((a, b) => a.day - b.day);
  const months = new Map<number, ReportMonth>();
  for (let i = 0; i < leaving.length; i++) {
    if (i > 0 && i % FOLD_TURN_DAYS === 0) await pause();
    foldIntoMonth(months, leaving[i]);
  }
  return {
    firstKept,
    kept: days.filter((d) => d.day >= firstKept),
    folded: [...months.values()],
  };
}

/**
 * Stores closed days of a game (`game` tells games of one player apart) inside
 * the save's transaction, and folds the days that left the window into months.
 */
export async function storeDays(tx: Tx, playerId: string, game: number, days: DaysToStore) {
  const { firstKept, kept, folded } = days;
  if (kept.length === 0 && folded.length === 0) return;
  await tx
    .deleteFrom("report_rows")
    .where("player_id", "=", playerId)
    .where("game", "<>", game)
    .execute();
  const stale = await tx
    .selectFrom("report_rows")
    .select(["idx", "data"])
    .where("player_id", "=", playerId)
    .where("kind", "=", "day")
    .where("idx", "<", firstKept)
    .execute();
  const leaving = stale.map((r) => JSON.parse(r.data) as ReportDay).sort((a, b) => a.day - b.day);
  const rows = kept.map((d) => ({
    player_id: playerId,
    game,
    kind: "day" as "day" | "month",
    idx: d.day,
    data: JSON.stringify(d),
  }));
  if (leaving.length > 0 || folded.length > 0) {
    const months = await foldIntoMonths(tx, playerId, leaving, folded);
    for (const m of months)
      rows.push({
        player_id: playerId,
        game,
        kind: "month",
        idx: m.month,
        data: JSON.stringify(m),
      });
    await tx
      .deleteFrom("report_rows")
      .where("player_id", "=", playerId)
      .where("kind", "=", "day")
      .where("idx", "<", firstKept)
      .execute();
  }
  // Big absences bring many days at once; a few hundred rows per statement.
  for (let i = 0; i < rows.length; i += 200)
    await tx
      .insertInto("report_rows")
      .values(rows.slice(i, i + 200))
      .onConflict((oc) =>
        oc.columns(["player_id", "kind", "idx"]).doUpdateSet({
          data: sql`excluded.data`,
          game: sql`excluded.game`,
        }),
      )
      .execute();
}

async function foldIntoMonths(tx: Tx, playerId: string, days: ReportDay[], folded: ReportMonth[]) {
  const wanted = [
    ...new Set([...days.map((d) => monthOfDay(d.day)), ...folded.map((m) => m.month)]),
  ];
  const known = await tx
    .selectFrom("report_rows")
    .select(["idx", "data"])
    .where("player_id", "=", playerId)
    .where("kind", "=", "month")
    .where("idx", "in", wanted)
    .execute();
  const months = new Map<number, ReportMonth>(
    known.map((r) => [r.idx, JSON.parse(r.data) as ReportMonth]),
  );
  for (const d of days) foldIntoMonth(months, d);
  for (const m of folded) foldMonthInto(months, m);
  return [...months.values()];
}

/** The stored days and months of a game, oldest first (at most a window of days). */
export async function loadReports(db: Kysely<Database>, playerId: string, game: number) {
  const rows = await db
    .selectFrom("report_rows")
    .select(["kind", "idx", "data"])
    .where("player_id", "=", playerId)
    .where("game", "=", game)
    .orderBy("idx")
    .execute();
  return {
    days: rows.filter((r) => r.kind === "day").map((r) => JSON.parse(r.data) as ReportDay),
    months: rows.filter((r) => r.kind === "month").map((r) => JSON.parse(r.data) as ReportMonth),
  };
}
