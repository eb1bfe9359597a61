// Each player's game is one JSON row with a version; a save succeeds only over
// the version it was loaded at, so concurrent requests never overwrite each other.
// The hot queries are built and compiled once per database.
import type { PlayerState } from "../game/engine/state.ts";
import { upgradeState } from "../game/engine/state_upgrade.ts";
import { CompiledQuery, type QueryResult } from "kysely";
import type { ReportDay } from "@veltaro/contract";
import { compiledOnce, isPostgres, precompiled, sqliteWriteNow, type Db } from "./db.ts";
import { daysToStore, firstKeptDay, storeDays } from "./reports.ts";

export interface StoredGame {
  state: PlayerState;
  version: number;
}

export const encodeState = (state: PlayerState) => JSON.stringify(state);
export const decodeState = (text: string): PlayerState => upgradeState(JSON.parse(text));

const loaders = new WeakMap<Db, (playerId: string) => Promise<QueryResult<GameRow>>>();
type GameRow = { state: string; version: number };

export async function loadGame(db: Db, playerId: string): Promise<StoredGame | null> {
  let load = loaders.get(db);
  if (!load) {
    const query = db.selectFrom("games").select(["state", "version"]).where("player_id", "=", "");
    loaders.set(db, (load = compiledOnce<GameRow, [string]>(db, query)));
  }
  const row = (await load(playerId)).rows[0];
  return row ? { state: decodeState(row.state), version: row.version } : null;
}

export interface SaveFigures {
  level: number;
  xp: number;
  netWorth: number;
  /** Days the advance closed, with the game they belong to (its start time). */
  reportDays?: { game: number; days: ReportDay[] };
}

type GameValues = [
  state: string,
  version: number,
  updatedAt: number,
  playerId: string,
  over: number,
];
type FigureValues = [
  level: number,
  xp: number,
  netWorth: number,
  lastSeenAt: number,
  playerId: string,
];

/** The two writes of a save, compiled once; values in the order of the tuples above. */
function saveQueries(db: Db) {
  const game = db
    .updateTable("games")
    .set({ state: "", version: 0, updated_at: 0 })
    .where("player_id", "=", "")
    .where("version", "=", 0);
  // Ranking reads these; they are the values of the player's last visit.
  const figures = db
    .updateTable("players")
    .set({ level: 0, xp: 0, net_worth: 0, last_seen_at: 0 })
    .where("id", "=", "");
  return {
    game: precompiled<never, GameValues>(game),
    figures: precompiled<never, FigureValues>(figures),
    // PostgreSQL runs both in one statement, one round trip: the players row
    // is written only through the games row the version check let through, and
    // a racer blocked on that row finds the version changed and writes nothing.
    both: isPostgres(db)
      ? compiledOnce<{ id: string }, [...GameValues, number, number, number, number]>(
          db,
          db
            .with("saved", () => game.returning("player_id"))
            .updateTable("players")
            .from("saved")
            .set({ level: 0, xp: 0, net_worth: 0, last_seen_at: 0 })
            .whereRef("players.id", "=", "saved.player_id")
            .returning("players.id"),
        )
      : null,
    withDays: isPostgres(db) ? compiledOnce<DaysSaved, DaysValues>(db, saveWithDays) : null,
  };
}

type DaysValues = [
  ...GameValues,
  game: number,
  firstKept: number,
  level: number,
  xp: number,
  netWorth: number,
  lastSeenAt: number,
  days: number[],
  data: string[],
];
type DaysSaved = { saved: number; clear: boolean };

// A save with closed days in one statement, for the usual case: the days all
// stay in the daily window and the player's stored rows are all of this game
// and in it, so nothing is folded into months or dropped. The game row is
// written only then and only over its version, and the figures and the days
// only through it, so a save that loses the race writes nothing. `clear` false
// says the rows need that work: nothing was written, the transaction does it.
const rowsToFold = `select 1 from report_rows r where r.player_id = $4
  and (r.game <> $6::bigint or (r.kind = 'day' and r.idx < $7::integer))`;
const saveWithDays = {
  compile: () =>
    CompiledQuery.raw(
      `with saved as (
  update games set state = $1, version = $2, updated_at = $3
  where player_id = $4 and version = $5 and not exists (${rowsToFold})
  returning player_id
), figures as (
  update players set level = $8, xp = $9, net_worth = $10, last_seen_at = $11
  from saved where players.id = saved.player_id
  returning players.id
), days as (
  insert into report_rows (player_id, game, kind, idx, data)
  select saved.player_id, $6::bigint, 'day', d.idx, d.data
  from saved, unnest($12::integer[], $13::text[]) as d(idx, data)
  on conflict (player_id, kind, idx) do update set data = excluded.data, game = excluded.game
  returning 1
)
select (select count(*) from saved)::integer as saved, not exists (${rowsToFold}) as clear`,
      Array.from({ length: 13 }, () => null),
    ),
};

const savers = new WeakMap<Db, ReturnType<typeof saveQueries>>();

/** Saves an encoded state over `version`; false when another request saved first. */
export async function saveGame(
  db: Db,
  playerId: string,
  stateText: string,
  version: number,
  figures: SaveFigures,
  nowMs: number,
): Promise<boolean> {
  let q = savers.get(db);
  if (!q) savers.set(db, (q = saveQueries(db)));
  const gameValues: GameValues = [stateText, version + 1, nowMs, playerId, version];
  const { level, xp, netWorth } = figures;
  const days = figures.reportDays;
  if (q.both && !days?.days.length) {
    const result = await q.both(...gameValues, level, xp, netWorth, nowMs);
    return result.rows.length === 1;
  }
  if (!days?.days.length) {
    const now = sqliteWriteNow(db, (run) => {
      if (run(q.game(...gameValues)) !== 1) return false;
      run(q.figures(level, xp, netWorth, nowMs, playerId));
      return true;
    });
    if (now !== undefined) return now;
  }
  if (q.withDays && days) {
    const firstKept = firstKeptDay(days.days);
    // Days count from the game's first. Once the window has moved past it, the
    // last save's oldest kept day always leaves it now: that needs the fold, so
    // the statement would only find it out.
    if (firstKept <= 0) {
      const [result] = (
        await q.withDays(
          ...gameValues,
          days.game,
          firstKept,
          level,
          xp,
          netWorth,
          nowMs,
          days.days.map((d) => d.day),
          days.days.map((d) => JSON.stringify(d)),
        )
      ).rows;
      if (result.saved === 1) return true;
      if (result.clear) return false;
    }
  }
  const toStore = days ? { game: days.game, days: await daysToStore(days.days) } : null;
  return db.transaction().execute(async (tx) => {
    const saved = await tx.executeQuery(q.game(...gameValues));
    if (Number(saved.numAffectedRows) !== 1) return false;
    await tx.executeQuery(q.figures(level, xp, netWorth, nowMs, playerId));
    if (toStore) await storeDays(tx, playerId, toStore.game, toStore.days);
    return true;
  });
}
