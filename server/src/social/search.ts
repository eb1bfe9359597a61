// Player search by display name, with Turkish case rules.
import type { SearchResult } from "@veltaro/contract";
import { sql } from "kysely";
import { badRequest } from "../errors.ts";
import { containsPattern, foldName, prefixPattern } from "./fold.ts";
import { summaryColumns, toSummary } from "./players.ts";
import { notBlockedWith } from "./relations.ts";
import type { SocialDb } from "./tables.ts";

const MIN_QUERY_CHARS = 2;
const MAX_RESULTS = 20;
const SYNC_CHUNK = 500;

/**
 * Brings `player_names` up to date with `players`: folding needs the Turkish
 * locale, which neither database offers, so new and renamed players are folded
 * here on their first search after they appear.
 */
async function syncFoldedNames(db: SocialDb) {
  const stale = await db
    .selectFrom("players")
    .leftJoin("player_names", "player_names.player_id", "players.id")
    .select(["players.id", "players.display_name"])
    .where("players.deleted_at", "is", null)
    .where((eb) =>
      eb.or([
        eb("player_names.player_id", "is", null),
        eb("player_names.display_name", "<>", eb.ref("players.display_name")),
      ]),
    )
    .execute();
  // In chunks: both databases cap the number of bound values per statement.
  for (let start = 0; start < stale.length; start += SYNC_CHUNK) {
    const chunk = stale.slice(start, start + SYNC_CHUNK);
    await db
      .insertInto("player_names")
      .values(
        chunk.map((p) => ({
          player_id: p.id,
          display_name: p.display_name,
          folded: foldName(p.display_name),
        })),
      )
      .onConflict((oc) =>
        oc.column("player_id").doUpdateSet((eb) => ({
          display_name: eb.ref("excluded.display_name"),
          folded: eb.ref("excluded.folded"),
        })),
      )
      .execute();
  }
}

export async function searchPlayers(db: SocialDb, me: string, rawQuery: string, now: number) {
  const query = rawQuery.trim();
  if ([...query].length < MIN_QUERY_CHARS)
    throw badRequest(`Aramak için en az ${MIN_QUERY_CHARS} karakter yaz.`);
  await syncFoldedNames(db);

  const folded = foldName(query);
  const like = (pattern: string) => sql<boolean>`player_names.folded like ${pattern} escape '\\'`;
  const rows = await db
    .selectFrom("players")
    .innerJoin("player_names", "player_names.player_id", "players.id")
    .leftJoin("presence", "presence.player_id", "players.id")
    .select(summaryColumns)
    .where(like(containsPattern(folded)))
    .where("players.id", "<>", me)
    .where("players.deleted_at", "is", null)
    .where((eb) => notBlockedWith(db, eb, eb.ref("players.id"), me))
    .orderBy(sql`case when ${like(prefixPattern(folded))} then 0 else 1 end`)
    .orderBy("player_names.folded")
    .orderBy("players.id")
    .limit(MAX_RESULTS)
    .execute();
  if (rows.length === 0) return [];

  const ids = rows.map((r) => r.id);
  const [friends, requests] = await Promise.all([
    db
      .selectFrom("friendships")
      .select("friend_id")
      .where("player_id", "=", me)
      .where("friend_id", "in", ids)
      .execute(),
    db
      .selectFrom("friend_requests")
      .select(["id", "from_id", "to_id"])
      .where((eb) =>
        eb.or([
          eb.and([eb("from_id", "=", me), eb("to_id", "in", ids)]),
          eb.and([eb("to_id", "=", me), eb("from_id", "in", ids)]),
        ]),
      )
      .execute(),
  ]);
  const friendIds = new Set(friends.map((f) => f.friend_id));
  return rows.map((row): SearchResult => {
    const summary = toSummary(row, now);
    if (friendIds.has(row.id)) return { ...summary, state: "friend" };
    const incoming = requests.find((r) => r.from_id === row.id);
    if (incoming) return { ...summary, state: "incoming", requestId: incoming.id };
    if (requests.some((r) => r.to_id === row.id)) return { ...summary, state: "outgoing" };
    return { ...summary, state: "none" };
  });
}
