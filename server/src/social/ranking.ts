// Rankings by level (level, then XP) or wealth (net worth), over all players or
// over the player's friends and the player. Equal values share a rank
// ("1, 2, 2, 4"); the values are those stored at each player's last visit.
import type { RankingAnswer, RankingEntry, RankingQuery } from "@veltaro/contract";
import { isOnline } from "./presence.ts";
import { compiledPerDb } from "../store/db.ts";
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
  /**
   * Over all players: every player's ranking value, best first, so that a rank
   * off the page is a search here instead of a count of the players ahead.
   */
  ladder?: number[];
}

// Level and XP as one value that orders as the pair does (XP stays far below 1e9).
const LEVEL_WEIGHT = 1e9;
const valueOf = (by: RankingQuery["by"], row: { level: number; xp: number; net_worth: number }) =>
  by === "wealth" ? row.net_worth : row.level * LEVEL_WEIGHT + row.xp;

/** How many values of a best-first ladder are greater than `value`. */
export function aheadOf(ladder: number[], value: number): number {
  let low = 0;
  let high = ladder.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ladder[mid] > value) low = mid + 1;
    else high = mid;
  }
  return low;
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

// Every summary asks for the player's own row: compiled once.
const playerRow = compiledPerDb<SocialDb, RankRow, [string]>((db) =>
  db
    .selectFrom("players")
    .leftJoin("presence", "presence.player_id", "players.id")
    .select(columns)
    .where("players.id", "=", ""),
);

function ranked(db: SocialDb, me: string, scope: RankingQuery["scope"]) {
  const players = db.selectFrom("players").where("players.deleted_at", "is", null);
  // One list of ids rather than "me or a friend": PostgreSQL then looks each
  // one up instead of walking every player in rank order.
  return scope === "all"
    ? players
    : players.where(
        "players.id",
        "in",
        db
          .selectFrom("friendships")
          .select("friend_id")
          .where("player_id", "=", me)
          .union(db.selectFrom("players").select("id as friend_id").where("id", "=", me)),
      );
}

async function loadPage(
  db: SocialDb,
  me: string,
  { by, scope }: RankingQuery,
): Promise<RankingPage> {
  const select = ranked(db, me, scope)
    .leftJoin("presence", "presence.player_id", "players.id")
    .select(columns);
  const ordered =
    by === "wealth"
      ? select.orderBy("players.net_worth", "desc")
      : select.orderBy("players.level", "desc").orderBy("players.xp", "desc");
  const page = ordered.orderBy("players.id").limit(RANKING_PAGE).execute();
  if (scope === "all") {
    const values = ranked(db, me, scope).select(["level", "xp", "net_worth"]);
    const [rows, all] = await Promise.all([
      page,
      (by === "wealth"
        ? values.orderBy("net_worth", "desc")
        : values.orderBy("level", "desc").orderBy("xp", "desc")
      ).execute(),
    ]);
    return { rows, total: all.length, ladder: all.map((row) => valueOf(by, row)) };
  }
  const [rows, total] = await Promise.all([
    page,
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
    const mine = (await playerRow(db, me)).rows[0];
    if (mine) {
      const ahead = page.ladder
        ? aheadOf(page.ladder, valueOf(by, mine))
        : Number(
            (
              await ranked(db, me, scope)
                .select((eb) => eb.fn.countAll<number>().as("n"))
                .where((eb) =>
                  by === "wealth"
                    ? eb("players.net_worth", ">", mine.net_worth)
                    : eb.or([
                        eb("players.level", ">", mine.level),
                        eb.and([
                          eb("players.level", "=", mine.level),
                          eb("players.xp", ">", mine.xp),
                        ]),
                      ]),
                )
                .executeTakeFirstOrThrow()
            ).n,
          );
      meEntry = entry(mine, ahead + 1);
    }
  }
  return { entries, me: meEntry, total: page.total };
}
