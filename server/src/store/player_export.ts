// Everything the game keeps about one player, for the player's own data request.
import type { ReportDay, ReportMonth } from "@veltaro/contract";
import { socialDb } from "../social/tables.ts";
import type { Db } from "./db.ts";
import { decodeState } from "./games.ts";

const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

export async function exportPlayer(plainDb: Db, playerId: string) {
  const db = socialDb(plainDb);
  const player = await db
    .selectFrom("players")
    .selectAll()
    .where("id", "=", playerId)
    .executeTakeFirst();
  if (!player) return null;
  const [game, presence, record, sessions, friends, requests, blocks, messages, reports] =
    await Promise.all([
      db.selectFrom("games").select("state").where("player_id", "=", playerId).executeTakeFirst(),
      db
        .selectFrom("presence")
        .select("seen_at")
        .where("player_id", "=", playerId)
        .executeTakeFirst(),
      db
        .selectFrom("report_rows")
        .select(["kind", "data"])
        .where("player_id", "=", playerId)
        .orderBy("kind")
        .orderBy("idx")
        .execute(),
      db
        .selectFrom("sessions")
        .select(["created_at", "last_used_at"])
        .where("player_id", "=", playerId)
        .execute(),
      db
        .selectFrom("friendships")
        .innerJoin("players", "players.id", "friendships.friend_id")
        .select(["players.id", "players.display_name", "friendships.created_at"])
        .where("friendships.player_id", "=", playerId)
        .execute(),
      db
        .selectFrom("friend_requests")
        .select(["from_id", "to_id", "created_at"])
        .where((eb) => eb.or([eb("from_id", "=", playerId), eb("to_id", "=", playerId)]))
        .execute(),
      db
        .selectFrom("blocks")
        .select(["blocked_id", "created_at"])
        .where("blocker_id", "=", playerId)
        .execute(),
      db
        .selectFrom("chat_messages")
        .select(["id", "thread", "recipient_id", "text", "created_at"])
        .where("sender_id", "=", playerId)
        .orderBy("id")
        .execute(),
      db
        .selectFrom("chat_reports")
        .select(["message_id", "created_at"])
        .where("reporter_id", "=", playerId)
        .execute(),
    ]);
  return {
    exportedAt: new Date().toISOString(),
    account: {
      id: player.id,
      email: player.email,
      displayName: player.display_name,
      storeName: player.store_name,
      avatarId: player.avatar_id,
      level: player.level,
      xp: player.xp,
      netWorth: player.net_worth,
      createdAt: iso(player.created_at),
      // Visits are kept in `presence`; saves still stamp the players row.
      lastSeenAt: iso(Math.max(player.last_seen_at, presence?.seen_at ?? 0)),
      deletedAt: iso(player.deleted_at),
      mutedUntil: iso(player.muted_until),
      banned: player.banned_at !== null,
    },
    game: game ? decodeState(game.state) : null,
    // The reports page's rows as stored; the days not saved yet are in the game's state.
    dailyRecord: {
      days: record.filter((r) => r.kind === "day").map((r) => JSON.parse(r.data) as ReportDay),
      months: record
        .filter((r) => r.kind === "month")
        .map((r) => JSON.parse(r.data) as ReportMonth),
    },
    sessions: sessions.map((s) => ({
      createdAt: iso(s.created_at),
      lastUsedAt: iso(s.last_used_at),
    })),
    friends: friends.map((f) => ({
      id: f.id,
      displayName: f.display_name,
      since: iso(f.created_at),
    })),
    friendRequests: requests.map((r) => ({
      direction: r.from_id === playerId ? "sent" : "received",
      otherId: r.from_id === playerId ? r.to_id : r.from_id,
      createdAt: iso(r.created_at),
    })),
    blocks: blocks.map((b) => ({ playerId: b.blocked_id, createdAt: iso(b.created_at) })),
    chatMessages: messages.map((m) => ({
      id: Number(m.id),
      channel: m.thread === "global" ? "global" : "direct",
      to: m.recipient_id,
      text: m.text,
      sentAt: iso(m.created_at),
    })),
    reportsMade: reports.map((r) => ({ messageId: Number(r.message_id), at: iso(r.created_at) })),
  };
}
