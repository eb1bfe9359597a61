// A player's sessions and password as a whole: sign-out everywhere, and the new
// password of a reset.
import type { Db } from "./db.ts";

export async function endAllSessions(db: Db, playerId: string): Promise<number> {
  const result = await db
    .deleteFrom("sessions")
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Sets the password and ends every session, then opens the one given, all at once. */
export async function replacePassword(
  db: Db,
  change: { playerId: string; passwordHash: string; sessionHash: string; now: number },
): Promise<void> {
  const { playerId, passwordHash, sessionHash, now } = change;
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable("players")
      .set({ password_hash: passwordHash, last_seen_at: now })
      .where("id", "=", playerId)
      .execute();
    await tx.deleteFrom("sessions").where("player_id", "=", playerId).execute();
    await tx
      .insertInto("sessions")
      .values({ token_hash: sessionHash, player_id: playerId, created_at: now, last_used_at: now })
      .execute();
  });
}

/** The stored password hash of a live account, for a check before a grave step. */
export async function passwordHashOf(db: Db, playerId: string): Promise<string | null> {
  const row = await db
    .selectFrom("players")
    .select("password_hash")
    .where("id", "=", playerId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return row?.password_hash ?? null;
}
