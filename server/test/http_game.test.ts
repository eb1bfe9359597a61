// A new player through the HTTP API on a fresh database, once per database.
import type { ActionAnswer, GameDocument, QuoteAnswer, WholesalersAnswer } from "@veltaro/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backends, playerIdOf, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

describe.each(backends)("game over HTTP ($name)", (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(backend);
  });
  afterAll(async () => t?.close());

  const call = async (auth: string, method: string, url: string, payload?: unknown) => {
    const res = await t.app.inject({
      method: method as "GET",
      url,
      headers: { authorization: auth },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  };
  const game = async (auth: string) =>
    (await call(auth, "GET", "/api/game")).body.game as GameDocument;
  const action = async (auth: string, method: string, url: string, payload: unknown) => {
    const res = await call(auth, method, url, payload);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body as ActionAnswer;
  };

  it("registers, checks every field and logs in and out", async () => {
    const good = {
      displayName: "  Deniz  ",
      storeName: "Deniz Ticaret",
      avatarId: "m2",
      email: " Deniz@Example.com ",
      password: "123456",
    };
    const refusals: [Partial<typeof good>, RegExp][] = [
      [{ displayName: "  Al  " }, /Oyuncu adı/],
      [{ displayName: "A".repeat(21) }, /Oyuncu adı/],
      [{ storeName: " x " }, /İşletme adı/],
      [{ avatarId: "z9" }, /Avatar/],
      [{ email: "deniz@" }, /E-posta/],
      [{ password: "12345" }, /Şifre/],
    ];
    for (const [change, message] of refusals) {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/auth/register",
        payload: { ...good, ...change },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(message);
    }
    const missing = await t.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { email: "a@b.co" },
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().message).toBe("Oyuncu adı eksik.");

    const first = await t.app.inject({ method: "POST", url: "/api/auth/register", payload: good });
    expect(first.statusCode).toBe(200);
    const token = first.json().token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const doc = await game(`Bearer ${token}`);
    expect(doc.displayName).toBe("Deniz");
    expect(doc.businesses![0].name).toBe("Deniz Ticaret");

    const again = await t.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { ...good, email: "DENIZ@example.com" },
    });
    expect(again.statusCode).toBe(409);

    // Only the token's hash is stored.
    const sessions = await t.db.selectFrom("sessions").select("token_hash").execute();
    expect(sessions.some((s) => s.token_hash === token)).toBe(false);
    const players = await t.db.selectFrom("players").select("password_hash").execute();
    expect(players.every((p) => p.password_hash.startsWith("scrypt$"))).toBe(true);

    const wrong = await t.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: "deniz@example.com", password: "yanlis" },
    });
    expect(wrong.statusCode).toBe(401);
    const login = await t.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: " DENIZ@example.com", password: "123456" },
    });
    expect(login.statusCode).toBe(200);
    const second = `Bearer ${login.json().token}`;
    const logout = await t.app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { authorization: second },
    });
    expect(logout.statusCode).toBe(204);
    expect((await call(second, "GET", "/api/game")).status).toBe(401);
    expect((await call(`Bearer ${token}`, "GET", "/api/game")).status).toBe(200);
    expect((await call("Bearer nonsense", "GET", "/api/game")).status).toBe(401);
  });

  it("starts a new game as the rules say", async () => {
    const { authorization } = await registerPlayer(t.app);
    const doc = await game(authorization);
    expect(doc).toMatchObject({
      simMinute: 480,
      status: "running",
      level: 1,
      xp: 0,
      cash: 7_500_000,
      diamonds: 20,
      pendingPayments: 0,
      depot: [],
      finance: { score: 50, tier: "Orta" },
    });
    expect(doc.businesses).toHaveLength(1);
    expect(doc.businesses![0]).toMatchObject({
      type: "street",
      level: 1,
      owned: true,
      districtId: "fatih",
      capacity: 60,
      used: 0,
      busy: "none",
      isOpen: true,
    });
    expect(doc.provinces!.filter((p) => p.unlocked).map((p) => p.id)).toEqual(["istanbul"]);
    // Every section of the document is there from the first answer.
    for (const key of [
      "seasonHighlights",
      "today",
      "payables",
      "finance",
      "economy",
      "missions",
      "dailyBonus",
      "streak",
      "investments",
    ])
      expect(doc, key).toHaveProperty(key);
  });

  it("buys on every method, moves stock, prices a shelf and sells through a day", async () => {
    const { authorization: auth } = await registerPlayer(t.app);
    const quote = async (productId: string, quantity: number) =>
      (
        await call(
          auth,
          "GET",
          `/api/game/wholesalers/eminonu/quote?productId=${productId}&quantity=${quantity}`,
        )
      ).body as QuoteAnswer;
    const buy = (productId: string, quantity: number, method: string, businessId: string | null) =>
      action(auth, "POST", "/api/game/purchases", {
        productId,
        quantity,
        method,
        businessId,
        supplierId: "eminonu",
      });

    // Cash to the depot pays the quoted cash total at once.
    const q = await quote("kettle", 10);
    expect(q.quotes.map((x) => x.method)).toEqual(["cash", "card", "check"]);
    const total = (m: string) => q.quotes.find((x) => x.method === m)!.total;
    expect(total("cash")).toBeLessThan(total("card"));
    expect(total("card")).toBeLessThan(total("check"));
    const cash = await buy("kettle", 10, "cash", null);
    expect(cash.game.cash).toBe(7_500_000 - total("cash"));
    expect(cash.game.depot).toEqual([
      expect.objectContaining({ productId: "kettle", quantity: 10 }),
    ]);

    // Card and cheque leave the cash alone and become payables.
    const card = await buy("led-bulb", 20, "card", null);
    expect(card.game.cash).toBe(cash.game.cash);
    const check = await buy("charger", 15, "check", null);
    expect(check.game.cash).toBe(cash.game.cash);
    const payables = check.game.payables!;
    expect(payables.map((p) => p.description)).toEqual([
      "Kart ekstresi · Eminönü Toptancılar Çarşısı",
      "Çek · Eminönü Toptancılar Çarşısı",
    ]);
    expect(payables.map((p) => p.dueMinute - 480)).toEqual([30 * 1440, 180 * 1440]);
    expect(check.game.pendingPayments).toBe(payables[0].remaining + payables[1].remaining);

    // Distribute puts the depot on the only shelf up to its capacity of 60.
    const dist = await action(auth, "POST", "/api/game/stock/distribute", { productId: null });
    const shelf = dist.game.businesses![0];
    expect(shelf.used).toBe(45);
    expect(dist.game.depot).toEqual([]);
    const lot = shelf.inventory!.find((l) => l.productId === "kettle")!;
    expect(lot.salePrice).toBe(lot.refSalePrice);

    // Moves keep the unit cost; a price change sticks to that shelf.
    const back = await action(auth, "POST", "/api/game/stock/move", {
      productId: "kettle",
      quantity: 4,
      fromBusinessId: shelf.id,
      toBusinessId: null,
    });
    expect(back.game.depot).toEqual([
      { productId: "kettle", name: "Kettle", quantity: 4, unitCost: lot.unitCost },
    ]);
    const priced = await action(auth, "PUT", "/api/game/inventory/led-bulb/price", {
      price: 8_000,
      businessId: shelf.id,
    });
    expect(priced.message).toContain("₺80");
    expect(
      priced.game.businesses![0].inventory!.find((l) => l.productId === "led-bulb")!.salePrice,
    ).toBe(8_000);

    // A full day of sales: revenue into cash, 1 XP a unit, and at midnight
    // the day's revenue becomes lastDayRevenue.
    const before = priced.game;
    const evening = await action(auth, "POST", "/api/dev/advance", { minutes: 20 * 60 - 480 });
    const sold = before.businesses![0].used! - evening.game.businesses![0].used!;
    const b = evening.game.businesses![0];
    expect(evening.game.simMinute).toBe(20 * 60);
    expect(sold).toBeGreaterThan(0);
    expect(b.dayRevenue).toBeGreaterThan(0);
    expect(evening.game.cash - before.cash).toBe(b.dayRevenue);
    expect(evening.game.xp).toBe(sold);
    expect(evening.game.today!.visitors).toBeGreaterThan(0);
    expect(evening.game.today!.happy).toBeGreaterThan(0);

    const night = await action(auth, "POST", "/api/dev/advance", { minutes: 3 * 60 });
    expect(night.game.cash).toBe(evening.game.cash);
    const nextDay = await action(auth, "POST", "/api/dev/advance", { minutes: 60 });
    expect(nextDay.game.simMinute).toBe(1440);
    expect(nextDay.game.businesses![0]).toMatchObject({
      lastDayRevenue: b.dayRevenue,
      dayRevenue: 0,
      dayCost: 0,
    });
    expect(nextDay.game.today).toEqual({ visitors: 0, happy: 0 });
  });

  it("refuses bad actions with a Turkish message and leaves the state untouched", async () => {
    const { authorization: auth } = await registerPlayer(t.app);
    await action(auth, "POST", "/api/game/purchases", {
      productId: "led-bulb",
      quantity: 50,
      method: "cash",
      businessId: "b1",
      supplierId: "eminonu",
    });
    const buy = (change: object) => ({
      productId: "kettle",
      quantity: 5,
      method: "cash",
      businessId: null,
      supplierId: "eminonu",
      ...change,
    });
    const refusals: [string, string, unknown, number][] = [
      ["POST", "/api/game/purchases", buy({ quantity: 0 }), 400],
      ["POST", "/api/game/purchases", buy({ quantity: 1000 }), 400],
      ["POST", "/api/game/purchases", buy({ quantity: 2.5 }), 400],
      ["POST", "/api/game/purchases", buy({ quantity: "5" }), 400],
      ["POST", "/api/game/purchases", buy({ productId: "fan" }), 400],
      ["POST", "/api/game/purchases", buy({ productId: "yok" }), 404],
      ["POST", "/api/game/purchases", buy({ supplierId: "yok" }), 404],
      ["POST", "/api/game/purchases", buy({ supplierId: "ikitelli", method: "card" }), 400],
      ["POST", "/api/game/purchases", buy({ businessId: "b1", quantity: 11 }), 409],
      ["POST", "/api/game/purchases", buy({ businessId: "b999" }), 404],
      [
        "POST",
        "/api/game/purchases",
        buy({ productId: "radiator", supplierId: "ikitelli", quantity: 999 }),
        409,
      ],
      [
        "POST",
        "/api/game/stock/move",
        { productId: "led-bulb", quantity: 51, fromBusinessId: "b1", toBusinessId: null },
        409,
      ],
      [
        "POST",
        "/api/game/stock/move",
        { productId: "led-bulb", quantity: 1, fromBusinessId: null, toBusinessId: null },
        400,
      ],
      [
        "POST",
        "/api/game/stock/move",
        { productId: "led-bulb", quantity: 1, fromBusinessId: null, toBusinessId: "b1" },
        409,
      ],
      ["POST", "/api/game/stock/distribute", { productId: null }, 409],
      ["PUT", "/api/game/inventory/led-bulb/price", { price: 0, businessId: "b1" }, 400],
      ["PUT", "/api/game/inventory/led-bulb/price", { price: 750_001, businessId: "b1" }, 400],
      ["PUT", "/api/game/inventory/kettle/price", { price: 100, businessId: "b1" }, 409],
      ["PUT", "/api/game/inventory/led-bulb/price", { price: 100, businessId: "b9" }, 404],
      ["POST", "/api/game/businesses", { locationId: "fatih-1", type: "street", buy: false }, 409],
      ["POST", "/api/game/businesses", { locationId: "fatih-2", type: "shop", buy: false }, 409],
      ["POST", "/api/game/businesses", { locationId: "sisli-1", type: "street", buy: false }, 409],
      ["POST", "/api/game/businesses", { locationId: "fatih-99", type: "street", buy: false }, 404],
      ["POST", "/api/game/businesses", { locationId: "fatih-2", type: "kiosk", buy: false }, 400],
      ["POST", "/api/game/businesses/b1/sell", {}, 409],
      ["POST", "/api/game/businesses/b1/speedup", {}, 409],
      ["POST", "/api/game/businesses/b9/upgrade", {}, 404],
      ["POST", "/api/game/cities/ankara/unlock", {}, 409],
      ["POST", "/api/game/cities/istanbul/unlock", {}, 409],
      ["POST", "/api/game/cities/paris/unlock", {}, 404],
      ["POST", "/api/game/diamonds/convert", { amount: 21 }, 409],
      ["POST", "/api/game/diamonds/convert", { amount: 0 }, 400],
      ["POST", "/api/game/restart", undefined, 409],
      ["POST", "/api/dev/advance", { minutes: 86_401 }, 400],
    ];
    const start = await game(auth);
    for (const [method, url, payload, status] of refusals) {
      const res = await call(auth, method, url, payload);
      expect(res.status, `${method} ${url} ${JSON.stringify(payload)}`).toBe(status);
      expect(typeof res.body.message).toBe("string");
      expect(res.body.message.length).toBeGreaterThan(3);
    }
    expect(await game(auth)).toEqual(start);
    // A malformed body is a 400 too, never a 500.
    const broken = await t.app.inject({
      method: "POST",
      url: "/api/game/purchases",
      headers: { authorization: auth, "content-type": "application/json" },
      payload: "{nope",
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().message).toBeTruthy();
  });

  it("applies concurrent purchases exactly once each", async () => {
    const { authorization: auth } = await registerPlayer(t.app);
    // A product without a deal today, so every line costs the same.
    const list = (await call(auth, "GET", "/api/game/wholesalers")).body as WholesalersAnswer;
    const perpa = list.wholesalers.find((w) => w.id === "perpa")!;
    const productId = perpa.products.find(
      (p) => !perpa.deals.some((d) => d.productId === p.id),
    )!.id;
    const body = { productId, quantity: 10, method: "cash", businessId: null, supplierId: "perpa" };
    const q = (
      await call(
        auth,
        "GET",
        `/api/game/wholesalers/perpa/quote?productId=${productId}&quantity=10`,
      )
    ).body as QuoteAnswer;
    const version = async () =>
      (
        await t.db
          .selectFrom("games")
          .select("version")
          .where("player_id", "=", await playerIdOf(t.db, auth))
          .executeTakeFirstOrThrow()
      ).version;
    const before = await game(auth);
    const versionBefore = await version();
    const results = await Promise.all(
      Array.from({ length: 8 }, () => call(auth, "POST", "/api/game/purchases", body)),
    );
    expect(results.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Each purchase saved once, over the version the one before it saved.
    expect(await version()).toBe(versionBefore + 8);
    const after = await game(auth);
    expect(after.depot).toEqual([expect.objectContaining({ productId, quantity: 80 })]);
    expect(before.cash - after.cash).toBe(8 * q.quotes[0].total);
  });

  it("saves a poll only past a step's boundary, and polls in between never show less", async () => {
    const { authorization: auth } = await registerPlayer(t.app);
    const id = await playerIdOf(t.db, auth);
    const version = async () =>
      (
        await t.db
          .selectFrom("games")
          .select("version")
          .where("player_id", "=", id)
          .executeTakeFirstOrThrow()
      ).version;
    const stall = (await game(auth)).businesses![0];
    await action(auth, "POST", "/api/game/purchases", {
      productId: "led-bulb",
      quantity: 40,
      method: "cash",
      businessId: stall.id,
      supplierId: "eminonu",
    });
    const saved = await version();
    let last = await game(auth);
    const startMinute = last.simMinute;
    for (let i = 0; i < 12; i++) {
      t.clock.advanceSeconds(4);
      const now = await game(auth);
      expect(now.cash).toBeGreaterThanOrEqual(last.cash);
      expect(now.businesses![0].used).toBeLessThanOrEqual(last.businesses![0].used!);
      last = now;
    }
    expect(await version()).toBe(saved);

    // The same minute answers the same document, until an action changes the game.
    expect(await game(auth)).toEqual(last);
    const priced = await action(auth, "PUT", "/api/game/inventory/led-bulb/price", {
      businessId: stall.id,
      price: 12_345,
    });
    expect(await game(auth)).toEqual(priced.game);

    // A stocked shelf sells to the closing in one step; a çırak's look at the
    // next hour (its shelf is under the threshold of 60) is a boundary: the
    // poll past it saves, the next one does not.
    await action(auth, "POST", `/api/game/businesses/${stall.id}/staff`, undefined);
    await action(auth, "PUT", `/api/game/businesses/${stall.id}/staff`, {
      wholesalerId: "eminonu",
      items: [{ productId: "led-bulb", target: 60 }],
      threshold: 60,
      reserve: 0,
    });
    t.clock.advanceSeconds(60 - (last.simMinute! - startMinute!) - 2);
    await game(auth);
    expect(await version()).toBe(saved + 3);
    t.clock.advanceSeconds(3);
    await game(auth);
    expect(await version()).toBe(saved + 4);
    t.clock.advanceSeconds(5);
    await game(auth);
    expect(await version()).toBe(saved + 4);
  });

  it("opens, upgrades, speeds up and gives up businesses", async () => {
    const { authorization: auth } = await registerPlayer(t.app);
    const opened = await action(auth, "POST", "/api/game/businesses", {
      locationId: "fatih-2",
      type: "street",
      buy: false,
    });
    const b = opened.game.businesses![1];
    // Renting pays the first month's rent at once; setup takes ten minutes.
    expect(opened.game.cash).toBe(7_500_000 - 7_000_000);
    expect(b).toMatchObject({
      busy: "setup",
      readyMinute: 490,
      owned: false,
      monthlyRent: 7_000_000,
      isOpen: false,
      speedUpCost: 1,
    });
    const districts = (await call(auth, "GET", "/api/game/districts")).body as {
      id: string;
      locations: { id: string; businessId: string | null }[];
    }[];
    expect(districts.find((d) => d.id === "fatih")!.locations[1]).toMatchObject({
      id: "fatih-2",
      businessId: b.id,
    });

    const ready = await action(auth, "POST", `/api/game/businesses/${b.id}/speedup`, {});
    expect(ready.game.diamonds).toBe(19);
    expect(ready.game.businesses![1]).toMatchObject({ busy: "none", isOpen: true });
    // The rent took nearly all the starting cash; a small loan pays for the upgrade.
    const lent = await action(auth, "POST", "/api/game/loans", {
      productId: "esnaf",
      amount: 2_000_000,
    });
    const up = await action(auth, "POST", `/api/game/businesses/${b.id}/upgrade`, {});
    expect(up.game.cash).toBe(lent.game.cash - 2_000_000);
    expect(up.game.businesses![1]).toMatchObject({
      busy: "upgrade",
      level: 1,
      readyMinute: 480 + 30,
    });
    const later = await action(auth, "POST", "/api/dev/advance", { minutes: 30 });
    expect(later.game.businesses![1]).toMatchObject({
      busy: "none",
      level: 2,
      capacity: 90,
      upgradeCost: 4_000_000,
      upgradeMinutes: 60,
    });

    await action(auth, "POST", "/api/game/purchases", {
      productId: "umbrella",
      quantity: 5,
      method: "card",
      businessId: b.id,
      supplierId: "merter",
    });
    const given = await action(auth, "POST", `/api/game/businesses/${b.id}/sell`, {});
    expect(given.game.businesses).toHaveLength(1);
    // Giving up a rented business pays nothing.
    expect(given.game.cash).toBe(later.game.cash);
    expect(given.game.depot).toEqual([
      expect.objectContaining({ productId: "umbrella", quantity: 5 }),
    ]);
  });
});
