// Players as the social area shows them: summaries with an online flag.
import type { PlayerSummary } from "@veltaro/contract";
import { notFound } from "../errors.ts";
import type { SocialDb } from "./tables.ts";

/** Seen within this long counts as online. */
export const ONLINE_WINDOW_MS = 2 * 60_000;

export const isOnline = (lastSeenAt: number, now: number) => lastSeenAt >= now - ONLINE_WINDOW_MS;

export const summaryColumns = [
  "players.id",
  "players.display_name",
  "players.avatar_id",
  "players.level",
  "players.last_seen_at",
] as const;

export interface SummaryRow {
  id: string;
  display_name: string;
  avatar_id: string;
  level: number;
  last_seen_at: number;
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
    .select(summaryColumns)
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (!row) throw notFound("Oyuncu bulunamadı.");
  return row;
}

export async function countOnline(db: SocialDb, now: number): Promise<number> {
  const row = await db
    .selectFrom("players")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("last_seen_at", ">=", now - ONLINE_WINDOW_MS)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
