// Reset codes of forgotten passwords, one live code per address. Every ask is
// counted against the address, whether or not an account has it, so the limit
// answers the same for both.
import type { Db } from "./db.ts";
import { hashResetCode, resetCodeMatches } from "./reset_codes.ts";

export const RESET_CODE_MS = 15 * 60_000;
/** Asks per address within one window. */
export const RESET_ASKS_PER_WINDOW = 3;
export const RESET_WINDOW_MS = 60 * 60_000;
/** Wrong codes before the live code is dropped. */
export const RESET_ATTEMPTS = 5;

export type AskOutcome = "issued" | "counted" | "limited";

/**
 * Counts an ask for an address and, when it belongs to a player, stores the new
 * code's hash in place of any earlier one. "limited" stores nothing.
 */
export async function recordResetAsk(
  db: Db,
  ask: { emailKey: string; playerId: string | null; code: string; now: number },
): Promise<AskOutcome> {
  const { emailKey, playerId, code, now } = ask;
  return db.transaction().execute(async (tx) => {
    await tx
      .deleteFrom("password_resets")
      .where("window_start", "<", now - RESET_WINDOW_MS)
      .where("expires_at", "<", now)
      .execute();
    const row = await tx
      .selectFrom("password_resets")
      .select(["window_start", "window_count"])
      .where("email_hash", "=", emailKey)
      .executeTakeFirst();
    const freshWindow = !row || row.window_start <= now - RESET_WINDOW_MS;
    const count = freshWindow ? 1 : row.window_count + 1;
    if (count > RESET_ASKS_PER_WINDOW) return "limited";
    const values = {
      player_id: playerId,
      code_hash: playerId ? hashResetCode(code) : null,
      expires_at: now + RESET_CODE_MS,
      attempts: 0,
      window_start: freshWindow ? now : row.window_start,
      window_count: count,
    };
    if (row)
      await tx
        .updateTable("password_resets")
        .set(values)
        .where("email_hash", "=", emailKey)
        .execute();
    else
      await tx
        .insertInto("password_resets")
        .values({ email_hash: emailKey, ...values })
        .execute();
    return playerId ? "issued" : "counted";
  });
}

/**
 * The player whose live code this is, or null (no code, expired, used up or
 * wrong; a wrong one counts as an attempt). A matching code is used up.
 */
export async function takeResetCode(
  db: Db,
  emailKey: string,
  code: string,
  now: number,
): Promise<string | null> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom("password_resets")
      .select(["player_id", "code_hash", "expires_at", "attempts"])
      .where("email_hash", "=", emailKey)
      .executeTakeFirst();
    if (!row?.code_hash || !row.player_id || row.expires_at < now) return null;
    if (row.attempts >= RESET_ATTEMPTS) return null;
    const matches = resetCodeMatches(code, row.code_hash);
    await tx
      .updateTable("password_resets")
      .set(
        matches
          ? { code_hash: null }
          : {
              attempts: row.attempts + 1,
              ...(row.attempts + 1 >= RESET_ATTEMPTS ? { code_hash: null } : {}),
            },
      )
      .where("email_hash", "=", emailKey)
      .execute();
    return matches ? row.player_id : null;
  });
}

/** A code the operator hands over: replaces any live one, outside the asking limit. */
export async function issueResetCode(
  db: Db,
  issue: { emailKey: string; playerId: string; code: string; now: number },
): Promise<void> {
  const { emailKey, playerId, code, now } = issue;
  const values = {
    player_id: playerId,
    code_hash: hashResetCode(code),
    expires_at: now + RESET_CODE_MS,
    attempts: 0,
  };
  await db
    .insertInto("password_resets")
    .values({ email_hash: emailKey, ...values, window_start: now, window_count: 0 })
    .onConflict((oc) => oc.column("email_hash").doUpdateSet(values))
    .execute();
}
