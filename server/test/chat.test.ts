// The chat over HTTP: polling, send limits, direct threads, unread counts,
// blocks and reports.
import type { ChatChannel } from "@veltaro/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { socialDb } from "../src/social/tables.ts";
import { backends, startApp, type TestApp } from "./http_fixture.ts";
import { befriend, expectDone, expectRefused, player, type Player } from "./social_fixture.ts";
import { chatUrl, urlOf } from "./support/urls.ts";

const global: ChatChannel = { kind: "global" };
const dm = (friend: Player): ChatChannel => ({ kind: "dm", friendId: friend.id });
const texts = (list: { text: string }[]) => list.map((m) => m.text);
const idsOf = (list: { id: number }[]) => list.map((m) => m.id);

describe.each(backends)("chat on $name", (backend) => {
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

  /** Sends and moves the clock past the pause of the channel. */
  async function say(who: Player, channel: ChatChannel, text: string) {
    const reply = await who.post(chatUrl(channel), { text });
    expect(reply.status, reply.body?.message).toBe(200);
    t.clock.advanceSeconds(channel.kind === "global" ? 5 : 1);
    return reply.body;
  }

  it("answers the stored message and polls after an id without gaps or repeats", async () => {
    const sent = await say(ayse, global, "  Merhaba çarşı!  ");
    expect(sent).toMatchObject({
      senderId: ayse.id,
      senderName: "Ayşe Yılmaz",
      avatarId: "f1",
      text: "Merhaba çarşı!",
      isMine: true,
      createdAtUtc: new Date(t.clock.ms - 5000).toISOString(),
    });
    const seen = (await isik.get(chatUrl(global, 0))).body;
    expect(seen).toEqual([{ ...sent, isMine: false }]);
    expect((await isik.get(chatUrl(global, sent.id))).body).toEqual([]);
    // Cursors beyond any id the store can hold are refused, not a server fault.
    expect((await isik.get(chatUrl(global, Number.MAX_SAFE_INTEGER))).body).toEqual([]);
    const huge = await isik.get(chatUrl(global, 1e20));
    expect(huge.status).toBe(400);
    expect(huge.body.message).toMatch(/[a-zçğıöşü]/i);

    for (let i = 1; i <= 59; i++) await say(i % 2 ? isik : inci, global, `mesaj ${i}`);
    const latest = (await ayse.get(chatUrl(global, 0))).body;
    expect(latest).toHaveLength(50);
    expect(texts(latest).at(0)).toBe("mesaj 10");
    expect(texts(latest).at(-1)).toBe("mesaj 59");

    // Walking forward from the first message collects each one once, in order.
    const walked: number[] = [];
    let after = sent.id;
    for (;;) {
      const page = (await ayse.get(chatUrl(global, after))).body;
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(50);
      walked.push(...idsOf(page));
      after = page.at(-1).id;
    }
    expect(walked).toHaveLength(59);
    expect(walked).toEqual([...walked].sort((a, b) => a - b));
    expect(new Set([sent.id, ...walked]).size).toBe(60);
    expect(walked.at(-1)).toBe(latest.at(-1).id);
  });

  it("keeps message texts to 1..200 characters after trimming", async () => {
    const cases: [text: string, status: number][] = [
      ["", 400],
      ["   \n ", 400],
      ["ş".repeat(201), 400],
      ["ş".repeat(200), 200],
      [`  ${"🙂".repeat(200)}  `, 200],
    ];
    for (const [text, status] of cases) {
      const reply = await ayse.post(chatUrl(global), { text });
      if (status === 200) expect(reply.status).toBe(200);
      else expectRefused(reply, status);
      t.clock.advanceSeconds(5);
    }
    expect((await isik.get(chatUrl(global, 0))).body).toHaveLength(2);
  });

  it("holds each player to one global message per 5 s and one direct per 1 s, across servers", async () => {
    await befriend(t.db, ayse.id, isik.id, t.clock.ms);
    // A second server process over the same database, on the same clock.
    const other = await buildApp({ db: t.db, now: t.clock.now, rateLimits: false });
    try {
      expect((await ayse.post(chatUrl(global), { text: "bir" })).status).toBe(200);
      t.clock.advanceSeconds(4.9);
      const refused = await ayse.post(chatUrl(global), { text: "iki" });
      expectRefused(refused, 429);
      // Another player, and the same player in a direct thread, are not held up.
      expect((await isik.post(chatUrl(global), { text: "üç" })).status).toBe(200);
      expect((await ayse.post(chatUrl(dm(isik)), { text: "dört" })).status).toBe(200);
      t.clock.advanceSeconds(0.5);
      expectRefused(await ayse.post(chatUrl(dm(isik)), { text: "beş" }), 429);
      t.clock.advanceSeconds(0.5);
      expect((await ayse.post(chatUrl(dm(isik)), { text: "altı" })).status).toBe(200);
      t.clock.advanceSeconds(0.1);
      expect((await ayse.post(chatUrl(global), { text: "yedi" })).status).toBe(200);

      const viaOther = await other.inject({
        method: "POST",
        url: chatUrl(global),
        headers: { authorization: ayse.authorization },
        payload: { text: "sekiz" },
      });
      expect(viaOther.statusCode).toBe(429);

      // Sends racing on both servers: exactly one gets through.
      t.clock.advanceSeconds(5);
      const racing = await Promise.all(
        [t.app, other, t.app, other].map((app, i) =>
          app.inject({
            method: "POST",
            url: chatUrl(global),
            headers: { authorization: ayse.authorization },
            payload: { text: `yarış ${i}` },
          }),
        ),
      );
      expect(racing.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429]);
    } finally {
      await other.close();
    }
    const seen = texts((await inci.get(chatUrl(global, 0))).body);
    expect(seen.slice(0, 3)).toEqual(["bir", "üç", "yedi"]);
    expect(seen.slice(3)).toEqual([expect.stringMatching(/^yarış/)]);
    expect(texts((await isik.get(chatUrl(dm(ayse), 0))).body)).toEqual(["dört", "altı"]);
  });

  it("opens direct threads only between friends and counts unread messages until read", async () => {
    expectRefused(await ayse.post(chatUrl(dm(isik)), { text: "selam" }), 404);
    expectRefused(await ayse.get(chatUrl(dm(isik), 0)), 404);
    expectRefused(await ayse.post(urlOf("markRead", { friendId: isik.id })), 404);
    await befriend(t.db, ayse.id, isik.id, t.clock.ms);
    await befriend(t.db, ayse.id, inci.id, t.clock.ms);

    for (const text of ["bir", "iki", "üç"]) await say(ayse, dm(isik), text);
    await say(inci, dm(ayse), "naber");
    await say(isik, dm(ayse), "buradayım");
    expect((await isik.get(urlOf("unread"))).body).toEqual({
      byFriend: [{ friendId: ayse.id, count: 3 }],
      total: 3,
    });
    const ayseUnread = (await ayse.get(urlOf("unread"))).body;
    expect(ayseUnread.total).toBe(2);
    expect(ayseUnread.byFriend).toEqual(
      expect.arrayContaining([
        { friendId: inci.id, count: 1 },
        { friendId: isik.id, count: 1 },
      ]),
    );

    const thread = (await isik.get(chatUrl(dm(ayse), 0))).body;
    expect(texts(thread)).toEqual(["bir", "iki", "üç", "buradayım"]);
    expect(thread.map((m: { isMine: boolean }) => m.isMine)).toEqual([false, false, false, true]);
    expect((await inci.get(chatUrl(dm(ayse), 0))).body).toHaveLength(1);

    expectDone(await isik.post(urlOf("markRead", { friendId: ayse.id }), {}));
    expect((await isik.get(urlOf("unread"))).body).toEqual({ byFriend: [], total: 0 });
    await say(ayse, dm(isik), "dört");
    expect((await isik.get(urlOf("unread"))).body.total).toBe(1);
    expect((await ayse.get(urlOf("unread"))).body.total).toBe(2);
  });

  it("hides the messages of blocked players both ways and ends their thread", async () => {
    await befriend(t.db, ayse.id, isik.id, t.clock.ms);
    await say(ayse, global, "Ayşe yazdı");
    await say(isik, global, "Işık yazdı");
    await say(inci, global, "İnci yazdı");
    await say(ayse, dm(isik), "özel");

    expectDone(await isik.post(urlOf("blocks"), { playerId: ayse.id }));
    expect(texts((await isik.get(chatUrl(global, 0))).body)).toEqual(["Işık yazdı", "İnci yazdı"]);
    expect(texts((await ayse.get(chatUrl(global, 0))).body)).toEqual(["Ayşe yazdı", "İnci yazdı"]);
    expect(texts((await inci.get(chatUrl(global, 0))).body)).toHaveLength(3);
    expectRefused(await ayse.get(chatUrl(dm(isik), 0)), 404);
    expectRefused(await ayse.post(chatUrl(dm(isik)), { text: "hâlâ orada mısın?" }), 404);
    expect((await isik.get(urlOf("unread"))).body).toEqual({ byFriend: [], total: 0 });

    const [block] = (await isik.get(urlOf("blocks"))).body;
    expectDone(await isik.del(urlOf("unblock", { id: block.id })));
    expect(texts((await isik.get(chatUrl(global, 0))).body)).toHaveLength(3);
  });

  it("stores a report once per reporter and message", async () => {
    await befriend(t.db, ayse.id, isik.id, t.clock.ms);
    const spam = await say(ayse, global, "ucuz altın burada");
    const secret = await say(ayse, dm(isik), "aramızda kalsın");

    const first = await isik.post(urlOf("reportMessage", { id: String(spam.id) }));
    expectDone(first);
    const second = await isik.post(urlOf("reportMessage", { id: String(spam.id) }));
    expectDone(second);
    expect(second.body.message).not.toBe(first.body.message);
    expectDone(await inci.post(urlOf("reportMessage", { id: String(spam.id) })));
    expectDone(await isik.post(urlOf("reportMessage", { id: String(secret.id) })));
    const reports = await socialDb(t.db).selectFrom("chat_reports").selectAll().execute();
    expect(reports.map((r) => [Number(r.message_id), r.reporter_id]).sort()).toEqual(
      [
        [spam.id, isik.id],
        [spam.id, inci.id],
        [secret.id, isik.id],
      ].sort(),
    );

    expectRefused(await ayse.post(urlOf("reportMessage", { id: String(spam.id) })), 400);
    expectRefused(await inci.post(urlOf("reportMessage", { id: String(secret.id) })), 404);
    expectRefused(await inci.post(urlOf("reportMessage", { id: String(99_999) })), 404);
    expectRefused(await inci.post("/api/social/chat/messages/abc/report"), 404);
    expectDone(await inci.post(urlOf("blocks"), { playerId: ayse.id }));
    expectRefused(await inci.post(urlOf("reportMessage", { id: String(spam.id) })), 404);
  });

  it("counts players seen in the last two minutes as online", async () => {
    expect((await ayse.get(urlOf("online"))).body).toEqual({ online: 3 });
    t.clock.advanceSeconds(121);
    expect((await ayse.get(urlOf("online"))).body).toEqual({ online: 1 });
    const friends = (await isik.get(urlOf("searchPlayers", { q: "ayşe" }))).body;
    expect(friends[0].online).toBe(true);
    expect((await isik.get(urlOf("searchPlayers", { q: "inci" }))).body[0].online).toBe(false);
  });
});
