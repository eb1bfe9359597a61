// Who gets in where: a valid session on every route but the three public ones,
// nothing of another player reachable by its id, logout at once, and limits on
// guessing passwords.
import { randomBytes } from "node:crypto";
import type { ActionAnswer, FriendsAnswer, GameDocument } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeState, encodeState } from "../src/store/games.ts";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";
import { fill, routesOf } from "./support/routes.ts";

/** Tops up a player's cash straight in the store. */
async function giveCash(t: TestApp, authorization: string, amount: number) {
  // The Authorization value is traced back to a player id, then the game row is read, changed and
  // written in separate steps with no check on the version read. Nothing else may save this
  // player's game in between, or that save would be overwritten.
  const id = await playerIdOf(t.db, authorization);
  const row = await t.db
    .selectFrom("games")
    .selectAll()
    .where("player_id", "=", id)
    .executeTakeFirstOrThrow();
  const state = decodeState(row.state);
  state.cash += amount;
  // The version rises by one together with the state: a row read at version 4 is written back as
  // 5.
  await t.db
    .updateTable("games")
    .set({ state: encodeState(state), version: row.version + 1 })
    .where("player_id", "=", id)
    .execute();
}

/**
 * Each entry is compared as a whole string with the method, a space and the url of a registered
 * route, so a renamed path has to be renamed here too.
 */
const PUBLIC = [
  "POST /api/auth/register",
  "POST /api/auth/login",
  "POST /api/auth/password-reset",
  "POST /api/auth/password-reset/confirm",
  "GET /api/health",
  // Guarded by its own rule (this machine or a token): see metrics.test.ts.
  "GET /metrics",
];

describe.each(backends)("access ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend);
  });
  afterAll(async () => t?.close());

  // Leaving out the authorization sends no such header at all, while "Bearer " is a non-empty
  // string and does go out. An empty answer, such as the 204 of a logout, becomes {} because
  // parsing it as JSON would throw.
  const call = async (
    method: string,
    url: string,
    authorization?: string,
    payload?: object,
  ): Promise<{ status: number; body: { message?: string } & Record<string, unknown> }> => {
    const res = await t.app.inject({
      method: method as "GET",
      url,
      headers: authorization ? { authorization } : {},
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : {} };
  };

  it("asks a valid session on every route but the public ones", async () => {
    const routes = await routesOf(t.app);
    const open = routes.filter((r) => PUBLIC.includes(`${r.method} ${r.url}`));
    // An entry that matches no registered route makes this count fall short, so the list cannot
    // keep names of routes that are gone.
    expect(open).toHaveLength(PUBLIC.length);

    const { authorization: ended, token } = await registerPlayer(t.app);
    await call("POST", "/api/auth/logout", ended);
    // The first element names the case in a failure message, the second is sent as it stands. The
    // logged-out token was issued by this very app, so it checks that logout is remembered and not
    // just that unknown tokens are refused.
    const credentials: [string, string | undefined][] = [
      ["none", undefined],
      ["not a bearer", `Basic ${Buffer.from("a@b.co:gizli").toString("base64")}`],
      ["a token never issued", `Bearer ${randomBytes(32).toString("base64url")}`],
      ["a logged-out token", ended],
      ["an empty bearer", "Bearer "],
      ["a huge bearer", `Bearer ${"A".repeat(5000)}`],
    ];
    let tried = 0;
    for (const route of routes.filter((r) => !open.includes(r)))
      for (const [name, authorization] of credentials) {
        // The body is empty on every route, so a 401 where fields are required means the session
        // is looked at before the body is validated. A 400 or 404 here would tell a stranger
        // something about the route.
        const res = await call(route.method, fill(route.url, "x1"), authorization, {});
        expect(res.status, `${route.method} ${route.url} with ${name}`).toBe(401);
        expect(res.body.message).toMatch(/giriş/);
        // Counts one per pair of guarded route and credential: with 50 routes, 6 of them public,
        // it would reach 44 × 6 = 264.
        tried += 1;
      }
    // A token elsewhere than the Authorization header counts for nothing.
    const inQuery = await call("GET", `/api/game?token=${token}`);
    expect(inQuery.status).toBe(401);
    console.log(`access: ${tried} requests without a valid session over ${routes.length} routes`);
  });

  it("ends a session at logout, at once, and only that one", async () => {
    const { authorization } = await registerPlayer(t.app, { email: "cikis@example.com" });
    // A second session of the same player, beside the one from registration. The login relies on
    // registerPlayer using this password when it is given none.
    const login = await call("POST", "/api/auth/login", undefined, {
      email: "cikis@example.com",
      password: "gizli-sifre",
    });
    const other = `Bearer ${login.body.token as string}`;
    // Read once before the logout, so that the 401 after it is known to come from the logout and
    // not from a token that never worked.
    expect((await call("GET", "/api/game", authorization)).status).toBe(200);
    expect((await call("POST", "/api/auth/logout", authorization)).status).toBe(204);
    expect((await call("GET", "/api/game", authorization)).status).toBe(401);
    expect((await call("POST", "/api/game/missions/daily-bonus", authorization)).status).toBe(401);
    expect((await call("GET", "/api/game", other)).status).toBe(200);
  });

  it("answers 404 for another player's business, asset, request and message", async () => {
    const a = (await registerPlayer(t.app, { displayName: "Ali Veli" })).authorization;
    const b = (await registerPlayer(t.app, { displayName: "Banu Kaya" })).authorization;
    const c = (await registerPlayer(t.app, { displayName: "Cem Demir" })).authorization;
    const gameOf = async (auth: string) =>
      (await call("GET", "/api/game", auth)).body.game as GameDocument;

    // B has a second business and an asset; A has neither.
    const opened = await call("POST", "/api/game/businesses", b, {
      locationId: "fatih-2",
      type: "street",
      buy: false,
    });
    expect(opened.status, JSON.stringify(opened.body)).toBe(200);
    // The new business is taken to be the last in the list, so this depends on the game appending
    // to it. The asset below is found the same way.
    const businessId = (opened.body as unknown as ActionAnswer).game.businesses!.at(-1)!.id;
    // The cash has to be in the store before the asset is bought, or the purchase could be refused
    // for want of money.
    await giveCash(t, b, 100_000_000);
    const asset = await call("POST", "/api/game/assets", b, {
      kind: "vehicle",
      districtId: "fatih",
    });
    expect(asset.status, JSON.stringify(asset.body)).toBe(200);
    const assetId = (asset.body as unknown as ActionAnswer).game.investments!.items.at(-1)!.id;

    // A asks B; B and A become friends and write; C is outside all of it.
    const bId = await playerIdOf(t.db, b);
    const aId = await playerIdOf(t.db, a);
    expect((await call("POST", "/api/social/requests", a, { playerId: bId })).status).toBe(200);
    // Read before C sends its own request to B, so the single incoming entry is the one from A.
    // Asked for later, index 0 might be C's.
    const incoming = (await call("GET", "/api/social/friends", b)).body as FriendsAnswer;
    const requestId = incoming.incoming![0].requestId;
    const cRequest = await call("POST", "/api/social/requests", c, { playerId: bId });
    expect(cRequest.status).toBe(200);
    const sent = await call("POST", `/api/social/chat/dm/${bId}`, a, { text: "yalnız sana" });
    expect(sent.status).toBe(404); // not friends yet
    // Taken after everything B does for itself and before the refusals, so any difference found
    // later comes from one of the refused calls.
    const before = await gameOf(b);

    // Method, url, caller and an optional body; where none is given, {} is sent. The friend
    // request is still pending throughout, so its 404s are about who is asking and not about a
    // request already settled.
    const refusals: [string, string, string, object?][] = [
      ["POST", `/api/game/businesses/${businessId}/upgrade`, a],
      ["POST", `/api/game/businesses/${businessId}/sell`, a],
      ["POST", `/api/game/businesses/${businessId}/speedup`, a],
      ["POST", `/api/game/assets/${assetId}/sell`, a],
      ["POST", `/api/social/requests/${requestId}/accept`, c],
      ["POST", `/api/social/requests/${requestId}/decline`, c],
      ["DELETE", `/api/social/requests/${requestId}`, c],
      // The receiver cannot withdraw it, the sender cannot accept it.
      ["DELETE", `/api/social/requests/${requestId}`, b],
      ["POST", `/api/social/requests/${requestId}/accept`, a],
    ];
    for (const [method, url, auth, body] of refusals) {
      const res = await call(method, url, auth, body ?? {});
      expect(res.status, `${method} ${url}`).toBe(404);
      expect(res.body.message).toBeTruthy();
    }
    // Nothing of B's moved.
    expect(await gameOf(b)).toEqual(before);

    // The same request id that was refused to A and C, and to B as a withdrawal, still works for
    // its receiver, which shows that none of those calls used it up.
    expect((await call("POST", `/api/social/requests/${requestId}/accept`, b)).status).toBe(200);
    const dm = await call("POST", `/api/social/chat/dm/${bId}`, a, { text: "yalnız sana" });
    expect(dm.status).toBe(200);
    const messageId = dm.body.id as number;
    // A direct message url names just the other party, and the caller is the other half. C
    // therefore asks for its own conversations with B and with A, and has neither, being a friend
    // of no one here.
    const outsider: [string, string][] = [
      ["GET", `/api/social/chat/dm/${bId}`],
      ["GET", `/api/social/chat/dm/${aId}`],
      ["POST", `/api/social/chat/messages/${messageId}/report`],
    ];
    for (const [method, url] of outsider) {
      const res = await call(method, url, c, {});
      expect(res.status, `${method} ${url}`).toBe(404);
      expect(JSON.stringify(res.body)).not.toContain("yalnız sana");
    }
    expect(JSON.stringify((await call("GET", "/api/social/chat/global", c)).body)).not.toContain(
      "yalnız sana",
    );
  });
});

describe.each(backends)("limits on guessing ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    // The app is started with the limits switched on, and kept apart from the suite above, whose
    // many requests run without this option.
    t = await startApp(backend, { rateLimits: true });
  });
  afterAll(async () => t?.close());

  it("limits login attempts per address, and the right password does not lift it", async () => {
    await registerPlayer(t.app, { email: "hedef@example.com" });
    // The injected request carries whatever remote address it is given, so one test can speak for
    // several machines.
    const attempt = (password: string, remoteAddress = "10.9.8.7") =>
      t.app.inject({
        method: "POST",
        url: "/api/auth/login",
        remoteAddress,
        payload: { email: "hedef@example.com", password },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await attempt(`tahmin-${i}`)).statusCode);
    // All twenty are plain wrong-password answers, so the twenty-first attempt is the first to
    // meet the limit.
    expect(statuses).toEqual(Array(20).fill(401));
    // The right password is refused too, so the limit is applied whatever the password. The other
    // address below then gets into the same account, so the count belongs to the address and not
    // to the account.
    const blocked = await attempt("gizli-sifre");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/bekle/);
    expect(blocked.body).not.toContain("token");
    // Another address is not punished for it.
    expect((await attempt("gizli-sifre", "10.9.8.8")).statusCode).toBe(200);
  });
});
