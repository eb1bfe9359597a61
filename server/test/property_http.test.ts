// Random requests over every route the app serves: plausible and absurd bodies,
// queries, ids, credentials and waits. No request ever gets a 5xx, and after
// each one the player's stored game holds its invariants: cash never below
// zero, no empty or negative lot, no shelf above its capacity, goods neither
// created nor lost (only purchases bring them in, only sales take them out),
// money untouched by prices and reads, moves paying no more than the road to
// the shelves, and a refusal changes nothing.
import type { WholesalersAnswer } from "@veltaro/contract";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advance } from "../src/game/engine/advance.ts";
import { capacityOf, usedOf } from "../src/game/trade/business_numbers.ts";
import { deliveryCharge } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { decodeState } from "../src/store/games.ts";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";
import { fill, routesOf, type Route } from "./support/routes.ts";

/**
 * A run sends 10 to 36 steps, so each backend answers 400 to 1,440 of them. The last check, that
 * every route was tried, rests on this volume: lower either number and it starts to fail by
 * chance.
 */
const RUNS = 40;
const MAX_STEPS = 36;

/** The routes that move goods and money get more turns. */
const BUSY = new Set([
  "POST /api/game/purchases",
  "POST /api/game/stock/move",
  "POST /api/game/stock/distribute",
  "PUT /api/game/inventory/:productId/price",
  "POST /api/game/businesses",
  "POST /api/game/businesses/:id/sell",
  "POST /api/dev/advance",
]);

/** Routes whose success moves no money at all. */
const MONEY_NEUTRAL = new Set(["PUT /api/game/inventory/:productId/price"]);
/** Routes that move goods to shelves and pay only the road there. */
const ROAD_CHARGED = new Set(["POST /api/game/stock/distribute", "POST /api/game/stock/move"]);

/**
 * Builds a new body on each call, so a test can spread it and replace one field. The login case
 * sends the extra fields along too.
 */
const newcomer = () => ({
  displayName: "Yeni Oyuncu",
  storeName: "Yeni Dükkan",
  avatarId: "m1",
  email: "yeni@example.com",
  password: "gizli-sifre",
});

/**
 * Half of the conservation sum; the other half is totals.unitsSold. With 40 units in the depot, 10
 * on shelves and 5 sold the sum is 55: a sale of 2 leaves it at 55, a purchase of 3 makes it 58.
 */
const unitsHeld = (s: PlayerState) =>
  s.depot.reduce((n, l) => n + l.quantity, 0) + s.businesses.reduce((n, b) => n + usedOf(b), 0);

/** Values a field might get: mostly sensible, sometimes hostile. */
interface Pools {
  /**
   * Without duplicates, although several wholesalers may sell the same product; the pairs that
   * really exist are in lines.
   */
  productIds: string[];
  supplierIds: string[];
  /** What each wholesaler sells. */
  lines: { supplierId: string; productId: string }[];
  districtIds: string[];
  locationIds: string[];
  /**
   * A second registered player, so the social routes also get an id that exists and is not the
   * sender's.
   */
  neighbourId: string;
}

/**
 * Builds the generators for ids, bodies and queries. The pools come from the running app, so this
 * can run only once beforeAll has filled them.
 */
function arbitraries(pools: Pools) {
  const businessId = fc.constantFrom("b1", "b2", "b3", "b4", "b9");
  // Also contains NUL, so random steps reach the refusal that the NUL test below checks case by
  // case.
  const weirdText = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.constantFrom("", " ", "null", "__proto__", "constructor", "'; DROP TABLE games; --"),
    fc.constantFrom("<script>alert(1)</script>", "../../etc/passwd", "\u0000", "🙂".repeat(30)),
  );
  // One generator serves the ids of all routes, so an id that suits one route is the wrong kind
  // for another. The weights add up to 11: business ids get 4 of them and hostile text 2.
  const id = fc.oneof(
    { weight: 4, arbitrary: businessId },
    { weight: 2, arbitrary: fc.constantFrom(...pools.productIds, ...pools.supplierIds) },
    { weight: 2, arbitrary: fc.constantFrom(...pools.districtIds, pools.neighbourId) },
    { weight: 1, arbitrary: fc.constantFrom("a1", "a2", "l1", "1", "0", "-1", "1e400") },
    { weight: 2, arbitrary: weirdText },
  );
  const nullableId = fc.oneof(fc.constant(null), id);
  // Two thirds of the weight (6 of 9) goes to 1 to 120, since only accepted quantities move goods
  // and put the sums to the test. The rest is zero, negative, fractional, huge or not a number at
  // all.
  const count = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 120 }) },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.constantFrom(0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER) },
    { weight: 1, arbitrary: fc.oneof(fc.string(), fc.boolean(), fc.constant(null)) },
  );
  // Both branches weigh the same, so about half the amounts are edge values.
  const money = fc.oneof(
    fc.integer({ min: 1, max: 5_000_000 }),
    fc.constantFrom(0, -5, 1e13, 1e14, 0.5),
  );
  const product = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...pools.productIds) },
    { weight: 1, arbitrary: id },
  );
  // Keyed by method and URL pattern, exactly as routesOf reports them. A route without an entry
  // gets an empty object as its plausible body, so a misspelled key raises no error and only makes
  // that route's requests poorer.
  const plausible: Record<string, fc.Arbitrary<unknown>> = {
    "POST /api/auth/register": fc.record({
      displayName: weirdText,
      storeName: weirdText,
      avatarId: fc.constantFrom("m1", "f2", "z9"),
      email: fc.oneof(fc.emailAddress(), weirdText),
      password: weirdText,
    }),
    "POST /api/auth/login": fc.record({ email: fc.emailAddress(), password: weirdText }),
    "POST /api/game/businesses": fc.record({
      locationId: fc.oneof(fc.constantFrom(...pools.locationIds), id),
      type: fc.constantFrom("street", "shop", "kiosk"),
      buy: fc.oneof(fc.boolean(), fc.constant("yes")),
    }),
    "POST /api/game/purchases": fc
      .record({
        line: fc.oneof(
          { weight: 5, arbitrary: fc.constantFrom(...pools.lines) },
          { weight: 1, arbitrary: fc.record({ supplierId: id, productId: product }) },
        ),
        quantity: count,
        method: fc.constantFrom("cash", "cash", "card", "check", "barter"),
        businessId: fc.oneof(fc.constant(null), fc.constant(null), id),
      })
      .map(({ line, ...rest }) => ({ ...line, ...rest })),
    "POST /api/game/stock/distribute": fc.record({
      productId: fc.oneof(fc.constant(null), product),
    }),
    "POST /api/game/stock/move": fc.record({
      productId: product,
      quantity: count,
      fromBusinessId: nullableId,
      toBusinessId: nullableId,
    }),
    "PUT /api/game/inventory/:productId/price": fc.record({ price: money, businessId }),
    "POST /api/game/loans": fc.record({
      amount: money,
      productId: fc.constantFrom("ihtiyac", "ticari", "x"),
    }),
    "POST /api/game/diamonds/convert": fc.record({ amount: count }),
    "POST /api/game/assets": fc.record({
      kind: fc.constantFrom("land", "flat", "vehicle", "warehouse", "castle"),
      districtId: fc.oneof(fc.constantFrom(...pools.districtIds), id),
    }),
    "POST /api/game/missions/claim": fc.record({ claimId: weirdText }),
    "POST /api/social/requests": fc.record({ playerId: id }),
    "POST /api/social/blocks": fc.record({ playerId: id }),
    "POST /api/social/chat/global": fc.record({ text: weirdText }),
    "POST /api/social/chat/dm/:friendId": fc.record({ text: weirdText }),
    "POST /api/dev/advance": fc.record({
      minutes: fc.oneof(fc.integer({ min: 1, max: 3000 }), count),
    }),
  };
  // Keys follow the same rule as in plausible; a route without an entry normally gets no query. An
  // empty requiredKeys lets the field be left out, so the default is tried as well.
  const queries: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
    "GET /api/game/wholesalers/:id/quote": fc.record({ productId: product, quantity: count }),
    "GET /api/game/events": fc.record({ limit: count }, { requiredKeys: [] }),
    "GET /api/social/players": fc.record({ q: weirdText }),
    "GET /api/social/ranking": fc.record({
      by: fc.constantFrom("level", "wealth", "luck"),
      scope: fc.constantFrom("all", "friends", "world"),
    }),
    "GET /api/social/chat/global": fc.record({ after: count }, { requiredKeys: [] }),
    "GET /api/social/chat/dm/:friendId": fc.record({ after: count }, { requiredKeys: [] }),
  };
  return { id, plausible, queries };
}

/**
 * "mine" sends the player's current token, "none" sends no header, and "forged" sends a token
 * altered from the current one.
 */
type Credential = "mine" | "none" | "forged";

/**
 * Plain data, drawn before the run starts. It holds neither token nor finished URL: the token can
 * change during a run, so the loop adds it when it sends the step.
 */
interface Step {
  route: Route;
  id: string;
  /** Encode the id as a URL segment, or put it in raw (broken escapes and all). */
  rawId: boolean;
  /**
   * "json" is serialized before sending, "text" goes out as it stands so that malformed JSON
   * reaches the parser, and "none" sends neither payload nor content type.
   */
  body: { kind: "json"; value: unknown } | { kind: "text"; value: string } | { kind: "none" };
  /**
   * Null means no query string.
   */
  query: Record<string, unknown> | null;
  credential: Credential;
  /** Real seconds that pass before the request. */
  wait: number;
}

/**
 * Draws the route first and then the rest of the step, because body and query depend on which
 * route it is.
 */
function stepOf(routes: Route[], pools: Pools): fc.Arbitrary<Step> {
  const { id, plausible, queries } = arbitraries(pools);
  // A busy route is drawn six times as often as another one. Without that, few purchases and moves
  // would succeed and the goods and money checks would have little to look at.
  const route = fc.oneof(
    ...routes.map((r) => ({
      weight: BUSY.has(`${r.method} ${r.url}`) ? 6 : 1,
      arbitrary: fc.constant(r),
    })),
  );
  return route.chain((route) => {
    const key = `${route.method} ${route.url}`;
    // Of the total weight of 11, 8 goes to the route's plausible body. The others are any JSON
    // value, fixed raw texts and no body.
    const body = fc.oneof(
      {
        weight: 8,
        arbitrary: (plausible[key] ?? fc.constant({})).map((value) => ({
          kind: "json" as const,
          value,
        })),
      },
      { weight: 1, arbitrary: fc.jsonValue().map((value) => ({ kind: "json" as const, value })) },
      {
        weight: 1,
        arbitrary: fc
          .constantFrom("{", '{"a":', "[]", "null", "\u0000", '{"__proto__":{"x":1}}')
          .map((value) => ({ kind: "text" as const, value })),
      },
      { weight: 1, arbitrary: fc.constant({ kind: "none" as const }) },
    );
    // One part in seven is a dictionary of random keys, drawn for routes of every method, so
    // unknown parameters are tried on writes too.
    const query = fc.oneof(
      { weight: 6, arbitrary: queries[key] ?? fc.constant(null) },
      {
        weight: 1,
        arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), fc.string(), { maxKeys: 3 }),
      },
    );
    // GET steps never carry a body. An id goes in raw only when the draw from 0 to 9 gives 0. Most
    // steps use the player's own credential and do not wait; a wait lasts at most four hours.
    return fc.record({
      route: fc.constant(route),
      id,
      rawId: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
      body: route.method === "GET" ? fc.constant({ kind: "none" as const }) : body,
      query,
      credential: fc.oneof(
        { weight: 14, arbitrary: fc.constant<Credential>("mine") },
        { weight: 1, arbitrary: fc.constantFrom<Credential>("none", "forged") },
      ),
      wait: fc.oneof(
        { weight: 5, arbitrary: fc.constant(0) },
        { weight: 1, arbitrary: fc.integer({ min: 1, max: 4 * 3600 }) },
      ),
    });
  });
}

/**
 * Turns a step into the path and query to send, putting the id where the route pattern has its
 * placeholder.
 */
function urlOf(step: Step): string {
  // A raw id loses slashes, question marks, hashes and whitespace, which would otherwise send the
  // request to another route, but keeps percent signs. "../../etc/passwd" becomes "....etcpasswd"
  // raw and "..%2F..%2Fetc%2Fpasswd" encoded.
  const segment = step.rawId ? step.id.replace(/[/?#\s]/g, "") || "x" : encodeURIComponent(step.id);
  // An empty id would leave an empty segment and so a different path; "x" takes its place.
  let url = fill(step.route.url, segment || "x");
  if (step.query) {
    const search = new URLSearchParams();
    // Query values are text, so null is sent as "null" and 1e308 as "1e+308".
    for (const [k, v] of Object.entries(step.query)) search.set(k, String(v));
    const text = search.toString();
    // An empty dictionary adds no question mark.
    if (text) url += `?${text}`;
  }
  return url;
}

// Both tests share one app and database per backend. routes and pools are still unset while the
// tests are being declared, so stepOf may be called only inside a test.
describe.each(backends)("random requests over every route ($name)", (backend) => {
  let t: TestApp;
  let routes: Route[];
  let pools: Pools;
  beforeAll(async () => {
    t = await startApp(backend);
    // Read from the running app, so a newly added route is drawn, and demanded by the last check,
    // without a change here.
    routes = await routesOf(t.app);
    const neighbour = await registerPlayer(t.app, { displayName: "Komşu Oyuncu" });
    // Reads the catalogue as the neighbour, through the public routes, so the pools hold the ids
    // this server really uses.
    const get = async (url: string) =>
      (
        await t.app.inject({
          method: "GET",
          url,
          headers: { authorization: neighbour.authorization },
        })
      ).json();
    const { wholesalers } = (await get("/api/game/wholesalers")) as WholesalersAnswer;
    const districts = (await get("/api/game/districts")) as {
      id: string;
      locations: { id: string }[];
    }[];
    pools = {
      productIds: [...new Set(wholesalers.flatMap((w) => w.products.map((p) => p.id)))],
      supplierIds: wholesalers.map((w) => w.id),
      lines: wholesalers.flatMap((w) =>
        w.products.map((p) => ({ supplierId: w.id, productId: p.id })),
      ),
      districtIds: districts.map((d) => d.id),
      locationIds: districts.flatMap((d) => d.locations.map((l) => l.id)),
      neighbourId: await playerIdOf(t.db, neighbour.authorization),
    };
  });
  // t is undefined when startApp failed; the optional call keeps that first error from being
  // hidden by a second one.
  afterAll(async () => t?.close());

  it("refuses the NUL character anywhere, which PostgreSQL cannot store", async () => {
    const { authorization } = await registerPlayer(t.app);
    // Covers body text, query, path and a key nested in arrays. In "b%001" the escape is %00 and
    // the 1 is an ordinary character after it, so the id decodes to b, NUL, 1.
    const cases: [string, string, object?][] = [
      ["POST", "/api/social/chat/global", { text: "selam\u0000" }],
      ["GET", "/api/social/players?q=ab%00"],
      ["POST", "/api/social/requests/%00/accept", {}],
      ["POST", "/api/game/businesses/b%001/sell", {}],
      ["POST", "/api/social/blocks", { playerId: "\u0000" }],
      ["POST", "/api/game/missions/claim", { claimId: "x", deep: [[{ "\u0000": 1 }]] }],
    ];
    // The payload is spread in only when there is one, so the GET case is sent without a body.
    for (const [method, url, payload] of cases) {
      const res = await t.app.inject({
        method: method as "GET",
        url,
        headers: { authorization },
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode, url).toBe(400);
      expect(res.json().message).toMatch(/karakter/);
    }
    // These two need no session, so they are tried without the authorization header.
    for (const url of ["/api/auth/register", "/api/auth/login"]) {
      const res = await t.app.inject({
        method: "POST",
        url,
        payload: { ...newcomer(), email: "a\u0000@example.com" },
      });
      expect(res.statusCode, url).toBe(400);
    }
  });

  it("never fails with a 5xx and keeps the game's invariants", async () => {
    // The counters run on across all random games. requests also feeds the e-mail addresses below,
    // so it is more than a statistic.
    let requests = 0;
    let refused = 0;
    let purchased = 0;
    const statuses = new Map<number, number>();
    const tried = new Set<string>();

    await fc.assert(
      fc.asyncProperty(
        fc.array(stepOf(routes, pools), { minLength: 10, maxLength: MAX_STEPS, size: "max" }),
        async (steps) => {
          // All runs write to one database, so each needs an address of its own. requests differs
          // once a run has sent a step, and the time covers a run that stopped before that.
          const email = `zar-${requests}-${Date.now()}@example.com`;
          let { authorization, token } = await registerPlayer(t.app, { email });
          const playerId = await playerIdOf(t.db, authorization);
          // Reads the row itself instead of asking the API, so the checks see what was really
          // saved and looking does not move the game on.
          const stored = async () => {
            const row = await t.db
              .selectFrom("games")
              .select("state")
              .where("player_id", "=", playerId)
              .executeTakeFirstOrThrow();
            return decodeState(row.state);
          };
          // Fetching the game lets the server catch up with the clock and save.
          const sync = () =>
            t.app.inject({ method: "GET", url: "/api/game", headers: { authorization } });
          await sync();
          let state = await stored();
          // Units held plus units sold. It grows only with an accepted purchase and is set anew
          // after a restart; whatever else happens must leave it equal.
          let goods = unitsHeld(state) + state.totals.unitsSold;

          for (const step of steps) {
            // The wait is settled on its own, before the step's request. state then already holds
            // the sales of that time, and the comparisons below see only what the request did.
            if (step.wait > 0) {
              t.clock.advanceSeconds(step.wait);
              expect((await sync()).statusCode).toBe(200);
              state = await stored();
              // Time sells goods, it never makes or loses them.
              expect(unitsHeld(state) + state.totals.unitsSold).toBe(goods);
            }
            const key = `${step.route.method} ${step.route.url}`;
            const headers: Record<string, string> = {};
            if (step.credential === "mine") headers.authorization = authorization;
            // Drops the first character and appends an A: "abcd" becomes "bcdA", of the same
            // length as a real token.
            if (step.credential === "forged") headers.authorization = `Bearer ${token.slice(1)}A`;
            // Set for raw text as well, so that broken JSON is treated as JSON.
            if (step.body.kind !== "none") headers["content-type"] = "application/json";
            const url = urlOf(step);
            const res = await t.app.inject({
              method: step.route.method as "GET",
              url,
              headers,
              ...(step.body.kind === "json"
                ? { payload: JSON.stringify(step.body.value) }
                : step.body.kind === "text"
                  ? { payload: step.body.value }
                  : {}),
            });
            requests += 1;
            tried.add(key);
            statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
            // Passed to the checks below, so a failure shows the request and the start of its
            // answer.
            const what = `${step.route.method} ${url} ${JSON.stringify(step.body)} → ${res.statusCode} ${res.body.slice(0, 300)}`;

            expect(res.statusCode, what).toBeLessThan(500);
            if (res.statusCode >= 400) expect(typeof res.json().message, what).toBe("string");
            // Compared with the token the request was sent under, before a new login replaces it.
            expect(res.body, what).not.toContain(token);

            // state moves on before the checks, so the two continue branches below also leave the
            // right starting point for the next step.
            const before = state;
            const after = await stored();
            state = after;
            // Only a running game is held to this; in any other status cash may be negative.
            if (after.status === "running") expect(after.cash, what).toBeGreaterThanOrEqual(0);
            // Depot and shelves alike: a lot that is used up has to disappear, not stay at zero.
            for (const lot of [...after.depot, ...after.businesses.flatMap((b) => b.shelf)])
              expect(lot.quantity, what).toBeGreaterThan(0);
            for (const b of after.businesses)
              expect(usedOf(b), what).toBeLessThanOrEqual(capacityOf(b));

            const ok = res.statusCode < 300;
            // Any status from 300 up counts as refused. The whole state must be equal, time stamps
            // included, so a refusal may not even save a catch-up.
            if (!ok) {
              refused += 1;
              expect(after, what).toEqual(before);
              continue;
            }
            const signedOut =
              key === "POST /api/auth/logout" || key === "POST /api/account/sign-out-all";
            // A logout sent with another credential does not end this session. After a real one,
            // both token variables must be replaced, or the remaining steps would be refused and
            // check little. after was read before this login, so the login must not alter the
            // stored game.
            if (signedOut && step.credential === "mine") {
              // That session is over; the player logs in again.
              const login = await t.app.inject({
                method: "POST",
                url: "/api/auth/login",
                payload: { email, password: "gizli-sifre" },
              });
              token = login.json().token;
              authorization = `Bearer ${token}`;
            }
            // A new game has its own stock and sales count, so the sum starts again from it, and
            // comparing it with the old game would mean nothing.
            if (key === "POST /api/game/restart") {
              goods = unitsHeld(after) + after.totals.unitsSold;
              continue;
            }
            // Reached only after a success, so the body is taken to hold a quantity; Number also
            // handles one sent as text. With goods at 55, an accepted purchase of 12 requires 67
            // below.
            const bought =
              key === "POST /api/game/purchases"
                ? Number((step.body as { value: { quantity: number } }).value.quantity)
                : 0;
            purchased += bought;
            goods += bought;
            expect(unitsHeld(after) + after.totals.unitsSold, what).toBe(goods);
            if (MONEY_NEUTRAL.has(key)) {
              // Reads save at a step's boundary, so the stored state may lie before
              // now: what it sold since then is the only money that may move.
              const untouched = advance(before, after.minute);
              // Replaying the old state to the same minute gives the cash without the price
              // change. If before is at minute 100 and after at 110, both contain the same ten
              // minutes of sales, so the figures must be equal.
              expect(after.cash, what).toBe(untouched.cash);
              expect(after.payables, what).toEqual(untouched.payables);
            }
            // The replay takes out the sales made in the meantime, as above. road adds one
            // delivery to each business, the most that a single move or distribution may cost.
            if (ROAD_CHARGED.has(key)) {
              const untouched = advance(before, after.minute);
              const road = after.businesses.reduce(
                (n, b) => n + deliveryCharge(after, b.districtId),
                0,
              );
              // A çırak buys by what its shelf holds, so goods moved to it change its buying.
              if (!after.businesses.some((b) => b.staff)) {
                // The difference is what the move cost. If the replay ends at 10,000 and the
                // stored cash is 9,700, it cost 300, which passes when the businesses' charges are
                // 200 and 250, since road is then 450.
                expect(untouched.cash - after.cash, what).toBeGreaterThanOrEqual(0);
                expect(untouched.cash - after.cash, what).toBeLessThanOrEqual(road);
              }
              // Holds with staff too: the road is never put on credit.
              expect(after.payables, what).toEqual(untouched.payables);
            }
            // Reads, accounts and the social side leave the game exactly as it was.
            if (
              step.route.method === "GET" ||
              key.startsWith("POST /api/auth") ||
              key.includes("/api/social/")
            )
              expect({ ...after, lastRequestAtMs: 0 }, what).toEqual({
                ...before,
                lastRequestAtMs: 0,
              });
          }
        },
      ),
      { numRuns: RUNS },
    );

    // A route counts as tried even when it refused. This fails if the draw missed a route, so the
    // run cannot pass while leaving one out.
    expect([...tried].sort()).toEqual(routes.map((r) => `${r.method} ${r.url}`).sort());
    console.log(
      `${backend.name}: ${RUNS} random games, ${requests} requests over ${tried.size} routes ` +
        `(${refused} refused, ${purchased} units bought); statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  }, 120_000);
});
