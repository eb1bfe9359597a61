// Rankings by level (level, then XP) or wealth (net worth), over all players or
// over the player's friends and the player. Equal values share a rank
// ("1, 2, 2, 4"); the values are those stored at each player's last visit.
import type { RankingAnswer, RankingEntry, RankingQuery } from "@veltaro/contract";
import { isOnline } from "./presence.ts";
import type { SocialDb } from "./tables.ts";
import type { TtlCache } from "./ttl_cache.ts";

const RANKING_PAGE = 50;

interface RankRow {
  id: string;
  display_name: string;
  avatar_id: string;
  level: number;
  xp: number;
  net_worth: number;
  last_seen_at: number | null;
}

/** The top of a ranking and how many players it ranks. */
export interface RankingPage {
  rows: RankRow[];
  total: number;
}

/** Kept pages of the ranking over all players, by order. */
export type RankingPages = TtlCache<RankingPage>;

const sameValue = (by: RankingQuery["by"], a: RankRow, b: RankRow) =>
  by === "wealth" ? a.net_worth === b.net_worth : a.level === b.level && a.xp === b.xp;

const columns = [
  "players.id",
  "players.display_name",
  "players.avatar_id",
  "players.level",
  "players.xp",
  "players.net_worth",
  "presence.seen_at as last_seen_at",
] as const;

function ranked(db: SocialDb, me: string, scope: RankingQuery["scope"]) {
  const players = db
    .selectFrom("players")
    .leftJoin("presence", "presence.player_id", "players.id")
    .where("players.deleted_at", "is", null);
  return scope === "all"
    ? players
    : players.where((eb) =>
        eb.or([
          eb("players.id", "=", me),
          eb(
            "players.id",
            "in",
            db.selectFrom("friendships").select("friend_id").where("player_id", "=", me),
          ),
        ]),
      );
}

async function loadPage(
  db: SocialDb,
  me: string,
  { by, scope }: RankingQuery,
): Promise<RankingPage> {
  const select = ranked(db, me, scope).select(columns);
  const ordered =
    by === "wealth"
      ? select.orderBy("players.net_worth", "desc")
      : select.orderBy("players.level", "desc").orderBy("players.xp", "desc");
  const [rows, total] = await Promise.all([
    ordered.orderBy("players.id").limit(RANKING_PAGE).execute(),
    ranked(db, me, scope)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** The answer; the page over all players comes from `pages` when given. */
export async function ranking(
  db: SocialDb,
  me: string,
  query: RankingQuery,
  now: number,
  pages?: RankingPages,
): Promise<RankingAnswer> {
  const { by, scope } = query;
  const page =
    scope === "all" && pages
      ? await pages.get(by, () => loadPage(db, me, query))
      : await loadPage(db, me, query);

  const entry = (row: RankRow, rank: number): RankingEntry => ({
    rank,
    isMe: row.id === me,
    online: isOnline(row.last_seen_at, now),
    avatarId: row.avatar_id,
    displayName: row.display_name,
    netWorth: row.net_worth,
    level: row.level,
  });
  const entries: RankingEntry[] = [];
  page.rows.forEach((row, i) => {
    const rank = i > 0 && sameValue(by, row, page.rows[i - 1]) ? entries[i - 1].rank : i + 1;
    entries.push(entry(row, rank));
  });

  let meEntry = entries.find((e) => e.isMe) ?? null;
  if (!meEntry) {
    const mine = await db
      .selectFrom("players")
      .leftJoin("presence", "presence.player_id", "players.id")
      .select(columns)
      .where("players.id", "=", me)
      .executeTakeFirst();
    if (mine) {
      const ahead = await ranked(db, me, scope)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where((eb) =>
          by === "wealth"
            ? eb("players.net_worth", ">", mine.net_worth)
            : eb.or([
                eb("players.level", ">", mine.level),
                eb.and([eb("players.level", "=", mine.level), eb("players.xp", ">", mine.xp)]),
              ]),
        )
        .executeTakeFirstOrThrow();
      meEntry = entry(mine, Number(ahead.n) + 1);
    }
  }
  return { entries, me: meEntry, total: page.total };
}
