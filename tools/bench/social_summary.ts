// The home screen's social counts (read with every game read) on 1,000
// players: answers a second of the summary with the per-process caches on and
// off (in process, the queries only, no HTTP), the plans both databases choose
// for the social queries, and on PostgreSQL how many presence writes are HOT
// updates beside the old write of `players.last_seen_at`. Run alone:
// `npx tsx tools/bench/social_summary.ts`; PostgreSQL parts run when
// BENCH_DATABASE_URL or TEST_DATABASE_URL is set.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, sql, SqliteDialect, type CompiledQuery } from "kysely";
import pg from "pg";
import { markSeen } from "../../server/src/social/presence.ts";
import { PRESENCE_SLOT_MS } from "../../server/src/social/presence_migration.ts";
import { ranking } from "../../server/src/social/ranking.ts";
import { searchPlayers } from "../../server/src/social/search.ts";
import { socialCaches, socialSummary } from "../../server/src/social/summary.ts";
import { socialDb } from "../../server/src/social/tables.ts";
import { openDb, type Db } from "../../server/src/store/db.ts";
import type { Database } from "../../server/src/store/schema.ts";
import { freshPostgresDatabase } from "../../server/test/support/server_process.ts";

const PLAYERS = 1_000;
const FRIENDS_EACH = 5;
const ROUNDS = 4;
const ROUND_MS = 2_000;
const CONCURRENCY = 16;

/** Players with presence, friendships in a ring, direct and global messages, requests. */
async function seed(db: Db, now: number): Promise<string[]> {
  const s = socialDb(db);
  const ids = Array.from({ length: PLAYERS }, () => randomUUID());
  const chunks = <T>(list: T[], size = 200) =>
    Array.from({ length: Math.ceil(list.length / size) }, (_, i) =>
      list.slice(i * size, (i + 1) * size),
    );
  for (const part of chunks(ids))
    await db
      .insertInto("players")
      .values(
        part.map((id, i) => ({
          id,
          email: `${id}@example.com`,
          display_name: `Oyuncu ${id.slice(0, 6)}`,
          store_name: "Deneme Ticaret",
          avatar_id: "m1",
          password_hash: "-",
          level: 1 + ((i * 7) % 40),
          xp: (i * 131) % 900,
          net_worth: 10_000 + ((i * 7919) % 1_000_000),
          created_at: now,
          last_seen_at: now,
        })),
      )
      .execute();
  for (const part of chunks(ids))
    await s
      .insertInto("presence")
      .values(
        part.map((id, i) => {
          // A fifth online, the rest seen over the last day.
          const seen = i % 5 === 0 ? now - 10_000 : now - (i % 1440) * 60_000;
          return { player_id: id, seen_at: seen, seen_slot: Math.floor(seen / PRESENCE_SLOT_MS) };
        }),
      )
      .execute();
  const pairs = ids.flatMap((id, i) =>
    Array.from({ length: FRIENDS_EACH }, (_, k) => ids[(i + k + 1) % PLAYERS]).flatMap((other) => [
      { player_id: id, friend_id: other, created_at: now },
      { player_id: other, friend_id: id, created_at: now },
    ]),
  );
  for (const part of chunks(pairs))
    await s
      .insertInto("friendships")
      .values(part)
      .onConflict((oc) => oc.columns(["player_id", "friend_id"]).doNothing())
      .execute();
  let id = 0;
  const messages = ids.flatMap((sender, i) => {
    const to = ids[(i + 1) % PLAYERS];
    const thread = `dm:${[sender, to].sort().join(":")}`;
    return [
      { id: ++id, thread, sender_id: sender, recipient_id: to, text: "selam", created_at: now },
      {
        id: ++id,
        thread: "global",
        sender_id: sender,
        recipient_id: null,
        text: "hey",
        created_at: now,
      },
    ];
  });
  for (const part of chunks(messages)) await s.insertInto("chat_messages").values(part).execute();
  await s.updateTable("chat_counter").set({ last_id: id }).where("name", "=", "chat").execute();
  const requests = ids.map((from, i) => ({
    id: randomUUID(),
    from_id: from,
    to_id: ids[(i + PLAYERS / 2) % PLAYERS],
    created_at: now,
  }));
  for (const part of chunks(requests)) await s.insertInto("friend_requests").values(part).execute();
  return ids;
}

/** Summaries a second, each request for the next player in turn, `CONCURRENCY` at a time. */
async function summariesPerSecond(db: Db, ids: string[], ttlMs: number): Promise<number> {
  const caches = socialCaches(Date.now, ttlMs);
  const s = socialDb(db);
  let done = 0;
  let next = 0;
  const end = performance.now() + ROUND_MS;
  const worker = async () => {
    while (performance.now() < end) {
      await socialSummary(s, ids[next++ % ids.length], Date.now(), caches);
      done += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

async function rates(label: string, db: Db, ids: string[]) {
  const on: number[] = [];
  const off: number[] = [];
  await summariesPerSecond(db, ids, 5_000); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    on.push(await summariesPerSecond(db, ids, 5_000));
    off.push(await summariesPerSecond(db, ids, 0));
  }
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  console.log(
    `${label}: socialSummary ${mean(on).toFixed(0)}/s with the caches, ${mean(off).toFixed(0)}/s without ` +
      `(${(1000 / mean(on)).toFixed(2)} ms and ${(1000 / mean(off)).toFixed(2)} ms of one request's queries)`,
  );
}

/** Every query the social reads send for one player, as the database sees them. */
async function socialQueries(db: Kysely<Database>, me: string, now: number) {
  const s = socialDb(db as Db);
  await socialSummary(
    s,
    me,
    now,
    socialCaches(() => now, 0),
  );
  await ranking(s, me, { by: "wealth", scope: "all" }, now);
  await ranking(s, me, { by: "level", scope: "friends" }, now);
  await searchPlayers(s, me, "oyuncu a", now);
}

function logging<T>(make: (log: (q: CompiledQuery) => void) => T) {
  const seen = new Map<string, CompiledQuery>();
  const db = make((q) => {
    if (/^\s*select/i.test(q.sql)) seen.set(q.sql, q);
  });
  return { db, seen };
}

async function plans(
  label: string,
  seen: Map<string, CompiledQuery>,
  explain: (q: CompiledQuery) => Promise<string[]>,
) {
  console.log(`\n${label}: plans of the social reads`);
  for (const q of seen.values()) {
    console.log(`\n  ${q.sql.replace(/\s+/g, " ").slice(0, 160)}…`);
    for (const line of await explain(q)) console.log(`    ${line}`);
  }
}

async function sqliteRun() {
  const dir = mkdtempSync(join(tmpdir(), "veltaro-social-bench-"));
  try {
    const db = await openDb({ dataDir: dir });
    const now = Date.now();
    const ids = await seed(db, now);
    await rates("SQLite, 1,000 players", db, ids);
    await db.destroy();

    const file = new SQLite(join(dir, "veltaro.sqlite"));
    file.exec("ANALYZE");
    const { db: watched, seen } = logging(
      (log) =>
        new Kysely<Database>({
          dialect: new SqliteDialect({ database: file }),
          log: (e) => log(e.query),
        }),
    );
    await socialQueries(watched, ids[3], now);
    await plans("SQLite", seen, async (q) =>
      (
        file.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...(q.parameters as unknown[])) as {
          detail: string;
        }[]
      ).map((r) => r.detail),
    );
    await watched.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** HOT updates of `n` presence writes, beside the same writes to an indexed `players.last_seen_at`. */
async function hotUpdates(url: string, ids: string[], now: number) {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const counts = async (table: string) => {
    // This backend's counts reach the shared statistics at the end of the next statement.
    await sql`SELECT pg_stat_force_next_flush()`.execute(db);
    await sql`SELECT 1`.execute(db);
    const { rows } = await sql<{ upd: number; hot: number }>`
      SELECT n_tup_upd::int AS upd, n_tup_hot_upd::int AS hot
      FROM pg_stat_user_tables WHERE relname = ${table}`.execute(db);
    return rows[0];
  };
  const rounds = 20;
  const presence = socialDb(db as Db);
  const before = await counts("presence");
  const started = performance.now();
  for (let round = 1; round <= rounds; round++)
    for (const id of ids) await markSeen(presence, id, now + round * 15_000);
  const presenceMs = (performance.now() - started) / (rounds * ids.length);
  const after = await counts("presence");

  await sql`CREATE INDEX bench_players_last_seen ON players (last_seen_at)`.execute(db);
  const oldBefore = await counts("players");
  const oldStarted = performance.now();
  for (let round = 1; round <= rounds; round++)
    for (const id of ids)
      await db
        .updateTable("players")
        .set({ last_seen_at: now + round * 15_000 })
        .where("id", "=", id)
        .execute();
  const oldMs = (performance.now() - oldStarted) / (rounds * ids.length);
  const oldAfter = await counts("players");
  await sql`DROP INDEX bench_players_last_seen`.execute(db);
  await db.destroy();
  const share = (a: { upd: number; hot: number }, b: { upd: number; hot: number }) =>
    `${(((b.hot - a.hot) / Math.max(1, b.upd - a.upd)) * 100).toFixed(1)} % HOT of ${b.upd - a.upd}`;
  console.log(
    `PostgreSQL presence write every 15 s, ${rounds} rounds of ${ids.length} players: ` +
      `presence ${share(before, after)} (${presenceMs.toFixed(3)} ms each); ` +
      `players.last_seen_at as before ${share(oldBefore, oldAfter)} (${oldMs.toFixed(3)} ms each)`,
  );
}

async function postgresRun(base: string) {
  const fresh = await freshPostgresDatabase(base);
  try {
    const db = await openDb({ databaseUrl: fresh.url });
    const now = Date.now();
    const ids = await seed(db, now);
    await sql`ANALYZE`.execute(db);
    await rates("PostgreSQL, 1,000 players", db, ids);
    await db.destroy();

    const pool = new pg.Pool({ connectionString: fresh.url, max: 2 });
    const { db: watched, seen } = logging(
      (log) =>
        new Kysely<Database>({
          dialect: new PostgresDialect({ pool }),
          log: (e) => log(e.query),
        }),
    );
    await socialQueries(watched, ids[3], now);
    await plans("PostgreSQL", seen, async (q) => {
      const { rows } = await pool.query(`EXPLAIN ${q.sql}`, q.parameters as unknown[]);
      return rows.map((r: Record<string, string>) => r["QUERY PLAN"]);
    });
    await watched.destroy();
    await hotUpdates(fresh.url, ids, now);
  } finally {
    await fresh.drop();
  }
}

await sqliteRun();
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgUrl) await postgresRun(pgUrl);
else console.log("\nPostgreSQL parts skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL");
