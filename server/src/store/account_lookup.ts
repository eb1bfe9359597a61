// Finding a live account by the address a player or the operator typed, or by id.
import { findAccount } from "./accounts.ts";
import type { Db } from "./db.ts";

export interface LiveAccount {
  id: string;
  email: string;
  displayName: string;
  banned: boolean;
}

/** The account login would find for the address, unless it is deleted. */
export async function liveAccountByEmail(db: Db, typed: string): Promise<LiveAccount | null> {
  const found = await findAccount(db, typed);
  return found ? liveAccountOf(db, found.id) : null;
}

/** An e-mail address or a player id, as the operator gives it. */
export async function liveAccountOf(db: Db, emailOrId: string): Promise<LiveAccount | null> {
  if (emailOrId.includes("@")) return liveAccountByEmail(db, emailOrId);
  const row = await db
    .selectFrom("players")
    .select(["id", "email", "display_name", "banned_at"])
    .where("id", "=", emailOrId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return row
    ? { id: row.id, email: row.email, displayName: row.display_name, banned: row.banned_at != null }
    : null;
}
