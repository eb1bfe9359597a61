// Who is online: the time each player was last seen, kept in `presence`.
import type { Kysely } from "kysely";
import { compiledPerDb } from "../store/db.ts";
import { PRESENCE_SLOT_MS } from "./presence_migration.ts";

/** Seen within this long counts as online. */
export const ONLINE_WINDOW_MS = 2 * 60_000;

export const isOnline = (lastSeenAt: number | null, now: number) =>
  lastSeenAt !== null && lastSeenAt >= now - ONLINE_WINDOW_MS;

export interface PresenceTable {
  player_id: string;
  seen_at: number;
  /** `seen_at` divided by the slot width, rounded down; the online count's index. */
  seen_slot: number;
}

type PresenceDb = Kysely<{ presence: PresenceTable }>;

const slotOf = (time: number) => Math.floor(time / PRESENCE_SLOT_MS);

// Written every 15 s per player in play: compiled once.
const seenWrite = compiledPerDb<PresenceDb, never, [string, number, number]>((db) =>
  db
    .insertInto("presence")
    .values({ player_id: "", seen_at: 0, seen_slot: 0 })
    .onConflict((oc) =>
      oc.column("player_id").doUpdateSet((eb) => ({
        seen_at: eb.ref("excluded.seen_at"),
        seen_slot: eb.ref("excluded.seen_slot"),
      })),
    ),
);

/** Records a visit: one statement, in place when the slot is unchanged. */
export async function markSeen(db: PresenceDb, playerId: string, now: number) {
  await seenWrite(db, playerId, now, slotOf(now));
}

export async function forgetSeen(db: PresenceDb, playerId: string) {
  await db.deleteFrom("presence").where("player_id", "=", playerId).execute();
}

/** Players seen within the online window; the slot bounds the index range read. */
export async function countOnline(db: PresenceDb, now: number): Promise<number> {
  const since = now - ONLINE_WINDOW_MS;
  const row = await db
    .selectFrom("presence")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("seen_slot", ">=", slotOf(since))
    .where("seen_at", ">=", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
