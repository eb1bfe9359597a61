// The global channel and direct threads between friends: reading after an id,
// sending within the pause limits, read markers, unread counts and reports.
import type { ChatChannel, ChatMessage, UnreadAnswer } from "@veltaro/contract";
import { GameError, notFound } from "../errors.ts";
import {
  cleanMessageText,
  directThread,
  GLOBAL_THREAD,
  SEND_GAP_MS,
  tooFastMessage,
  type ChannelKind,
} from "./chat_text.ts";
import { areFriends, notBlockedWith } from "./relations.ts";
import { compiledPerDb } from "../store/db.ts";
import type { SocialDb } from "./tables.ts";

const PAGE_SIZE = 50;

interface MessageRow {
  id: number;
  sender_id: string;
  text: string;
  created_at: number;
  display_name: string;
  avatar_id: string;
}

const toMessage = (row: MessageRow, me: string): ChatMessage => ({
  id: row.id,
  senderId: row.sender_id,
  senderName: row.display_name,
  avatarId: row.avatar_id,
  text: row.text,
  isMine: row.sender_id === me,
  createdAtUtc: new Date(row.created_at).toISOString(),
});

const messageColumns = [
  "chat_messages.id",
  "chat_messages.sender_id",
  "chat_messages.text",
  "chat_messages.created_at",
  "players.display_name",
  "players.avatar_id",
] as const;

/** The thread of a channel; a direct thread only with a friend. */
async function threadOf(db: SocialDb, me: string, channel: ChatChannel): Promise<string> {
  if (channel.kind === "global") return GLOBAL_THREAD;
  if (!(await areFriends(db, me, channel.friendId)))
    throw notFound("Bu oyuncuyla birebir sohbetin yok; yalnız arkadaşlarınla yazışabilirsin.");
  return directThread(me, channel.friendId);
}

// The open chat polls its thread every few seconds: both pages compiled once.
const threadRows = (db: SocialDb) =>
  db
    .selectFrom("chat_messages")
    .innerJoin("players", "players.id", "chat_messages.sender_id")
    .select(messageColumns)
    .where("chat_messages.thread", "=", "")
    .where((eb) => notBlockedWith(db, eb, eb.ref("chat_messages.sender_id"), ""));
const latestPage = compiledPerDb<SocialDb, MessageRow, [string, string, string, number]>((db) =>
  threadRows(db).orderBy("chat_messages.id", "desc").limit(0),
);
const pageAfter = compiledPerDb<SocialDb, MessageRow, [string, string, string, number, number]>(
  (db) => threadRows(db).where("chat_messages.id", ">", 0).orderBy("chat_messages.id").limit(0),
);

/** With `after` 0 the latest page, otherwise the next page after it; oldest first. */
export async function readMessages(db: SocialDb, me: string, channel: ChatChannel, after: number) {
  const thread = await threadOf(db, me, channel);
  const { rows } =
    after > 0
      ? await pageAfter(db, thread, me, me, after, PAGE_SIZE)
      : await latestPage(db, thread, me, me, PAGE_SIZE);
  if (after === 0) rows.reverse();
  return rows.map((row) => toMessage(row, me));
}

export async function sendMessage(
  db: SocialDb,
  me: string,
  channel: ChatChannel,
  rawText: string,
  now: number,
): Promise<ChatMessage> {
  const text = cleanMessageText(rawText);
  const thread = await threadOf(db, me, channel);
  const kind: ChannelKind = channel.kind === "dm" ? "direct" : "global";
  const id = await db.transaction().execute(async (trx) => {
    // One statement claims the send: it only writes when the last send of this
    // kind is old enough, so two servers cannot both let a message through.
    const claimed = await trx
      .insertInto("chat_send_times")
      .values({ player_id: me, kind, last_at: now })
      .onConflict((oc) =>
        oc
          .columns(["player_id", "kind"])
          .doUpdateSet((eb) => ({ last_at: eb.ref("excluded.last_at") }))
          .where("chat_send_times.last_at", "<=", now - SEND_GAP_MS[kind]),
      )
      .returning("player_id")
      .executeTakeFirst();
    if (!claimed) throw new GameError(429, tooFastMessage[kind]);
    // The counter row stays locked until commit, so ids appear in order.
    const { last_id } = await trx
      .updateTable("chat_counter")
      .set((eb) => ({ last_id: eb("last_id", "+", 1) }))
      .where("name", "=", "chat")
      .returning("last_id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("chat_messages")
      .values({
        id: last_id,
        thread,
        sender_id: me,
        recipient_id: channel.kind === "dm" ? channel.friendId : null,
        text,
        created_at: now,
      })
      .execute();
    return Number(last_id);
  });
  const row = await db
    .selectFrom("chat_messages")
    .innerJoin("players", "players.id", "chat_messages.sender_id")
    .select(messageColumns)
    .where("chat_messages.id", "=", id)
    .executeTakeFirstOrThrow();
  return toMessage(row, me);
}

export async function markRead(db: SocialDb, me: string, friendId: string) {
  const thread = await threadOf(db, me, { kind: "dm", friendId });
  const latest = await db
    .selectFrom("chat_messages")
    .select((eb) => eb.fn.max("id").as("id"))
    .where("thread", "=", thread)
    .executeTakeFirst();
  const lastReadId = Number(latest?.id ?? 0);
  await db
    .insertInto("chat_reads")
    .values({ player_id: me, friend_id: friendId, last_read_id: lastReadId })
    .onConflict((oc) =>
      oc
        .columns(["player_id", "friend_id"])
        .doUpdateSet((eb) => ({ last_read_id: eb.ref("excluded.last_read_id") }))
        .where("chat_reads.last_read_id", "<", lastReadId),
    )
    .execute();
}

// Polled by every open client every few seconds: compiled once, not built per call.
const unreadQuery = compiledPerDb<
  SocialDb,
  { sender_id: string; n: number },
  [string, string, string]
>((db) =>
  db
    .selectFrom("chat_messages")
    .innerJoin("friendships", (join) =>
      join
        .onRef("friendships.friend_id", "=", "chat_messages.sender_id")
        .on("friendships.player_id", "=", ""),
    )
    .leftJoin("chat_reads", (join) =>
      join
        .onRef("chat_reads.friend_id", "=", "chat_messages.sender_id")
        .on("chat_reads.player_id", "=", ""),
    )
    .select((eb) => ["chat_messages.sender_id", eb.fn.countAll<number>().as("n")])
    .where("chat_messages.recipient_id", "=", "")
    .where((eb) =>
      eb("chat_messages.id", ">", eb.fn.coalesce("chat_reads.last_read_id", eb.lit(0))),
    )
    .groupBy("chat_messages.sender_id"),
);

export async function unreadCounts(db: SocialDb, me: string): Promise<UnreadAnswer> {
  const { rows } = await unreadQuery(db, me, me, me);
  const byFriend = rows
    .map((r) => ({ friendId: r.sender_id, count: Number(r.n) }))
    .sort((a, b) => (a.friendId < b.friendId ? -1 : 1));
  return { byFriend, total: byFriend.reduce((sum, f) => sum + f.count, 0) };
}

export async function reportMessage(db: SocialDb, me: string, rawId: string, now: number) {
  const id = /^\d{1,15}$/.test(rawId) ? Number(rawId) : null;
  const message =
    id === null
      ? undefined
      : await db
          .selectFrom("chat_messages")
          .select(["id", "thread", "sender_id", "recipient_id"])
          .where("id", "=", id)
          .where((eb) =>
            eb.or([
              eb.and([
                eb("thread", "=", GLOBAL_THREAD),
                notBlockedWith(db, eb, eb.ref("sender_id"), me),
              ]),
              eb("recipient_id", "=", me),
              eb("sender_id", "=", me),
            ]),
          )
          .executeTakeFirst();
  if (!message) throw notFound("Bu mesaj bulunamadı.");
  if (message.sender_id === me) throw new GameError(400, "Kendi mesajını şikayet edemezsin.");
  const stored = await db
    .insertInto("chat_reports")
    .values({ message_id: message.id, reporter_id: me, created_at: now })
    .onConflict((oc) => oc.columns(["message_id", "reporter_id"]).doNothing())
    .returning("message_id")
    .executeTakeFirst();
  return stored
    ? "Şikayetin alındı. Teşekkürler, mesajı inceleyeceğiz."
    : "Bu mesajı zaten şikayet ettin; inceleme sürüyor, teşekkürler.";
}
