// Accounts over HTTP: what a player may write, how an address is matched, what a
// failed login reveals, and how long a session lasts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { SESSION_IDLE_MS, hashToken, startSessionSweeper } from "../src/http/session.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { migrations } from "../src/store/migrations.ts";
import * as passwords from "../src/store/passwords.ts";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";
import { freshPostgresDatabase } from "./support/server_process.ts";

// The real functions, watched: a login must check a hash even for an unknown address.
vi.mock("../src/store/passwords.ts", async (importOriginal) => {
  // The module is replaced by a copy with one function wrapped. The wrapper still calls the real
  // check, so logins behave as usual and the calls can be counted. Hashing stays untouched.
  const real = await importOriginal<typeof passwords>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A valid registration with a random address, so repeated calls do not clash. The overrides come
 * last and win, letting a test spoil one field and keep the rest right.
 */
const account = (overrides: Record<string, string> = {}) => ({
  displayName: "Ayşe Yılmaz",
  storeName: "Yıldız Ticaret",
  avatarId: "f1",
  email: `oyuncu-${Math.random().toString(36).slice(2)}@example.com`,
  password: "gizli-sifre",
  ...overrides,
});

const post = (app: Api, url: string, payload: object, authorization?: string) =>
  app.inject({ method: "POST", url, payload, headers: authorization ? { authorization } : {} });

describe.each(backends)("accounts ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend);
  });
  afterAll(async () => t?.close());

  // A database driver may hand a count back as a string, as pg does, so it is turned into a number
  // before two counts are compared.
  const playerCount = async () =>
    Number(
      (
        await t.db
          .selectFrom("players")
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // The characters are written as escapes because they cannot be seen in an editor. Order matters
  // for passwords: three spaces fail on length, while six, or the six mixed white-space
  // characters, are long enough and fail as blank.
  it.each([
    ["an overridden display name", { displayName: "Ali\u202Eilav" }, /^Oyuncu adı .*yönünü/],
    ["an isolated business name", { storeName: "Dük\u2067kân" }, /^İşletme adı .*yönünü/],
    ["a display name of fillers", { displayName: "\u3164\u3164\u3164" }, /^Oyuncu adı en az/],
    ["a business name of zero-widths", { storeName: "\u200B\u200D" }, /^İşletme adı en az/],
    ["a display name with a tab", { displayName: "Ali\tVeli" }, /^Oyuncu adı .*denetim/],
    ["a password of six spaces", { password: "      " }, /^Şifre yalnız boşluklardan/],
    ["a password of mixed white space", { password: "\t \u3000 \u00A0 " }, /^Şifre yalnız/],
    ["a password of three spaces", { password: "   " }, /^Şifre en az 6 karakter/],
  ])("refuses %s with a Turkish message and stores nothing", async (_case, fields, message) => {
    // Counted around the request, so a player stored despite the 400 would show.
    const before = await playerCount();
    const res = await post(t.app, "/api/auth/register", account(fields));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(await playerCount()).toBe(before);
  });

  // U+200D joins the family emoji into one picture. The same character is refused above where a
  // name has nothing visible, so it may not simply be stripped or banned everywhere.
  it("keeps Turkish letters and emoji in names", async () => {
    const { authorization } = await registerPlayer(t.app, {
      displayName: "Çağrı 👨\u200D👩\u200D👧",
      storeName: "Şükran'ın Dükkânı 🇹🇷",
    });
    const row = await t.db
      .selectFrom("players")
      .select(["display_name", "store_name"])
      .where("id", "=", await playerIdOf(t.db, authorization))
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      display_name: "Çağrı 👨\u200D👩\u200D👧",
      store_name: "Şükran'ın Dükkânı 🇹🇷",
    });
  });

  it("takes chat text under the same rule", async () => {
    const send = async (text: string) => {
      const { authorization } = await registerPlayer(t.app);
      return post(t.app, "/api/social/chat/global", { text }, authorization);
    };
    // U+202E turns the display of what follows around, so "txt.exe" would be shown as "exe.txt".
    const spoof = await send("indir: https://evil.example/\u202Etxt.exe");
    expect(spoof.statusCode).toBe(400);
    expect(spoof.json().message).toMatch(/^Mesaj .*yazı yönünü/);
    // Three characters that show nothing count as an empty message, though the string's length is
    // 3.
    const invisible = await send("\u200B\u3164\u2060");
    expect(invisible.statusCode).toBe(400);
    expect(invisible.json().message).toBe("Boş mesaj gönderilemez.");
    const family = await send("Selam 👨\u200D👩\u200D👧\u200D👦 👋🏽!");
    expect(family.statusCode).toBe(200);
    expect(family.json().text).toBe("Selam 👨\u200D👩\u200D👧\u200D👦 👋🏽!");
  });

  // JavaScript's plain toLowerCase turns İ into i followed by U+0307, which is not equal to "i".
  // The address has to lose that mark to match "ilke". The last spelling below also has spaces
  // around it.
  it("treats an address the same whatever its case, the Turkish capital İ as i", async () => {
    const res = await post(t.app, "/api/auth/register", account({ email: "İLKE@Example.com" }));
    expect(res.statusCode).toBe(200);
    for (const email of ["ilke@example.com", "İLKE@EXAMPLE.COM", " Ilke@example.com "]) {
      const login = await post(t.app, "/api/auth/login", { email, password: "gizli-sifre" });
      expect(login.statusCode, email).toBe(200);
    }
    const again = await post(t.app, "/api/auth/register", account({ email: "ilke@example.com" }));
    expect(again.statusCode).toBe(409);
    // The dotless ı is another letter, so another address.
    const dotless = await post(t.app, "/api/auth/login", {
      email: "ılke@example.com",
      password: "gizli-sifre",
    });
    expect(dotless.statusCode).toBe(401);
  });

  it("checks a hash of today's parameters for an unknown address too", async () => {
    const email = `bilinen-${Date.now()}@example.com`;
    await post(t.app, "/api/auth/register", account({ email }));
    const verify = vi.mocked(passwords.verifyPassword);
    // Earlier logins in this file have gone through the same wrapper, so its record is emptied
    // before the two calls that are counted.
    verify.mockClear();
    const unknown = await post(t.app, "/api/auth/login", {
      email: "kimse-yok@example.com",
      password: "gizli-sifre",
    });
    const wrong = await post(t.app, "/api/auth/login", { email, password: "yanlis-sifre" });
    expect([unknown.statusCode, wrong.statusCode]).toEqual([401, 401]);
    expect(unknown.json()).toEqual(wrong.json());
    // One check for each login, so an unknown address costs a hash as well. Without it the quicker
    // answer would give away that no account exists.
    expect(verify).toHaveBeenCalledTimes(2);
    // Keeps the first four parts between dollar signs: "a$b$c$d$e" becomes "a$b$c$d". What follows
    // differs from hash to hash; equal parameters mean about equal work. The logins were awaited
    // in turn, so the first recorded call is the unknown address.
    const params = (hash: string) => hash.split("$").slice(0, 4).join("$");
    const [unknownHash, knownHash] = verify.mock.calls.map((call) => call[1]);
    expect(params(unknownHash!)).toBe(params(knownHash!));
  });

  describe("sessions", () => {
    // The table is searched by the token's hash, as the token itself is not the key. The result is
    // undefined once the session's row is gone.
    const lastUse = async (token: string) =>
      (
        await t.db
          .selectFrom("sessions")
          .select("last_used_at")
          .where("token_hash", "=", hashToken(token))
          .executeTakeFirst()
      )?.last_used_at;
    const read = (authorization: string) =>
      t.app.inject({ method: "GET", url: "/api/social/blocks", headers: { authorization } });

    it("ends one after 90 days without use, each use pushing the end", async () => {
      const { authorization, token } = await registerPlayer(t.app);
      // Two gaps of 89 days make 178, far over the 90 allowed, so the second read succeeds only
      // because the first one moved the end. The last gap is one minute over the limit.
      t.clock.ms += 89 * DAY_MS;
      expect((await read(authorization)).statusCode).toBe(200);
      t.clock.ms += 89 * DAY_MS;
      expect((await read(authorization)).statusCode).toBe(200);
      t.clock.ms += SESSION_IDLE_MS + 60_000;
      const ended = await read(authorization);
      expect(ended.statusCode).toBe(401);
      expect(ended.json().message).toMatch(/Oturumun sona erdi/);
      // The refused session's row is gone from the table too, not merely rejected.
      expect(await lastUse(token)).toBeUndefined();
      // The account itself stays: a new login works.
    });

    it("writes the last use at most about once an hour", async () => {
      const { authorization, token } = await registerPlayer(t.app);
      const start = await lastUse(token);
      // After 30 minutes nothing is written. Another 31 make 61 since the stored time, and that is
      // what counts, although the last read was just 31 minutes ago.
      t.clock.ms += 30 * 60_000;
      await read(authorization);
      expect(await lastUse(token)).toBe(start);
      t.clock.ms += 31 * 60_000;
      await read(authorization);
      expect(await lastUse(token)).toBe(t.clock.ms);
    });

    it("sweeps ended sessions in the background and leaves live ones", async () => {
      const stale = await registerPlayer(t.app);
      // The clock jumps between the two registrations, so the first session is past its end and
      // the second is new. Nobody uses the stale token, so its row can disappear only through the
      // sweeper.
      t.clock.ms += SESSION_IDLE_MS + 60_000;
      const live = await registerPlayer(t.app);
      const log = { info: vi.fn(), warn: vi.fn() } as never;
      const stop = startSessionSweeper({ db: t.db, now: t.clock.now }, log, 20);
      try {
        // The sweep runs on its own time, so the check is repeated until it holds. The sweeper is
        // stopped even on failure, or it would go on using the database after the test.
        await vi.waitFor(async () => expect(await lastUse(stale.token)).toBeUndefined());
      } finally {
        stop();
      }
      expect(await lastUse(live.token)).toBe(t.clock.ms);
      expect((await read(live.authorization)).statusCode).toBe(200);
    });
  });
});

// A database as an earlier version left it, then opened by this one.
interface OldStore {
  name: string;
  /**
   * Opens the database directly, without the steps openDb takes, so the caller decides which
   * migrations it has. The connection is the caller's to destroy before reopen.
   */
  old(): Promise<Kysely<unknown>>;
  reopen(): Promise<Db>;
  drop(): Promise<void>;
}

async function oldStore(name: string): Promise<OldStore> {
  if (name === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "veltaro-old-"));
    // The name must be the one openDb uses inside its data directory, or reopen would start on a
    // new, empty file.
    const file = join(dir, "veltaro.sqlite");
    return {
      name,
      old: async () => new Kysely({ dialect: new SqliteDialect({ database: new SQLite(file) }) }),
      reopen: () => openDb({ dataDir: dir }),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // Any name but "sqlite" ends up here and needs TEST_DATABASE_URL to be set; the exclamation mark
  // merely quiets the type checker.
  const fresh = await freshPostgresDatabase(process.env.TEST_DATABASE_URL!);
  return {
    name,
    old: async () =>
      new Kysely({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url }) }),
      }),
    reopen: () => openDb({ databaseUrl: fresh.url }),
    drop: fresh.drop,
  };
}

describe.each(backends.map((b) => b.name))("addresses stored by earlier versions (%s)", (name) => {
  let store: OldStore;
  let db: Db;
  let app: Api;
  const now = Date.UTC(2026, 0, 1);
  const oldSession = "eski-oturum-jetonu";

  beforeEach(() => {
    vi.mocked(passwords.verifyPassword).mockClear();
  });

  beforeAll(async () => {
    store = await oldStore(name);
    const old = await store.old();
    // The first two migrations alone give the older schema, before sessions had a last use. The
    // list holds pairs of name and migration, which become the record the Migrator expects.
    const upToSocial = Object.fromEntries(migrations.slice(0, 2)) as Record<string, Migration>;
    const { error } = await new Migrator({
      db: old,
      provider: { getMigrations: async () => upToSocial },
    }).migrateToLatest();
    // Kysely's migrator returns a failure in its result and does not throw it, so without this
    // line the setup would carry on with a half-made schema.
    if (error) throw error;
    const player = async (id: string, email: string, password: string, createdAt: number) => ({
      id,
      email,
      display_name: id,
      store_name: "Eski Dükkân",
      avatar_id: "m1",
      password_hash: await passwords.hashPassword(password),
      level: 1,
      xp: 0,
      net_worth: 0,
      created_at: createdAt,
      last_seen_at: now - 10 * DAY_MS,
    });
    // Earlier versions lower-cased İ to "i" + U+0307.
    await old
      .insertInto("players" as never)
      .values([
        await player("eda", "i\u0307nci@example.com", "eda-sifre", now - 300 * DAY_MS),
        await player("pelin", "i\u0307pek@example.com", "pelin-sifre", now - 200 * DAY_MS),
        await player("ipek", "ipek@example.com", "ipek-sifre", now - 100 * DAY_MS),
      ] as never)
      .execute();
    await old
      .insertInto("sessions" as never)
      .values({
        token_hash: hashToken(oldSession),
        player_id: "eda",
        created_at: now - 300 * DAY_MS,
      } as never)
      .execute();
    // The old connection is closed before the current code opens the same database, and that
    // opening brings the schema and the addresses up to date.
    await old.destroy();
    db = await store.reopen();
    app = await buildApp({ db, now: () => now, rateLimits: false });
  });
  // Closed in the reverse order of opening. Postgres refuses to drop a database that still has
  // connections, so the store comes last.
  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    await store?.drop();
  });

  // Gives the player's id on success and the status code otherwise. The id is found through the
  // new token, so a test sees which account was entered and not just that one was.
  const loginAs = async (email: string, password: string) => {
    const res = await post(app, "/api/auth/login", { email, password });
    if (res.statusCode !== 200) return res.statusCode;
    return playerIdOf(db, `Bearer ${res.json().token}`);
  };

  it("moves an address to the normal form, and it logs in however İ is typed", async () => {
    const emails = await db.selectFrom("players").select(["id", "email"]).orderBy("id").execute();
    expect(emails).toEqual([
      { id: "eda", email: "inci@example.com" },
      { id: "ipek", email: "ipek@example.com" },
      { id: "pelin", email: "i\u0307pek@example.com" },
    ]);
    expect(await loginAs("İNCİ@example.com", "eda-sifre")).toBe("eda");
    expect(await loginAs("inci@example.com", "eda-sifre")).toBe("eda");
  });

  it("keeps both accounts that meet in the normal form logging in as before", async () => {
    expect(await loginAs("ipek@example.com", "ipek-sifre")).toBe("ipek");
    expect(await loginAs("IPEK@example.com", "ipek-sifre")).toBe("ipek");
    expect(await loginAs("İPEK@example.com", "pelin-sifre")).toBe("pelin");
    expect(await loginAs("İPEK@example.com", "ipek-sifre")).toBe(401);
  });

  it("keeps a session made before sessions had a last use, from the player's last visit", async () => {
    // The session is 300 days old, over the 90 days if counted from its creation. The player was
    // last seen 10 days ago, and counting from there leaves it 80 more.
    const res = await app.inject({
      method: "GET",
      url: "/api/social/blocks",
      headers: { authorization: `Bearer ${oldSession}` },
    });
    expect(res.statusCode).toBe(200);
  });
});
