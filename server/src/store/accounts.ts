// Accounts and their sessions as rows: a new player with the first game and
// session in one transaction, the lookup of an account by its address, and the
// sessions a login starts and a logout ends. Session tokens are stored hashed.
import type { Kysely } from "kysely";
import { markSeen, type PresenceTable } from "../social/presence.ts";
import { compiledOnce, isUniqueViolation, type Db } from "./db.ts";
import { legacyEmail, normalEmail } from "./emails.ts";

export interface NewPlayer {
  id: string;
  email: string;
  displayName: string;
  storeName: string;
  avatarId: string;
  passwordHash: string;
  level: number;
  xp: number;
  netWorth: number;
  /** The first game's encoded state. */
  state: string;
  sessionHash: string;
  nowMs: number;
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom("players")
    .select("id")
    .where("email", "=", email)
    .executeTakeFirst();
  return !!row;
}

/** Writes the player, the game and the session together; false when the address was taken meanwhile. */
export async function createPlayer(db: Db, p: NewPlayer): Promise<boolean> {
  try {
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto("players")
        .values({
          id: p.id,
          email: p.email,
          display_name: p.displayName,
          store_name: p.storeName,
          avatar_id: p.avatarId,
          password_hash: p.passwordHash,
          level: p.level,
          xp: p.xp,
          net_worth: p.netWorth,
          created_at: p.nowMs,
          last_seen_at: p.nowMs,
        })
        .execute();
      await markSeen(tx.withTables<{ presence: PresenceTable }>(), p.id, p.nowMs);
      await tx
        .insertInto("games")
        .values({ player_id: p.id, version: 1, state: p.state, updated_at: p.nowMs })
        .execute();
      await tx
        .insertInto("sessions")
        .values({
          token_hash: p.sessionHash,
          player_id: p.id,
          created_at: p.nowMs,
          last_used_at: p.nowMs,
        })
        .execute();
    });
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/**
 * The account of a typed address. The form earlier versions stored wins when
 * it differs and is held: that is the later of two accounts that met in the
 * normal form and kept its address.
 */
export async function findAccount(db: Db, typed: string) {
  const normal = normalEmail(typed);
  const legacy = legacyEmail(typed);
  const rows = await db
    .selectFrom("players")
    .select(["id", "email", "password_hash"])
    .where("email", "in", normal === legacy ? [normal] : [normal, legacy])
    .execute();
  return rows.find((r) => r.email === legacy) ?? rows.find((r) => r.email === normal);
}

/** A new session of a player who logged in; the login counts as being seen. */
export async function startSession(db: Db, playerId: string, tokenHash: string, nowMs: number) {
  await db
    .insertInto("sessions")
    .values({ token_hash: tokenHash, player_id: playerId, created_at: nowMs, last_used_at: nowMs })
    .execute();
  await playerSeen(db, playerId, nowMs);
}

export async function endSession(db: Db, tokenHash: string) {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

export interface SessionRow {
  id: string;
  /** Null until the player's first visit since presence was kept apart. */
  last_seen_at: number | null;
  last_used_at: number;
}

/** Finds the player of a session by its token's hash; the query is compiled once. */
export function sessionFinder(db: Db) {
  const find = compiledOnce<SessionRow, [string]>(
    db,
    db
      .withTables<{ presence: PresenceTable }>()
      .selectFrom("sessions")
      .innerJoin("players", "players.id", "sessions.player_id")
      .leftJoin("presence", "presence.player_id", "sessions.player_id")
      .select(["players.id", "presence.seen_at as last_seen_at", "sessions.last_used_at"])
      .where("sessions.token_hash", "=", ""),
  );
  return async (tokenHash: string): Promise<SessionRow | undefined> =>
    (await find(tokenHash)).rows[0];
}

export async function sessionUsed(db: Db, tokenHash: string, nowMs: number) {
  await db
    .updateTable("sessions")
    .set({ last_used_at: nowMs })
    .where("token_hash", "=", tokenHash)
    .execute();
}

// `withTables` only widens the type, but makes a new instance on every call,
// and the presence write is compiled once per instance: widened once per database.
const presenceDbs = new WeakMap<Db, Kysely<{ presence: PresenceTable }>>();

export async function playerSeen(db: Db, playerId: string, nowMs: number) {
  let presenceDb = presenceDbs.get(db);
  if (!presenceDb) presenceDbs.set(db, (presenceDb = db.withTables<{ presence: PresenceTable }>()));
  await markSeen(presenceDb, playerId, nowMs);
}

/** Removes every session last used before `before`; answers how many. */
export async function removeSessionsUnusedSince(db: Db, before: number): Promise<number> {
  const result = await db
    .deleteFrom("sessions")
    .where("last_used_at", "<", before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
