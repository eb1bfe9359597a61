// Deleting an account. The player's row stays behind only as the name of the
// chat lines others saw ("Silinmiş oyuncu"): address, password hash, game,
// daily record, sessions, friends, requests, blocks and reads go; the ranking
// and the search skip the row, and the address may register again.
import { socialDb } from "../social/tables.ts";
import type { Db } from "./db.ts";

export const DELETED_NAME = "Silinmiş oyuncu";

/** Answers false when there was no such live account. */
export async function deleteAccount(db: Db, playerId: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (plain) => {
    const tx = socialDb(plain);
    const result = await tx
      .updateTable("players")
      .set({
        // Unique, and no address: it can never be typed into login or registration.
        email: `deleted:${playerId}`,
        password_hash: "",
        display_name: DELETED_NAME,
        store_name: DELETED_NAME,
        avatar_id: "m1",
        level: 0,
        xp: 0,
        net_worth: 0,
        last_seen_at: 0,
        deleted_at: now,
        muted_until: null,
        banned_at: null,
      })
      .where("id", "=", playerId)
      .where("deleted_at", "is", null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await tx.deleteFrom("sessions").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("games").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("report_rows").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("password_resets").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("player_names").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("presence").where("player_id", "=", playerId).execute();
    await tx
      .deleteFrom("friendships")
      .where((eb) => eb.or([eb("player_id", "=", playerId), eb("friend_id", "=", playerId)]))
      .execute();
    await tx
      .deleteFrom("friend_requests")
      .where((eb) => eb.or([eb("from_id", "=", playerId), eb("to_id", "=", playerId)]))
      .execute();
    await tx
      .deleteFrom("blocks")
      .where((eb) => eb.or([eb("blocker_id", "=", playerId), eb("blocked_id", "=", playerId)]))
      .execute();
    await tx
      .deleteFrom("chat_reads")
      .where((eb) => eb.or([eb("player_id", "=", playerId), eb("friend_id", "=", playerId)]))
      .execute();
    await tx.deleteFrom("chat_send_times").where("player_id", "=", playerId).execute();
    await tx.deleteFrom("chat_reports").where("reporter_id", "=", playerId).execute();
    return true;
  });
}
