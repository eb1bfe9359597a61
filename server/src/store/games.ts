// Each player's game is one JSON row with a version; a save succeeds only over
// the version it was loaded at, so concurrent requests never overwrite each other.
import type { PlayerState } from "../game/engine/state.ts";
import { upgradeState } from "../game/engine/state_upgrade.ts";
import type { QueryResult } from "kysely";
import type { ReportDay } from "@veltaro/contract";
import { compiledOnce, type Db } from "./db.ts";
import { storeDays } from "./reports.ts";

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

/** Saves an encoded state over `version`; false when another request saved first. */
export async function saveGame(
  db: Db,
  playerId: string,
  stateText: string,
  version: number,
  figures: SaveFigures,
  nowMs: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx
      .updateTable("games")
      .set({ state: stateText, version: version + 1, updated_at: nowMs })
      .where("player_id", "=", playerId)
      .where("version", "=", version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    // Ranking reads these; they are the values of the player's last visit.
    await tx
      .updateTable("players")
      .set({
        level: figures.level,
        xp: figures.xp,
        net_worth: figures.netWorth,
        last_seen_at: nowMs,
      })
      .where("id", "=", playerId)
      .execute();
    const r = figures.reportDays;
    if (r) await storeDays(tx, playerId, r.game, r.days);
    return true;
  });
}
