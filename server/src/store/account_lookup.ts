// Finding a live account by the address a player or the operator typed, or by id.
import type { Db } from "./db.ts";
import { legacyEmail, normalEmail } from "./emails.ts";

export interface LiveAccount {
  id: string;
  email: string;
  displayName: string;
  banned: boolean;
}

const columns = ["id", "email", "display_name", "banned_at"] as const;

/** The form earlier versions stored wins when both are held, as at login. */
export async function liveAccountByEmail(db: Db, typed: string): Promise<LiveAccount | null> {
  const normal = normalEmail(typed);
  const legacy = legacyEmail(typed);
  const rows = await db
    .selectFrom("players")
    .select(columns)
    .where("email", "in", normal === legacy ? [normal] : [normal, legacy])
    .where("deleted_at", "is", null)
    .execute();
  const row = rows.find((r) => r.email === legacy) ?? rows.find((r) => r.email === normal);
  return row ? toAccount(row) : null;
}

/** An e-mail address or a player id, as the operator gives it. */
export async function liveAccountOf(db: Db, emailOrId: string): Promise<LiveAccount | null> {
  if (emailOrId.includes("@")) return liveAccountByEmail(db, emailOrId);
  const row = await db
    .selectFrom("players")
    .select(columns)
    .where("id", "=", emailOrId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  return row ? toAccount(row) : null;
}

const toAccount = (row: {
  id: string;
  email: string;
  display_name: string;
  banned_at: number | null;
}): LiveAccount => ({
  id: row.id,
  email: row.email,
  displayName: row.display_name,
  banned: row.banned_at != null,
});
