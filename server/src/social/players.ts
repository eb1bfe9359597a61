// Players as the social area shows them: summaries with an online flag. Every
// query that selects `summaryColumns` left-joins `presence`.
import type { PlayerSummary } from "@veltaro/contract";
import { notFound } from "../errors.ts";
import { isOnline } from "./presence.ts";
import type { SocialDb } from "./tables.ts";

export const summaryColumns = [
  "players.id",
  "players.display_name",
  "players.avatar_id",
  "players.level",
  "presence.seen_at as last_seen_at",
] as const;

export interface SummaryRow {
  id: string;
  display_name: string;
  avatar_id: string;
  level: number;
  /** Null for a player never seen since presence was kept apart. */
  last_seen_at: number | null;
}

export const toSummary = (row: SummaryRow, now: number): PlayerSummary => ({
  id: row.id,
  displayName: row.display_name,
  avatarId: row.avatar_id,
  level: row.level,
  online: isOnline(row.last_seen_at, now),
});

export async function requirePlayer(db: SocialDb, id: string): Promise<SummaryRow> {
  const row = await db
    .selectFrom("players")
    .leftJoin("presence", "presence.player_id", "players.id")
    .select(summaryColumns)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (!row) throw notFound("Oyuncu bulunamadı.");
  return row;
}
