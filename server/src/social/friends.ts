// Friend requests and friendships. Every answer is the Turkish sentence shown
// to the player; anything not the player's to touch is "not found".
import { randomUUID } from "node:crypto";
import type { FriendRequest, FriendsAnswer } from "@veltaro/contract";
import { conflict, GameError, notFound } from "../errors.ts";
import { isUniqueViolation } from "../store/db.ts";
import { requirePlayer, summaryColumns, toSummary, type SummaryRow } from "./players.ts";
import { areFriends, blocksBetween, friendCount, MAX_FRIENDS } from "./relations.ts";
import type { SocialDb } from "./tables.ts";

const byName = new Intl.Collator("tr-TR").compare;
const sortByName = <T extends { display_name: string }>(rows: T[]) =>
  rows.sort((a, b) => byName(a.display_name, b.display_name));

const requestMissing = () => notFound("Bu arkadaşlık isteği bulunamadı.");

async function checkRoomForFriend(db: SocialDb, me: string, other: string) {
  if ((await friendCount(db, me)) >= MAX_FRIENDS)
    throw conflict(
      `En fazla ${MAX_FRIENDS} arkadaşın olabilir. Yer açmak için birini listenden çıkar.`,
    );
  if ((await friendCount(db, other)) >= MAX_FRIENDS)
    throw conflict("Bu oyuncunun arkadaş listesi dolu.");
}

/** Turns a request from `from` to `to` into a friendship; false if it was gone. */
async function befriend(db: SocialDb, requestId: string, from: string, to: string, now: number) {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom("friend_requests")
      .where("id", "=", requestId)
      .where("from_id", "=", from)
      .where("to_id", "=", to)
      .executeTakeFirst();
    if (deleted.numDeletedRows === 0n) return false;
    await trx
      .deleteFrom("friend_requests")
      .where("from_id", "=", to)
      .where("to_id", "=", from)
      .execute();
    await trx
      .insertInto("friendships")
      .values([
        { player_id: from, friend_id: to, created_at: now },
        { player_id: to, friend_id: from, created_at: now },
      ])
      .onConflict((oc) => oc.columns(["player_id", "friend_id"]).doNothing())
      .execute();
    return true;
  });
}

export async function sendRequest(db: SocialDb, me: string, targetId: string, now: number) {
  if (targetId === me) throw new GameError(400, "Kendine arkadaşlık isteği gönderemezsin.");
  const target = await requirePlayer(db, targetId);
  const blocks = await blocksBetween(db, me, targetId);
  if (blocks.iBlocked)
    throw conflict("Engellediğin bir oyuncuya istek gönderemezsin. Önce engeli kaldır.");
  if (blocks.theyBlocked) throw new GameError(403, "Bu oyuncuya arkadaşlık isteği gönderilemiyor.");
  if (await areFriends(db, me, targetId)) throw conflict("Bu oyuncu zaten arkadaşın.");

  const pending = await db
    .selectFrom("friend_requests")
    .select(["id", "from_id"])
    .where((eb) =>
      eb.or([
        eb.and([eb("from_id", "=", me), eb("to_id", "=", targetId)]),
        eb.and([eb("from_id", "=", targetId), eb("to_id", "=", me)]),
      ]),
    )
    .execute();
  if (pending.some((r) => r.from_id === me)) throw conflict("Bu oyuncuya zaten istek gönderdin.");
  await checkRoomForFriend(db, me, targetId);

  // Both asked: the second request is an answer to the first.
  const incoming = pending.find((r) => r.from_id === targetId);
  if (incoming && (await befriend(db, incoming.id, targetId, me, now)))
    return `Artık ${target.display_name} ile arkadaşsınız.`;

  try {
    await db
      .insertInto("friend_requests")
      .values({ id: randomUUID(), from_id: me, to_id: targetId, created_at: now })
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict("Bu oyuncuya zaten istek gönderdin.");
    throw error;
  }
  return `${target.display_name} için arkadaşlık isteği gönderildi.`;
}

export async function acceptRequest(db: SocialDb, me: string, requestId: string, now: number) {
  const request = await db
    .selectFrom("friend_requests")
    .select("from_id")
    .where("id", "=", requestId)
    .where("to_id", "=", me)
    .executeTakeFirst();
  if (!request) throw requestMissing();
  await checkRoomForFriend(db, me, request.from_id);
  if (!(await befriend(db, requestId, request.from_id, me, now))) throw requestMissing();
  const sender = await requirePlayer(db, request.from_id);
  return `Artık ${sender.display_name} ile arkadaşsınız.`;
}

export async function declineRequest(db: SocialDb, me: string, requestId: string) {
  const deleted = await db
    .deleteFrom("friend_requests")
    .where("id", "=", requestId)
    .where("to_id", "=", me)
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw requestMissing();
  return "Arkadaşlık isteği reddedildi.";
}

export async function cancelRequest(db: SocialDb, me: string, requestId: string) {
  const deleted = await db
    .deleteFrom("friend_requests")
    .where("id", "=", requestId)
    .where("from_id", "=", me)
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw requestMissing();
  return "Arkadaşlık isteğin geri çekildi.";
}

export async function removeFriend(db: SocialDb, me: string, friendId: string) {
  const friend = await db
    .selectFrom("players")
    .select("display_name")
    .where("id", "=", friendId)
    .executeTakeFirst();
  const deleted = await db
    .deleteFrom("friendships")
    .where((eb) =>
      eb.or([
        eb.and([eb("player_id", "=", me), eb("friend_id", "=", friendId)]),
        eb.and([eb("player_id", "=", friendId), eb("friend_id", "=", me)]),
      ]),
    )
    .executeTakeFirst();
  if (!friend || deleted.numDeletedRows === 0n) throw notFound("Bu oyuncu arkadaş listende yok.");
  return `${friend.display_name} arkadaş listenden çıkarıldı.`;
}

export async function friendRows(db: SocialDb, me: string): Promise<SummaryRow[]> {
  const rows = await db
    .selectFrom("friendships")
    .innerJoin("players", "players.id", "friendships.friend_id")
    .leftJoin("presence", "presence.player_id", "players.id")
    .select(summaryColumns)
    .where("friendships.player_id", "=", me)
    .execute();
  return sortByName(rows);
}

async function requestRows(db: SocialDb, me: string, direction: "incoming" | "outgoing") {
  const [mine, theirs] =
    direction === "incoming" ? (["to_id", "from_id"] as const) : (["from_id", "to_id"] as const);
  return db
    .selectFrom("friend_requests")
    .innerJoin("players", "players.id", `friend_requests.${theirs}`)
    .leftJoin("presence", "presence.player_id", "players.id")
    .select([...summaryColumns, "friend_requests.id as request_id"])
    .where(`friend_requests.${mine}`, "=", me)
    .orderBy("friend_requests.created_at", "desc")
    .execute();
}

export async function friendsOverview(
  db: SocialDb,
  me: string,
  now: number,
): Promise<FriendsAnswer> {
  const [friends, incoming, outgoing] = await Promise.all([
    friendRows(db, me),
    requestRows(db, me, "incoming"),
    requestRows(db, me, "outgoing"),
  ]);
  const asRequest = (row: SummaryRow & { request_id: string }): FriendRequest => ({
    requestId: row.request_id,
    player: toSummary(row, now),
  });
  return {
    friends: friends.map((row) => ({ player: toSummary(row, now) })),
    incoming: incoming.map(asRequest),
    outgoing: outgoing.map(asRequest),
  };
}
