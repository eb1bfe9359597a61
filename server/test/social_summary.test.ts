// The home screen's social counts (their own route, and the game's read that
// carries them), and presence kept apart from the players' rows: counts that
// agree with the lists they stand for, the few seconds a count is kept, and
// the last visits of a database from before.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChatChannel } from "@veltaro/contract";
import SQLite from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from "kysely";
import pg from "pg";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { hashToken } from "../src/http/session.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { migrations } from "../src/store/migrations.ts";
import { backends, startApp, TestClock, type TestApp } from "./http_fixture.ts";
import { befriend, expectDone, player, type Player } from "./social_fixture.ts";
import { freshPostgresDatabase } from "./support/server_process.ts";
import { chatUrl, urlOf } from "./support/urls.ts";

const dm = (friend: Player): ChatChannel => ({ kind: "dm", friendId: friend.id });

describe.each(backends)("social summary on $name", (backend) => {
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

  const summaryOf = async (who: Player) => {
    const reply = await who.get(urlOf("socialSummary"));
    expect(reply.status).toBe(200);
    return reply.body;
  };

  async function say(who: Player, to: Player, text: string) {
    expect((await who.post(chatUrl(dm(to)), { text })).status).toBe(200);
    t.clock.advanceSeconds(1);
  }

  it("refuses without a session", async () => {
    const res = await t.app.inject({ method: "GET", url: urlOf("socialSummary") });
    expect(res.statusCode).toBe(401);
  });

  it("counts what the unread, friends and ranking answers show, and drops what a block ends", async () => {
    await befriend(t.db, ayse.id, inci.id, t.clock.ms);
    await say(inci, ayse, "naber");
    await say(inci, ayse, "orada mısın");
    expectDone(await isik.post(urlOf("sendFriendRequest"), { playerId: ayse.id }));
    await t.db.updateTable("players").set({ level: 3 }).where("id", "=", isik.id).execute();

    const summary = await summaryOf(ayse);
    const [unread, friends, ranking] = await Promise.all(
      [urlOf("unread"), urlOf("friends"), urlOf("ranking", { by: "level", scope: "all" })].map(
        async (url) => (await ayse.get(url)).body,
      ),
    );
    expect(summary).toEqual({
      unread: { byFriend: [{ friendId: inci.id, count: 2 }], total: 2 },
      friendRequests: 1,
      rank: 2,
      online: 3,
    });
    expect(summary.unread).toEqual(unread);
    expect(summary.friendRequests).toBe(friends.incoming.length);
    expect(summary.rank).toBe(ranking.me.rank);
    // The game's own read carries the same counts, so the client needs no poll of them.
    // A fast poller's too: the memo's answer, then the next second's, counted after the load.
    for (const seconds of [0, 0, 0, 1]) {
      t.clock.advanceSeconds(seconds);
      const game = await ayse.get(urlOf("game"));
      expect(game.status).toBe(200);
      expect(game.body.social).toEqual(summary);
    }

    // Blocking ends the friendship (its unread lines) and the request.
    expectDone(await ayse.post(urlOf("block"), { playerId: inci.id }));
    expectDone(await ayse.post(urlOf("block"), { playerId: isik.id }));
    expect(await summaryOf(ayse)).toMatchObject({
      unread: { byFriend: [], total: 0 },
      friendRequests: 0,
    });
  });

  it("keeps the online count and the ranking page for five seconds", async () => {
    expect(await summaryOf(ayse)).toMatchObject({ online: 3, rank: 1 });
    await t.db.updateTable("players").set({ level: 9 }).where("id", "=", inci.id).execute();
    const late = await player(t.app, t.db, "Ece Geç");
    const kept = await summaryOf(ayse);
    expect(kept).toMatchObject({ online: 3, rank: 1 });
    // The page is shared: İnci's own entry comes from the kept page as well.
    const page = (await inci.get(urlOf("ranking", { by: "level", scope: "all" }))).body;
    expect(page.entries.find((e: { isMe: boolean }) => e.isMe).level).toBe(1);

    t.clock.advanceSeconds(5);
    expect(await summaryOf(ayse)).toMatchObject({ online: 4, rank: 2 });
    expect((await late.get(urlOf("online"))).body).toEqual({ online: 4 });
    t.clock.advanceSeconds(121);
    expect((await summaryOf(ayse)).online).toBe(1);
  });
});

const DAY_MS = 24 * 60 * 60 * 1000;

interface OldStore {
  old(): Kysely<unknown>;
  reopen(): Promise<Db>;
  drop(): Promise<void>;
}

async function oldStore(name: string): Promise<OldStore> {
  if (name === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "veltaro-old-"));
    const file = join(dir, "veltaro.sqlite");
    return {
      old: () => new Kysely({ dialect: new SqliteDialect({ database: new SQLite(file) }) }),
      reopen: () => openDb({ dataDir: dir }),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const fresh = await freshPostgresDatabase(process.env.TEST_DATABASE_URL!);
  return {
    old: () =>
      new Kysely({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url }) }),
      }),
    reopen: () => openDb({ databaseUrl: fresh.url }),
    drop: fresh.drop,
  };
}

describe.each(backends.map((b) => b.name))(
  "last visits stored by earlier versions (%s)",
  (name) => {
    const clock = new TestClock();
    const session = "eski-oturum-jetonu";
    let store: OldStore;
    let db: Db;
    let app: Api;

    beforeAll(async () => {
      store = await oldStore(name);
      const old = store.old();
      const before = migrations.filter(([key]) => key < "0007");
      const { error } = await new Migrator({
        db: old,
        provider: {
          getMigrations: async () => Object.fromEntries(before) as Record<string, Migration>,
        },
      }).migrateToLatest();
      if (error) throw error;
      const row = (id: string, level: number, lastSeenAt: number, deletedAt: number | null) => ({
        id,
        email: `${id}@example.com`,
        display_name: id,
        store_name: "Eski Dükkân",
        avatar_id: "m1",
        password_hash: "-",
        level,
        xp: 0,
        net_worth: 0,
        created_at: clock.ms - 30 * DAY_MS,
        last_seen_at: lastSeenAt,
        deleted_at: deletedAt,
      });
      await old
        .insertInto("players" as never)
        .values([
          row("yakin", 2, clock.ms - 30_000, null),
          row("uzak", 5, clock.ms - DAY_MS, null),
          row("silinen", 0, clock.ms - 10_000, clock.ms - 10_000),
        ] as never)
        .execute();
      await old
        .insertInto("sessions" as never)
        .values({
          token_hash: hashToken(session),
          player_id: "uzak",
          created_at: clock.ms - DAY_MS,
          last_used_at: clock.ms - DAY_MS,
        } as never)
        .execute();
      await old.destroy();
      db = await store.reopen();
      app = await buildApp({ db, now: clock.now, rateLimits: false });
    });
    afterAll(async () => {
      await app?.close();
      await db?.destroy();
      await store?.drop();
    });

    const get = async (url: string) => {
      const res = await app.inject({
        method: "GET",
        url,
        headers: { authorization: `Bearer ${session}` },
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json();
    };

    it("keeps each player's last visit: online within two minutes, the deleted never", async () => {
      // The old player's own request counts as a visit; the recent one still counts.
      const summary = await get(urlOf("socialSummary"));
      expect(summary).toMatchObject({ online: 2, rank: 1 });
      const ranking = await get(urlOf("ranking", { by: "level", scope: "all" }));
      expect(
        ranking.entries.map((e: { displayName: string; online: boolean }) => [
          e.displayName,
          e.online,
        ]),
      ).toEqual([
        ["uzak", true],
        ["yakin", true],
      ]);
      clock.advanceSeconds(100);
      expect((await get(urlOf("online"))).online).toBe(1);
    });
  },
);
