// The account's own care: a forgotten password reset by a mailed code, deletion,
// sign-out everywhere, and bans and mutes as the player meets them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { banPlayer, mutePlayer } from "../src/store/sanctions.ts";
import { socialDb } from "../src/social/tables.ts";
import type { Db } from "../src/store/db.ts";
import { backends, playerIdOf, registerPlayer, TestClock } from "./http_fixture.ts";
import { befriend } from "./social_fixture.ts";
import { CapturedMail } from "./support/captured_mail.ts";
import { urlOf, chatUrl } from "./support/urls.ts";

const ASK = "/api/auth/password-reset";
const CONFIRM = "/api/auth/password-reset/confirm";

describe.each(backends)("account care ($name)", (backend) => {
  let db: Db;
  let app: Api;
  let closeDb: () => Promise<void>;
  const clock = new TestClock();
  const mail = new CapturedMail();
  // Raised by newAccount for each account and built into the addresses, so that tests sharing one
  // database do not collide. Some tests also use it for addresses nobody registered.
  let n = 0;
  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment to the outer variables.
    ({ db, close: closeDb } = await backend.open());
    // The app gets the clock's function and not a time, so advancing the clock in a test moves the
    // running app along with it.
    app = await buildApp({ db, now: clock.now, rateLimits: false, mailer: mail });
  });
  // The app goes first, as it still holds the database. The optional calls keep a failed setup
  // from raising a second error here.
  afterAll(async () => {
    await app?.close();
    await closeDb?.();
  });
  // Two hours are longer than the 15 minutes a code lives and the hour after which asks are
  // allowed again, so no test inherits a code or a used-up limit from the one before.
  beforeEach(() => clock.advanceSeconds(2 * 3600));

  // Unlike an object, the null given for an empty answer has no fields, so look at the status
  // first where a 204 is possible.
  const call = async (method: "GET" | "POST", url: string, payload?: object, auth?: string) => {
    const res = await app.inject({
      method,
      url,
      headers: { "content-type": "application/json", ...(auth ? { authorization: auth } : {}) },
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
  // The backend's name is part of the address as well. The account has the password registerPlayer
  // gives by default, which is also the default of login below.
  const newAccount = async () => {
    n += 1;
    const email = `bakim${n}-${backend.name}@example.com`;
    const { authorization } = await registerPlayer(app, { email });
    return { email, authorization, id: await playerIdOf(db, authorization) };
  };
  const login = (email: string, password = "gizli-sifre") =>
    call("POST", urlOf("login"), { email, password });

  describe("password reset", () => {
    it("mails a code that signs in with the new password and ends every other session", async () => {
      const { email, authorization } = await newAccount();
      const other = `Bearer ${(await login(email)).body.token}`;
      const asked = await call("POST", ASK, { email: email.toUpperCase() });
      expect(asked.status).toBe(200);
      const code = mail.codeFor(email);
      expect(mail.sent.at(-1)!.subject).toMatch(/şifre/i);

      // The code goes in as a person might copy it, split in the middle: 123456 is sent as "123
      // 456" and has to be accepted.
      const done = await call("POST", CONFIRM, {
        email,
        code: `${code.slice(0, 3)} ${code.slice(3)}`,
        password: "yeni-parola",
      });
      expect(done.status).toBe(200);
      // The confirmation itself answers with a token, so the player is signed in without a
      // separate login. That new session must survive while the two older ones end.
      expect(
        (await call("GET", urlOf("game"), undefined, `Bearer ${done.body.token}`)).status,
      ).toBe(200);
      for (const ended of [authorization, other])
        expect((await call("GET", urlOf("game"), undefined, ended)).status).toBe(401);
      expect((await login(email)).status).toBe(401);
      expect((await login(email, "yeni-parola")).status).toBe(200);
      // Used once only.
      const again = await call("POST", CONFIRM, { email, code, password: "ucuncu-parola" });
      expect(again.status).toBe(400);
    });

    it("answers an address without an account exactly as one with, and mails nothing", async () => {
      const { email } = await newAccount();
      const known = await call("POST", ASK, { email });
      // Counted after the known address got its mail, so the unknown one must add nothing to it.
      const before = mail.sent.length;
      const unknown = await call("POST", ASK, { email: `yok-${n}@example.com` });
      // Status and body are compared together; a different wording alone would reveal which
      // addresses have an account.
      expect(unknown).toEqual(known);
      expect(mail.sent.length).toBe(before);
      const guess = await call("POST", CONFIRM, {
        email: `yok-${n}@example.com`,
        code: "123456",
        password: "yeni-parola",
      });
      expect(guess.status).toBe(400);
    });

    // The title shows the first string; the second picks the branch below that spoils the code.
    it.each([
      ["a wrong code five times, then the right one", "wrong"],
      ["the right code after 15 minutes", "expired"],
    ])("refuses %s and keeps the old password", async (_name, fault) => {
      const { email } = await newAccount();
      await call("POST", ASK, { email });
      const code = mail.codeFor(email);
      if (fault === "wrong") {
        // The mailed code is not known in advance and could happen to be 000000, so the wrong one
        // is chosen to differ from it in either case.
        const wrong = code === "000000" ? "111111" : "000000";
        for (let i = 0; i < 5; i++) {
          const res = await call("POST", CONFIRM, { email, code: wrong, password: "yeni-parola" });
          expect(res.status).toBe(400);
          expect(res.body.message).toMatch(/Kod hatalı/);
        }
      } else clock.advanceSeconds(15 * 60 + 1);
      // By now the code is right but useless: five wrong tries have used it up, or 15 × 60 + 1 =
      // 901 seconds have passed, one more than its life.
      const late = await call("POST", CONFIRM, { email, code, password: "yeni-parola" });
      expect(late.status).toBe(400);
      expect((await login(email)).status).toBe(200);
    });

    it("refuses a malformed code or a weak new password before spending an attempt", async () => {
      const { email } = await newAccount();
      await call("POST", ASK, { email });
      const code = mail.codeFor(email);
      // A letter among the digits, a password of four characters, and six spaces, which are long
      // enough but blank. Each is refused with its own message, and the same code still works
      // afterwards.
      for (const [body, text] of [
        [{ email, code: "12a456", password: "yeni-parola" }, /6 haneli/],
        [{ email, code, password: "kısa" }, /en az 6/],
        [{ email, code, password: "      " }, /boşluk/],
      ] as const) {
        const res = await call("POST", CONFIRM, body);
        expect(res.status).toBe(400);
        expect(res.body.message).toMatch(text);
      }
      expect((await call("POST", CONFIRM, { email, code, password: "yeni-parola" })).status).toBe(
        200,
      );
    });

    it("limits asks per address, with or without an account, and a new code replaces the old", async () => {
      const { email } = await newAccount();
      const stranger = `yabanci-${n}@example.com`;
      // Both addresses go through the same steps and get the same answers, three accepted and the
      // fourth limited, so the limit does not reveal which one has an account. The clock stands
      // still meanwhile.
      for (const address of [email, stranger]) {
        for (let i = 0; i < 3; i++)
          expect((await call("POST", ASK, { email: address })).status).toBe(200);
        const limited = await call("POST", ASK, { email: address });
        expect(limited.status).toBe(429);
        expect(limited.body.message).toMatch(/çok sık/);
      }
      const mailed = mail.sent.filter((m) => m.to === email).map((m) => m.text);
      // Three mails for four asks: the limited one sent nothing, so the newest code is from the
      // third.
      expect(mailed).toHaveLength(3);
      const first = /\d{6}/.exec(mailed[0])![0];
      const last = mail.codeFor(email);
      // Two codes can come out equal by chance, and then the first one is valid after all. The
      // check is left out in that case, as it would fail for no reason.
      if (first !== last)
        expect(
          (await call("POST", CONFIRM, { email, code: first, password: "yeni-parola" })).status,
        ).toBe(400);
      clock.advanceSeconds(3600);
      expect((await call("POST", ASK, { email })).status).toBe(200);
    });

    it("limits asks per network address when the limits are on", async () => {
      // A second app over the same database, clock and mailer. Each ask names a different address,
      // so the limit per account address cannot be what stops the sixth; what they share is the
      // network address.
      const limitedApp = await buildApp({ db, now: clock.now, rateLimits: true, mailer: mail });
      try {
        const statuses = [];
        for (let i = 0; i < 6; i++)
          statuses.push(
            (
              await limitedApp.inject({
                method: "POST",
                url: ASK,
                payload: { email: `adres${i}-${n}@example.com` },
              })
            ).statusCode,
          );
        expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      } finally {
        await limitedApp.close();
      }
    });
  });

  describe("deletion", () => {
    it("removes the account, keeps its chat lines nameless, and frees the address", async () => {
      const leaving = await newAccount();
      const friend = await newAccount();
      const asker = await newAccount();
      // The friendship is written straight to the database, while the asker's request stays
      // pending, so the deletion has both kinds of tie to clear away.
      await befriend(db, leaving.id, friend.id, clock.now());
      await call("POST", urlOf("sendFriendRequest"), { playerId: leaving.id }, asker.authorization);
      await call(
        "POST",
        chatUrl({ kind: "global" }),
        { text: "Hoşça kalın!" },
        leaving.authorization,
      );

      // One case has the right word with a wrong password, the other the right password with a
      // wrong word. Both are needed, and the read below shows that a refusal leaves the account
      // and its session working.
      for (const [body, text] of [
        [{ password: "yanlis-sifre", confirmation: "SİL" }, /Şifre hatalı/],
        [{ password: "gizli-sifre", confirmation: "evet" }, /SİL/],
      ] as const) {
        const refused = await call("POST", "/api/account/delete", body, leaving.authorization);
        expect(refused.status).toBe(400);
        expect(refused.body.message).toMatch(text);
      }
      expect((await call("GET", urlOf("game"), undefined, leaving.authorization)).status).toBe(200);

      // The word is typed in small letters here. In Turkish the capital of "sil" is SİL with a
      // dotted İ, so the comparison has to accept that pair.
      const done = await call(
        "POST",
        "/api/account/delete",
        { password: "gizli-sifre", confirmation: "sil" },
        leaving.authorization,
      );
      expect(done.status).toBe(204);
      expect((await call("GET", urlOf("game"), undefined, leaving.authorization)).status).toBe(401);
      expect((await login(leaving.email)).status).toBe(401);

      const sdb = socialDb(db);
      // The player's row must still be there, or this throws: deletion strips it of what
      // identifies the person and does not remove it.
      const row = await sdb
        .selectFrom("players")
        .selectAll()
        .where("id", "=", leaving.id)
        .executeTakeFirstOrThrow();
      expect(row.email).not.toContain("@");
      expect(row.password_hash).toBe("");
      const left = async (table: "games" | "sessions" | "player_names") =>
        (
          await sdb
            .selectFrom(table)
            .select("player_id")
            .where("player_id", "=", leaving.id)
            .execute()
        ).length;
      expect([await left("games"), await left("sessions"), await left("player_names")]).toEqual([
        0, 0, 0,
      ]);
      // A friendship can name the player in either column, so both are searched. A row left on one
      // side would keep a ghost in a friend's list.
      const ties = await sdb
        .selectFrom("friendships")
        .select("player_id")
        .where((eb) => eb.or([eb("player_id", "=", leaving.id), eb("friend_id", "=", leaving.id)]))
        .execute();
      const requests = await sdb
        .selectFrom("friend_requests")
        .select("id")
        .where("to_id", "=", leaving.id)
        .execute();
      expect([ties.length, requests.length]).toEqual([0, 0]);

      const chat = (
        await call("GET", chatUrl({ kind: "global" }, 0), undefined, friend.authorization)
      ).body;
      // The line is found by its text, which stays, while the sender's name is replaced.
      const line = chat.find((m: { text: string }) => m.text === "Hoşça kalın!");
      expect(line.senderName).toBe("Silinmiş oyuncu");
      expect(
        (await call("GET", urlOf("friends"), undefined, friend.authorization)).body.friends,
      ).toEqual([]);
      const ranking = (
        await call(
          "GET",
          urlOf("ranking", { by: "level", scope: "all" }),
          undefined,
          friend.authorization,
        )
      ).body;
      expect(JSON.stringify(ranking)).not.toContain(leaving.id);
      // Searching for the replacement name must find nobody, or each deleted player would turn up
      // under it.
      const search = await call(
        "GET",
        urlOf("searchPlayers", { q: "Silinmiş" }),
        undefined,
        friend.authorization,
      );
      expect(search.body).toEqual([]);
      const befriendGhost = await call(
        "POST",
        urlOf("sendFriendRequest"),
        { playerId: leaving.id },
        friend.authorization,
      );
      expect(befriendGhost.status).toBe(404);

      // Registering with the same address succeeds only if the deleted account no longer holds it.
      const again = await app.inject({
        method: "POST",
        url: urlOf("register"),
        payload: {
          displayName: "Yeniden Gelen",
          storeName: "Yeni Başlangıç",
          avatarId: "m1",
          email: leaving.email,
          password: "baska-sifre",
        },
      });
      expect(again.statusCode).toBe(200);
    });
  });

  it("signs out everywhere: every session of the player ends, another player's stays", async () => {
    const { email, authorization } = await newAccount();
    const second = `Bearer ${(await login(email)).body.token}`;
    const bystander = await newAccount();
    // The call is made with one session and must end the other as well as itself.
    expect((await call("POST", "/api/account/sign-out-all", undefined, second)).status).toBe(204);
    for (const ended of [authorization, second])
      expect((await call("GET", urlOf("game"), undefined, ended)).status).toBe(401);
    expect((await call("GET", urlOf("game"), undefined, bystander.authorization)).status).toBe(200);
    expect((await login(email)).status).toBe(200);
  });

  it("keeps a banned player out and a muted one quiet until the mute ends", async () => {
    const banned = await newAccount();
    // The third argument is a time, and null lifts the ban again, as done further down. The ban
    // reaches the open session (401) and a new login with the right password (403, with the
    // reason).
    await banPlayer(db, banned.id, clock.now());
    expect((await call("GET", urlOf("game"), undefined, banned.authorization)).status).toBe(401);
    const refused = await login(banned.email);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/kapatıldı/);
    // The ask for a code is made but no mail may follow, so a reset is no way round the ban.
    await call("POST", ASK, { email: banned.email });
    expect(mail.sent.some((m) => m.to === banned.email)).toBe(false);
    await banPlayer(db, banned.id, null);
    expect((await login(banned.email)).status).toBe(200);

    const muted = await newAccount();
    // The mute ends at a moment in milliseconds, while the clock is advanced in seconds: 60 ×
    // 60,000 ms is 3,600 s, and 3,601 s later it is over.
    await mutePlayer(db, muted.id, clock.now() + 60 * 60_000);
    const global = chatUrl({ kind: "global" });
    const quiet = await call("POST", global, { text: "Merhaba" }, muted.authorization);
    expect(quiet.status).toBe(403);
    expect(quiet.body.message).toMatch(/susturuldun/);
    clock.advanceSeconds(3601);
    expect((await call("POST", global, { text: "Merhaba" }, muted.authorization)).status).toBe(200);
  });
});
