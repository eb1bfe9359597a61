// What the home screen shows of the social area: unread direct messages,
// incoming friend requests, the player's rank by level and the players online,
// in one answer, read with every game read (and on its own route for clients
// from before). The online count and the ranking's top page are kept a few
// seconds per process, so a crowd of readers costs the database one read of
// each per period.
import type { SocialSummaryAnswer } from "@veltaro/contract";
import { unreadCounts } from "./chat.ts";
import { countOnline } from "./presence.ts";
import { ranking, type RankingPage } from "./ranking.ts";
import { compiledPerDb } from "../store/db.ts";
import type { SocialDb } from "./tables.ts";
import { TtlCache } from "./ttl_cache.ts";

/** How long a kept count or page stands; a player's own change may show this late. */
export const SOCIAL_CACHE_MS = 5_000;

export interface SocialCaches {
  online: TtlCache<number>;
  rankingPages: TtlCache<RankingPage>;
}

export const socialCaches = (now: () => number, ttlMs = SOCIAL_CACHE_MS): SocialCaches => ({
  online: new TtlCache(ttlMs, now),
  rankingPages: new TtlCache(ttlMs, now),
});

export const cachedOnline = (db: SocialDb, caches: SocialCaches, now: number) =>
  caches.online.get("all", () => countOnline(db, now));

const incomingQuery = compiledPerDb<SocialDb, { n: number }, [string]>((db) =>
  db
    .selectFrom("friend_requests")
    .innerJoin("players", "players.id", "friend_requests.from_id")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("friend_requests.to_id", "=", ""),
);

/** Incoming requests as the friends list shows them. */
async function incomingRequests(db: SocialDb, me: string): Promise<number> {
  return Number((await incomingQuery(db, me)).rows[0].n);
}

export async function socialSummary(
  db: SocialDb,
  me: string,
  now: number,
  caches: SocialCaches,
): Promise<SocialSummaryAnswer> {
  const [unread, friendRequests, rank, online] = await Promise.all([
    unreadCounts(db, me),
    incomingRequests(db, me),
    ranking(db, me, { by: "level", scope: "all" }, now, caches.rankingPages),
    cachedOnline(db, caches, now),
  ]);
  return { unread, friendRequests, rank: rank.me?.rank ?? null, online };
}
