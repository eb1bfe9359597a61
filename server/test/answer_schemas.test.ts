// Answers are written by the serialiser compiled from the table's schemas, which
// drops keys the schema does not name and coerces values to its types. Every
// answer a played game produces, and the shared sample documents, must come out
// as JSON.stringify would write them.
import { bankruptGame, busyGame, freshGame, GameAnswer } from "@veltaro/contract";
import { buildRequest, type EndpointInput, type EndpointName } from "@veltaro/contract/actions";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeState, loadGame, saveGame } from "../src/store/games.ts";
import { backends, startApp, type TestApp } from "./http_fixture.ts";
import { player, type Player } from "./social_fixture.ts";

interface Mismatch {
  route: string;
  sent: unknown;
  meant: unknown;
}

describe("answer schemas", () => {
  it.each([
    ["a fresh game", freshGame],
    ["a busy game", busyGame],
    ["a bankrupt game", bankruptGame],
  ])("write %s with every key and value", async (_, game) => {
    const answer = {
      game,
      away: {
        minutes: 600,
        unitsSold: 3,
        revenue: 4500,
        insights: ["x"],
        staff: ["Çıraklar 2 kez mal aldı: 40 adet, ₺1.000."],
        events: [],
      },
    };
    const app = Fastify();
    app.get("/", { schema: { response: { 200: GameAnswer } } }, async () => answer);
    const sent = (await app.inject("/")).json();
    await app.close();
    expect(sent).toEqual(JSON.parse(JSON.stringify(answer)));
  });
});

describe.each(backends)("answers of a played game on $name", (backend) => {
  let t: TestApp;
  let ayse: Player;
  let isik: Player;
  const mismatches: Mismatch[] = [];
  const answered = new Set<string>();

  beforeAll(async () => {
    t = await startApp(backend);
    // What the handler returned, beside what the compiled serialiser wrote of it.
    const meant = new WeakMap<object, string>();
    t.app.addHook("preSerialization", async (request, _reply, payload) => {
      meant.set(request, JSON.stringify(payload));
      return payload;
    });
    t.app.addHook("onSend", async (request, reply, payload) => {
      const text = meant.get(request);
      if (text !== undefined && reply.statusCode === 200) {
        const route = `${request.method} ${request.routeOptions.url}`;
        answered.add(route);
        const sent = JSON.parse(String(payload));
        const want = JSON.parse(text);
        if (JSON.stringify(sent) !== JSON.stringify(reorder(want, sent)))
          mismatches.push({ route, sent, meant: want });
      }
      return payload;
    });
    ayse = await player(t.app, t.db, "Ayşe Yılmaz");
    isik = await player(t.app, t.db, "Işık Demir");
  });
  afterAll(() => t.close());

  const call = async <N extends EndpointName>(who: Player, name: N, input?: EndpointInput<N>) => {
    const request = buildRequest(name, input);
    const send = { GET: who.get, POST: who.post, DELETE: who.del, PUT: undefined }[request.method];
    if (!send) {
      const res = await t.app.inject({
        method: request.method,
        url: request.url,
        headers: { authorization: who.authorization },
        payload: request.body,
      });
      return { status: res.statusCode, body: res.json() };
    }
    return send(request.url, request.body);
  };

  const run = async (steps: [Player, EndpointName, object?][]) => {
    for (const [who, name, input] of steps) {
      const res = await call(who, name, input as never);
      expect(res.status, `${name}: ${JSON.stringify(res.body)}`).toBe(200);
    }
  };

  it("writes every answer as its handler meant it", async () => {
    const shelf = (await call(ayse, "restart")).status; // refused: the game is not over
    expect(shelf).toBe(409);
    const stall = (await call(ayse, "devAdvance", { minutes: 1 })).body.game.businesses[0].id;
    // Cash enough for an asset: a fixture, play would take weeks.
    const stored = (await loadGame(t.db, ayse.id))!;
    stored.state.cash = 100_000_000;
    const figures = { level: 1, xp: 0, netWorth: 0 };
    await saveGame(t.db, ayse.id, encodeState(stored.state), stored.version, figures, t.clock.ms);
    const steps: [Player, EndpointName, object?][] = [
      [
        ayse,
        "purchase",
        {
          productId: "led-bulb",
          quantity: 30,
          method: "check",
          businessId: stall,
          supplierId: "eminonu",
        },
      ],
      [
        ayse,
        "purchase",
        {
          productId: "led-bulb",
          quantity: 10,
          method: "card",
          businessId: null,
          supplierId: "eminonu",
        },
      ],
      [ayse, "setPrice", { productId: "led-bulb", businessId: stall, price: 3000 }],
      // Goods to the shelf before the çırak fills it.
      [
        ayse,
        "move",
        { productId: "led-bulb", quantity: 5, fromBusinessId: null, toBusinessId: stall },
      ],
      [ayse, "distribute", { productId: null }],
      [ayse, "hireStaff", { id: stall }],
      [
        ayse,
        "setStaffOrders",
        {
          id: stall,
          wholesalerId: "eminonu",
          items: [{ productId: "led-bulb", target: 60 }],
          threshold: 45,
          reserve: 0,
        },
      ],
      [ayse, "openBusiness", { locationId: "fatih-2", type: "street", buy: false }],
      [ayse, "takeLoan", { productId: "esnaf", amount: 2_000_000 }],
      [ayse, "buyAsset", { kind: "vehicle", districtId: "fatih" }],
      // Two day starts: the empty rented stall is still kept (a third would give it up).
      [ayse, "devAdvance", { minutes: 2 * 1440 + 600 }],
      [ayse, "game"],
      [ayse, "districts"],
      [ayse, "wholesalers"],
      [ayse, "quote", { id: "eminonu", productId: "led-bulb", quantity: 12 }],
      [ayse, "events", { limit: 50 }],
      [ayse, "market"],
      [ayse, "reports", { days: 7 }],
      [ayse, "fireStaff", { id: stall }],
      [ayse, "searchPlayers", { q: "ışık" }],
      [ayse, "sendFriendRequest", { playerId: isik.id }],
    ];
    await run(steps);
    const { requestId } = (await call(isik, "friends")).body.incoming[0];
    await run([
      [isik, "acceptFriendRequest", { id: requestId }],
      [ayse, "friends"],
      [ayse, "sendGlobalMessage", { text: "Merhaba çarşı!" }],
      [isik, "globalMessages", {}],
      [ayse, "sendDirectMessage", { friendId: isik.id, text: "Selam" }],
      [isik, "unread"],
      [isik, "directMessages", { friendId: ayse.id }],
      [isik, "markRead", { friendId: ayse.id }],
      [isik, "online"],
      [ayse, "ranking", { by: "wealth", scope: "all" }],
      [ayse, "ranking", { by: "level", scope: "friends" }],
      [isik, "block", { playerId: ayse.id }],
      [isik, "blocks"],
    ]);
    expect(mismatches).toEqual([]);
    // The played game reached the document's sections that only play fills.
    const doc = (await call(ayse, "game")).body.game;
    expect(doc.payables.length).toBeGreaterThan(0);
    expect(doc.investments.items.length).toBeGreaterThan(0);
    expect(doc.businesses.length).toBe(2);
    expect(answered.size).toBeGreaterThan(25);
  });
});

/** `want` with its keys in the order `sent` has them, so that only content is compared. */
function reorder(want: unknown, sent: unknown): unknown {
  if (Array.isArray(want))
    return want.map((w, i) => reorder(w, Array.isArray(sent) ? sent[i] : undefined));
  if (want === null || typeof want !== "object") return want;
  const order = sent && typeof sent === "object" ? Object.keys(sent) : [];
  const keys = [
    ...order.filter((k) => k in want),
    ...Object.keys(want).filter((k) => !order.includes(k)),
  ];
  return Object.fromEntries(
    keys.map((k) => [
      k,
      reorder(
        (want as Record<string, unknown>)[k],
        (sent as Record<string, unknown> | undefined)?.[k],
      ),
    ]),
  );
}
