// Each player's game is one JSON row with a version; a save succeeds only over
// the version it was loaded at, so concurrent requests never overwrite each other.
import type { PlayerState } from "../game/state.ts";
import type { Db } from "./db.ts";

export interface StoredGame {
  state: PlayerState;
  version: number;
}

export const encodeState = (state: PlayerState) => JSON.stringify(state);
export const decodeState = (text: string) => JSON.parse(text) as PlayerState;

export async function loadGame(db: Db, playerId: string): Promise<StoredGame | null> {
  const row = await db
    .selectFrom("games")
    .select(["state", "version"])
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  return row ? { state: decodeState(row.state), version: row.version } : null;
}

export interface SaveFigures {
  level: number;
  xp: number;
  netWorth: number;
}

/** Saves over `version`; false when another request saved first. */
export async function saveGame(
  db: Db,
  playerId: string,
  state: PlayerState,
  version: number,
  figures: SaveFigures,
  nowMs: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx
      .updateTable("games")
      .set({ state: encodeState(state), version: version + 1, updated_at: nowMs })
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
    return true;
  });
}
