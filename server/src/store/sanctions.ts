// What the operator does about a player: mutes in the chat for a time, bans,
// and the chat reports that lead to them.
import { socialDb } from "../social/tables.ts";
import type { Db } from "./db.ts";

export async function mutePlayer(db: Db, playerId: string, until: number | null) {
  await db.updateTable("players").set({ muted_until: until }).where("id", "=", playerId).execute();
}

/** A ban ends every session at once; the player cannot log in again until it is lifted. */
export async function banPlayer(db: Db, playerId: string, now: number | null) {
  await db.transaction().execute(async (tx) => {
    await tx.updateTable("players").set({ banned_at: now }).where("id", "=", playerId).execute();
    if (now !== null) await tx.deleteFrom("sessions").where("player_id", "=", playerId).execute();
  });
}

export async function sanctionsOf(db: Db, playerId: string) {
  const row = await db
    .selectFrom("players")
    .select(["muted_until", "banned_at"])
    .where("id", "=", playerId)
    .executeTakeFirst();
  return { mutedUntil: row?.muted_until ?? null, banned: row?.banned_at != null };
}

export interface OpenReport {
  messageId: number;
  text: string;
  sentAt: number;
  senderId: string;
  senderName: string;
  senderEmail: string;
  reporters: number;
  firstReportedAt: number;
}

/** Reported lines nobody has dealt with yet, oldest report first. */
export async function openReports(db: Db): Promise<OpenReport[]> {
  const rows = await socialDb(db)
    .selectFrom("chat_reports")
    .innerJoin("chat_messages", "chat_messages.id", "chat_reports.message_id")
    .innerJoin("players", "players.id", "chat_messages.sender_id")
    .select((eb) => [
      "chat_messages.id",
      "chat_messages.text",
      "chat_messages.created_at",
      "players.id as sender_id",
      "players.display_name",
      "players.email",
      eb.fn.countAll<number>().as("reporters"),
      eb.fn.min("chat_reports.created_at").as("first_at"),
    ])
    .where("chat_reports.closed_at", "is", null)
    .groupBy([
      "chat_messages.id",
      "chat_messages.text",
      "chat_messages.created_at",
      "players.id",
      "players.display_name",
      "players.email",
    ])
    .orderBy("first_at")
    .execute();
  return rows.map((r) => ({
    messageId: Number(r.id),
    text: r.text,
    sentAt: Number(r.created_at),
    senderId: r.sender_id,
    senderName: r.display_name,
    senderEmail: r.email,
    reporters: Number(r.reporters),
    firstReportedAt: Number(r.first_at),
  }));
}

/** Closes the open reports of one line; answers how many. */
export async function closeReports(db: Db, messageId: number, now: number): Promise<number> {
  const result = await socialDb(db)
    .updateTable("chat_reports")
    .set({ closed_at: now })
    .where("message_id", "=", messageId)
    .where("closed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
