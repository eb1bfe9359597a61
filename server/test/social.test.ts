// Search, friend requests, blocks and the ranking, over HTTP.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backends, startApp, type TestApp } from "./http_fixture.ts";
import {
  befriend,
  expectDone,
  expectRefused,
  insertPlayers,
  player,
  type Player,
} from "./social_fixture.ts";
import { urlOf } from "./support/urls.ts";

/**
 * Keeps the order of the list, so comparing with `toEqual` checks the order of results as well as
 * who is in them.
 */
const ids = (list: { id: string }[]) => list.map((p) => p.id);

// The whole suite runs once for each storage backend, so both the queries and the refusals must
// agree between them.
describe.each(backends)("social on $name", (backend) => {
  let t: TestApp;
  let ayse: Player;
  let isik: Player;
  let inci: Player;

  beforeEach(async () => {
    t = await startApp(backend);
    ayse = await player(t.app, t.db, "Ayşe Yılmaz");
    isik = await player(t.app, t.db, "IŞIK Demir");
    inci = await player(t.app, t.db, "İnci Kaya");
  });
  afterEach(() => t.close());

  it("finds players by name with Turkish case rules, never the searcher", async () => {
    const cases: [query: string, found: Player[]][] = [
      ["ışık", [isik]],
      ["IŞIK", [isik]],
      ["Işık", [isik]],
      ["işik", []],
      ["inci", [inci]],
      ["İNCİ", [inci]],
      ["ınci", []],
      ["  kaya ", [inci]],
      ["yılmaz", []],
      ["_a", []],
      ["d%r", []],
    ];
    for (const [query, found] of cases) {
      const reply = await ayse.get(urlOf("searchPlayers", { q: query }));
      expect(reply.status, query).toBe(200);
      expect(ids(reply.body), query).toEqual(ids(found));
    }
    const first = (await ayse.get(urlOf("searchPlayers", { q: "ışık" }))).body[0];
    expect(first).toMatchObject({
      displayName: "IŞIK Demir",
      avatarId: "f1",
      level: 1,
      online: true,
      state: "none",
    });

    // The length is checked after trimming: "  ş  " is five characters long but counts as one, and
    // one is too short.
    for (const query of ["", "a", "  ş  "])
      expectRefused(await ayse.get(urlOf("searchPlayers", { q: query })), 400);
  });

  it("answers at most 20 search results", async () => {
    // 25 matching names, five more than the limit, written straight to the store rather than
    // registered one by one.
    await insertPlayers(
      t.db,
      Array.from({ length: 25 }, (_, i) => ({ displayName: `Tüccar ${i}` })),
      t.clock.ms,
    );
    const reply = await ayse.get(urlOf("searchPlayers", { q: "TÜCCAR" }));
    expect(reply.body).toHaveLength(20);
  });

  it("carries a request from sending to friendship, with states on every side", async () => {
    expectDone(await ayse.post(urlOf("sendFriendRequest"), { playerId: isik.id }));
    // A second request to the same player is a conflict while the first is still pending.
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: isik.id }), 409);
    expect((await ayse.get(urlOf("searchPlayers", { q: "ışık" }))).body[0]).toMatchObject({
      state: "outgoing",
    });

    const incoming = (await isik.get(urlOf("friends"))).body;
    expect(incoming.friends).toEqual([]);
    expect(incoming.incoming).toHaveLength(1);
    expect(incoming.incoming[0].player).toMatchObject({ id: ayse.id, displayName: "Ayşe Yılmaz" });
    // Both sides see the request under the same id: the addressee answers it by this id and the
    // sender withdraws it by the same one.
    const requestId: string = incoming.incoming[0].requestId;
    expect((await ayse.get(urlOf("friends"))).body.outgoing).toEqual([
      { requestId, player: expect.objectContaining({ id: isik.id }) },
    ]);
    // From the addressee's side the search result carries the request id too, so the request can
    // be answered without loading the friends list.
    expect((await isik.get(urlOf("searchPlayers", { q: "ayşe" }))).body[0]).toMatchObject({
      state: "incoming",
      requestId,
    });

    // Nobody but the addressee may answer it, nobody but the sender withdraw it.
    expectRefused(await inci.post(urlOf("acceptFriendRequest", { id: requestId })), 404);
    // Even the sender gets 404 here, the same answer as for an id that does not exist.
    expectRefused(await ayse.post(urlOf("acceptFriendRequest", { id: requestId })), 404);
    expectRefused(await inci.post(urlOf("declineFriendRequest", { id: requestId })), 404);
    expectRefused(await isik.del(urlOf("cancelFriendRequest", { id: requestId })), 404);

    expectDone(await isik.post(urlOf("acceptFriendRequest", { id: requestId })));
    // Accepting uses the request up, so a second acceptance finds nothing.
    expectRefused(await isik.post(urlOf("acceptFriendRequest", { id: requestId })), 404);
    // Checked from both ends: one acceptance must make each the other's friend and clear the
    // request from both overviews.
    for (const [me, other] of [
      [ayse, isik],
      [isik, ayse],
    ]) {
      const overview = (await me.get(urlOf("friends"))).body;
      expect(overview.friends.map((f: { player: Player }) => f.player.id)).toEqual([other.id]);
      expect([overview.incoming, overview.outgoing]).toEqual([[], []]);
    }
    expect((await ayse.get(urlOf("searchPlayers", { q: "ışık" }))).body[0].state).toBe("friend");
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: isik.id }), 409);

    // Either friend can end the friendship, and it ends for both. That is why Ayşe's own removal
    // afterwards finds nothing and gets 404.
    expectDone(await isik.del(urlOf("removeFriend", { id: ayse.id })));
    expect((await ayse.get(urlOf("friends"))).body.friends).toEqual([]);
    expectRefused(await ayse.del(urlOf("removeFriend", { id: isik.id })), 404);
  });

  it("declines, withdraws, merges crossing requests and refuses odd targets", async () => {
    expectDone(await ayse.post(urlOf("sendFriendRequest"), { playerId: inci.id }));
    const declined = (await inci.get(urlOf("friends"))).body.incoming[0].requestId;
    expectDone(await inci.post(urlOf("declineFriendRequest", { id: declined })));
    expect((await ayse.get(urlOf("friends"))).body.outgoing).toEqual([]);

    // The same pair again: a declined request does not stop the sender from asking once more.
    expectDone(await ayse.post(urlOf("sendFriendRequest"), { playerId: inci.id }));
    const withdrawn = (await ayse.get(urlOf("friends"))).body.outgoing[0].requestId;
    expectDone(await ayse.del(urlOf("cancelFriendRequest", { id: withdrawn })));
    expect((await inci.get(urlOf("friends"))).body.incoming).toEqual([]);

    // A request towards someone who already asked is an acceptance.
    expectDone(await ayse.post(urlOf("sendFriendRequest"), { playerId: isik.id }));
    // Işık never calls accept. The crossing request makes them friends at once and leaves no
    // pending request on either side.
    expectDone(await isik.post(urlOf("sendFriendRequest"), { playerId: ayse.id }));
    const overview = (await isik.get(urlOf("friends"))).body;
    expect(overview.friends.map((f: { player: Player }) => f.player.id)).toEqual([ayse.id]);
    expect([overview.incoming, overview.outgoing]).toEqual([[], []]);

    // Asking oneself is a bad request (400), while an unknown player or request id is not found
    // (404).
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: ayse.id }), 400);
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: "yok-boyle-biri" }), 404);
    expectRefused(await ayse.post(urlOf("acceptFriendRequest", { id: "yok" })), 404);
  });

  it("caps friends at 100 on both sides", async () => {
    const others = await insertPlayers(
      t.db,
      Array.from({ length: 100 }, (_, i) => ({ displayName: `Komşu ${i}` })),
      t.clock.ms,
    );
    // Written directly in both directions, which brings Ayşe to exactly 100 friends without
    // sending 100 requests.
    for (const id of others) await befriend(t.db, ayse.id, id, t.clock.ms);
    // The full list blocks a request from either direction: with Ayşe as the sender here, and as
    // the addressee on the next line.
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: inci.id }), 409);
    expectRefused(await inci.post(urlOf("sendFriendRequest"), { playerId: ayse.id }), 409);

    // A request sent before the list filled up cannot be accepted either.
    await t.db.deleteFrom("players").where("id", "=", others[0]).execute();
    // Works because deleting a player also took that friendship away, leaving Ayşe with 99.
    expectDone(await inci.post(urlOf("sendFriendRequest"), { playerId: ayse.id }));
    const [request] = (await ayse.get(urlOf("friends"))).body.incoming;
    // Fills the freed place again while İnci's request is pending, so the limit has to be checked
    // on acceptance as well as on sending.
    await insertPlayers(t.db, [{ displayName: "Son Komşu" }], t.clock.ms).then(([id]) =>
      befriend(t.db, ayse.id, id, t.clock.ms),
    );
    expectRefused(await ayse.post(urlOf("acceptFriendRequest", { id: request.requestId })), 409);
    expect((await ayse.get(urlOf("friends"))).body.friends).toHaveLength(100);
  });

  it("a block ends the friendship and pending requests and keeps both apart", async () => {
    // One friend and one pending request, so that the two blocks below cover both kinds of tie.
    await befriend(t.db, ayse.id, isik.id, t.clock.ms);
    expectDone(await inci.post(urlOf("sendFriendRequest"), { playerId: ayse.id }));
    expectDone(await ayse.post(urlOf("blocks"), { playerId: isik.id }));
    // Gives the two blocks different times. The list further down is expected newest first, and
    // equal times would leave that order open.
    t.clock.advanceSeconds(1);
    expectDone(await ayse.post(urlOf("blocks"), { playerId: inci.id }));
    expectRefused(await ayse.post(urlOf("blocks"), { playerId: inci.id }), 409);
    expectRefused(await ayse.post(urlOf("blocks"), { playerId: ayse.id }), 400);

    for (const p of [ayse, isik, inci]) {
      const overview = (await p.get(urlOf("friends"))).body;
      expect([overview.friends, overview.incoming, overview.outgoing], p.name).toEqual([
        [],
        [],
        [],
      ]);
    }
    // The answer depends on who blocked: the blocked player is refused with 403, the one who set
    // the block gets 409.
    expectRefused(await isik.post(urlOf("sendFriendRequest"), { playerId: ayse.id }), 403);
    expectRefused(await ayse.post(urlOf("sendFriendRequest"), { playerId: isik.id }), 409);
    // The block hides each from the other in search, although only Ayşe set it.
    expect((await ayse.get(urlOf("searchPlayers", { q: "ışık" }))).body).toEqual([]);
    expect((await isik.get(urlOf("searchPlayers", { q: "ayşe" }))).body).toEqual([]);

    const blocks = (await ayse.get(urlOf("blocks"))).body;
    expect(blocks.map((b: { displayName: string }) => b.displayName)).toEqual([
      "İnci Kaya",
      "IŞIK Demir",
    ]);
    expect(blocks[0]).toMatchObject({ avatarId: "f1" });
    expect((await isik.get(urlOf("blocks"))).body).toEqual([]);
    // Index 1 is Işık, the earlier of the two blocks in a newest-first list.
    const isikBlock = blocks[1].id;
    // A block can be lifted by the player who set it; to the blocked player it does not exist.
    expectRefused(await isik.del(urlOf("unblock", { id: isikBlock })), 404);

    expectDone(await ayse.del(urlOf("unblock", { id: isikBlock })));
    expectRefused(await ayse.del(urlOf("unblock", { id: isikBlock })), 404);
    // Lifting the block makes Ayşe visible again but does not bring the friendship back: Işık's
    // new request goes through instead of being refused as already friends.
    expect(ids((await isik.get(urlOf("searchPlayers", { q: "ayşe" }))).body)).toEqual([ayse.id]);
    expectDone(await isik.post(urlOf("sendFriendRequest"), { playerId: ayse.id }));
  });

  describe("ranking", () => {
    // 60 stored players ahead of the three registered ones (level 1, 0 XP,
    // ₺75.000): levels 2..61 with wealth falling as the level rises.
    const start = 75_000_00;
    // Runs after the outer `beforeEach`, so `t` and the three registered players are already
    // there. Rising levels with falling wealth make the two rankings run in opposite orders, and
    // every even i was last seen three minutes ago, so it counts as offline.
    beforeEach(async () => {
      const now = t.clock.ms;
      await insertPlayers(
        t.db,
        Array.from({ length: 60 }, (_, i) => ({
          displayName: `Usta ${i}`,
          level: 2 + i,
          xp: 10,
          netWorth: start + (60 - i) * 1_000_00,
          lastSeenAt: i % 2 ? now : now - 3 * 60_000,
        })),
        now,
      );
    });

    it("ranks all players by level and by wealth, with the caller after the page", async () => {
      // Lifts Işık above the other two level 1 players by XP alone. The update after it puts İnci
      // one unit below the starting wealth, so each ranking gets a different last place.
      await t.db.updateTable("players").set({ xp: 5 }).where("id", "=", isik.id).execute();
      await t.db
        .updateTable("players")
        .set({ net_worth: start - 1 })
        .where("id", "=", inci.id)
        .execute();

      const level = (await inci.get(urlOf("ranking", { by: "level", scope: "all" }))).body;
      expect(level.total).toBe(63);
      // A page holds 50 of the 63 players, so the caller's own row has to come separately in `me`.
      expect(level.entries).toHaveLength(50);
      expect(level.entries[0]).toMatchObject({
        rank: 1,
        level: 61,
        displayName: "Usta 59",
        isMe: false,
        online: true,
      });
      // This is "Usta 58": level 2 + 58 = 60, and offline because 58 is even.
      expect(level.entries[1]).toMatchObject({ rank: 2, level: 60, online: false });
      expect(level.entries.map((e: { rank: number }) => e.rank)).toEqual(
        Array.from({ length: 50 }, (_, i) => i + 1),
      );
      // IŞIK is ahead on XP; Ayşe and İnci share the last rank.
      expect(level.me).toMatchObject({ rank: 62, isMe: true, displayName: "İnci Kaya", level: 1 });
      // A rank is one more than the number of players strictly ahead. Ayşe and İnci each have 60
      // stored players and Işık ahead of them, 61 in all, so both are 62nd; Işık has 60 ahead and
      // is 61st.
      expect((await ayse.get(urlOf("ranking", { by: "level", scope: "all" }))).body.me.rank).toBe(
        62,
      );
      expect((await isik.get(urlOf("ranking", { by: "level", scope: "all" }))).body.me.rank).toBe(
        61,
      );

      const wealth = (await inci.get(urlOf("ranking", { by: "wealth", scope: "all" }))).body;
      expect(wealth.entries[0]).toMatchObject({
        rank: 1,
        displayName: "Usta 0",
        netWorth: start + 60 * 1_000_00,
      });
      // Everyone else is richer, so İnci is last at 63. Ayşe and Işık still hold equal wealth and
      // share rank 61, since XP does not count here.
      expect(wealth.me).toMatchObject({ rank: 63, netWorth: start - 1 });
      expect((await ayse.get(urlOf("ranking", { by: "wealth", scope: "all" }))).body.me.rank).toBe(
        61,
      );
    });

    it("ranks friends and the caller, the caller inside the entries", async () => {
      // The setup above drops the ids that `insertPlayers` returns, so the player is looked up by
      // name.
      const [usta59] = await t.db
        .selectFrom("players")
        .select("id")
        .where("display_name", "=", "Usta 59")
        .execute();
      await befriend(t.db, ayse.id, isik.id, t.clock.ms);
      await befriend(t.db, ayse.id, usta59.id, t.clock.ms);
      await t.db
        .updateTable("players")
        .set({ net_worth: start * 10 })
        .where("id", "=", ayse.id)
        .execute();

      const level = (await ayse.get(urlOf("ranking", { by: "level", scope: "friends" }))).body;
      // Two friends plus the caller, who is counted in this scope without being their own friend.
      expect(level.total).toBe(3);
      expect(level.entries[0]).toMatchObject({ rank: 1, displayName: "Usta 59" });
      // Ayşe and Işık are both level 1 with 0 XP, so they share rank 2 and no third rank follows.
      expect(level.entries.slice(1).map((e: { rank: number }) => e.rank)).toEqual([2, 2]);
      expect(level.me).toMatchObject({ rank: 2, isMe: true });
      // The caller is one of the entries and also stands in `me`, but must not be listed twice.
      expect(level.entries.filter((e: { isMe: boolean }) => e.isMe)).toHaveLength(1);

      const wealth = (await ayse.get(urlOf("ranking", { by: "wealth", scope: "friends" }))).body;
      // Ten times the starting wealth puts Ayşe first with 75,000,000. "Usta 59" follows with
      // 7,600,000 and Işık with the untouched 7,500,000.
      expect(wealth.entries.map((e: { displayName: string }) => e.displayName)).toEqual([
        "Ayşe Yılmaz",
        "Usta 59",
        "IŞIK Demir",
      ]);
      expect(wealth.me).toMatchObject({ rank: 1, isMe: true });

      // With no friends the list is not empty: it holds the caller alone, ranked first.
      const alone = (await inci.get(urlOf("ranking", { by: "wealth", scope: "friends" }))).body;
      expect(alone).toMatchObject({ total: 1, me: { rank: 1, isMe: true } });
      // The URL is written out by hand to send a `by` value the route does not accept.
      expectRefused(await inci.get("/api/social/ranking?by=money&scope=all"), 400);
    });
  });
});
