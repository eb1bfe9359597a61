// Rankings by level (level, then XP) or wealth (net worth), over all players or
// over the player's friends and the player. Equal values share a rank
// ("1, 2, 2, 4"); the values are those stored at each player's last visit.
import type { RankingAnswer, RankingEntry, RankingQuery } from "@veltaro/contract";
import { isOnline } from "./players.ts";
import type { SocialDb } from "./tables.ts";

const RANKING_PAGE = 50;

interface RankRow {
  id: string;
  display_name: string;
  avatar_id: string;
  level: number;
  xp: number;
  net_worth: number;
  last_seen_at: number;
}

const sameValue = (by: RankingQuery["by"], a: RankRow, b: RankRow) =>
  by === "wealth" ? a.net_worth === b.net_worth : a.level === b.level && a.xp === b.xp;

export async function ranking(
  db: SocialDb,
  me: string,
  { by, scope }: RankingQuery,
  now: number,
): Promise<RankingAnswer> {
  const ranked = () =>
    scope === "all"
      ? db.selectFrom("players").where("deleted_at", "is", null)
      : db
          .selectFrom("players")
          .where("deleted_at", "is", null)
          .where((eb) =>
            eb.or([
              eb("players.id", "=", me),
              eb(
                "players.id",
                "in",
                db.selectFrom("friendships").select("friend_id").where("player_id", "=", me),
              ),
            ]),
          );
  const columns = [
    "id",
    "display_name",
    "avatar_id",
    "level",
    "xp",
    "net_worth",
    "last_seen_at",
  ] as const;

  const ordered =
    by === "wealth"
      ? ranked().select(columns).orderBy("net_worth", "desc")
      : ranked().select(columns).orderBy("level", "desc").orderBy("xp", "desc");
  const [top, totalRow, mine] = await Promise.all([
    ordered.orderBy("id").limit(RANKING_PAGE).execute(),
    ranked()
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow(),
    db.selectFrom("players").select(columns).where("id", "=", me).executeTakeFirst(),
  ]);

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
  top.forEach((row, i) => {
    const rank = i > 0 && sameValue(by, row, top[i - 1]) ? entries[i - 1].rank : i + 1;
    entries.push(entry(row, rank));
  });

  let meEntry = entries.find((e) => e.isMe) ?? null;
  if (!meEntry && mine) {
    const ahead = await ranked()
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where((eb) =>
        by === "wealth"
          ? eb("net_worth", ">", mine.net_worth)
          : eb.or([
              eb("level", ">", mine.level),
              eb.and([eb("level", "=", mine.level), eb("xp", ">", mine.xp)]),
            ]),
      )
      .executeTakeFirstOrThrow();
    meEntry = entry(mine, Number(ahead.n) + 1);
  }
  return { entries, me: meEntry, total: Number(totalRow.n) };
}
