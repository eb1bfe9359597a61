// Who stands how to whom: friendships, pending requests and blocks.
import type { Expression, ExpressionBuilder } from "kysely";
import type { Database } from "../store/schema.ts";
import type { SocialDb, SocialTables } from "./tables.ts";

export const MAX_FRIENDS = 100;

export async function areFriends(db: SocialDb, a: string, b: string): Promise<boolean> {
  const row = await db
    .selectFrom("friendships")
    .select("player_id")
    .where("player_id", "=", a)
    .where("friend_id", "=", b)
    .executeTakeFirst();
  return !!row;
}

export async function friendCount(db: SocialDb, id: string): Promise<number> {
  const row = await db
    .selectFrom("friendships")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("player_id", "=", id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Who blocked whom between two players. */
export async function blocksBetween(db: SocialDb, me: string, other: string) {
  const rows = await db
    .selectFrom("blocks")
    .select("blocker_id")
    .where((eb) =>
      eb.or([
        eb.and([eb("blocker_id", "=", me), eb("blocked_id", "=", other)]),
        eb.and([eb("blocker_id", "=", other), eb("blocked_id", "=", me)]),
      ]),
    )
    .execute();
  return {
    iBlocked: rows.some((r) => r.blocker_id === me),
    theyBlocked: rows.some((r) => r.blocker_id === other),
  };
}

type AllTables = Database & SocialTables;

/** A condition: the player `ref` has no block with `me` in either direction. */
export function notBlockedWith<TB extends keyof AllTables>(
  db: SocialDb,
  eb: ExpressionBuilder<AllTables, TB>,
  ref: Expression<string>,
  me: string,
) {
  return eb.and([
    eb(ref, "not in", db.selectFrom("blocks").select("blocked_id").where("blocker_id", "=", me)),
    eb(ref, "not in", db.selectFrom("blocks").select("blocker_id").where("blocked_id", "=", me)),
  ]);
}

/** Ends a friendship and any pending request between two players, both ways. */
export async function endTies(db: SocialDb, a: string, b: string) {
  await db
    .deleteFrom("friendships")
    .where((eb) =>
      eb.or([
        eb.and([eb("player_id", "=", a), eb("friend_id", "=", b)]),
        eb.and([eb("player_id", "=", b), eb("friend_id", "=", a)]),
      ]),
    )
    .execute();
  await db
    .deleteFrom("friend_requests")
    .where((eb) =>
      eb.or([
        eb.and([eb("from_id", "=", a), eb("to_id", "=", b)]),
        eb.and([eb("from_id", "=", b), eb("to_id", "=", a)]),
      ]),
    )
    .execute();
}
