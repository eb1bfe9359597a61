// The money routes over HTTP: the document's money sections, loans, the event
// log, the market, assets and missions, refusals that change nothing, a
// bankruptcy with its restart, and the away report.
import { missionEntries, type AssetPriceTable, type MissionState } from "@veltaro/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlayerState } from "../src/game/engine/state.ts";
import { encodeState, loadGame, saveGame } from "../src/store/games.ts";
import { backends, startApp, type TestApp } from "./http_fixture.ts";
import { expectRefused, player, type Player } from "./social_fixture.ts";
import { urlOf } from "./support/urls.ts";

describe.each(backends)("money on $name", (backend) => {
  let t: TestApp;
  let ayse: Player;

  beforeEach(async () => {
    t = await startApp(backend);
    ayse = await player(t.app, t.db, "Ayşe Yılmaz");
  });
  afterEach(() => t.close());

  const game = async () => (await ayse.get(urlOf("game"))).body.game;

  /** Changes the stored state directly, as a fixture for situations play takes long to reach. */
  async function patchState(change: (s: PlayerState) => void) {
    const stored = (await loadGame(t.db, ayse.id))!;
    change(stored.state);
    const figures = { level: stored.state.level, xp: stored.state.xp, netWorth: 0 };
    expect(
      await saveGame(t.db, ayse.id, encodeState(stored.state), stored.version, figures, t.clock.ms),
    ).toBe(true);
  }

  it("answers the money sections of a new game's document", async () => {
    const doc = await game();
    expect(doc.finance).toMatchObject({ score: 50, tier: "Orta", collateral: 0 });
    expect(doc.finance.loans.map((l: { id: string }) => l.id)).toEqual([
      "esnaf",
      "kobi",
      "yatirim",
    ]);
    expect(doc.economy.active ?? doc.economy.upcoming).toMatchObject({ title: expect.any(String) });
    expect(doc.investments).toMatchObject({ max: 3, items: [], totalValue: 0 });
    expect(doc.investments.kinds.map((k: { label: string }) => k.label)).toEqual([
      "Arsa",
      "Daire",
      "Araç",
      "Depo",
    ]);
    const kinds = missionEntries(doc.missions).map((m) => m.kind);
    expect(kinds.filter((k) => k === "daily")).toHaveLength(3);
    expect(kinds.filter((k) => k === "weekly")).toHaveLength(2);
    expect(doc.missions.filter((m: MissionState) => m.current)).toHaveLength(1);
    expect(doc.dailyBonus).toEqual({
      done: 0,
      total: 3,
      claimed: false,
      ready: false,
      diamonds: 10,
    });
    expect(doc.streak).toEqual({ days: 0 });
  });

  it("takes a loan, logs it newest first, and answers the market and the price tables", async () => {
    const taken = await ayse.post(urlOf("takeLoan"), { productId: "esnaf", amount: 2_000_000 });
    expect(taken.status, taken.body.message).toBe(200);
    expect(taken.body.message).toMatch(/₺20\.000 Esnaf Kredisi hesabına yattı/);
    expect(taken.body.game).toMatchObject({ cash: 9_500_000, pendingPayments: 2_080_000 });
    expect(taken.body.game.payables).toHaveLength(3);

    await ayse.post(urlOf("takeLoan"), { productId: "esnaf", amount: 1_000_000 });
    const events = (await ayse.get(urlOf("events", { limit: 1 }))).body;
    expect(events).toEqual([
      { kind: "loan", message: expect.stringContaining("₺10.000"), minute: expect.any(Number) },
    ]);
    expect((await ayse.get("/api/game/events")).body).toHaveLength(2);

    const market = (await ayse.get(urlOf("market"))).body;
    expect(market).toMatchObject({ landFactor: expect.any(Number) });
    expect(market.calendar).toHaveLength(3);
    expect(market.calendar[0]).toEqual({
      inDays: expect.any(Number),
      title: expect.any(String),
      days: expect.any(Number),
      demand: expect.any(Number),
      land: expect.any(Number),
    });
    expect(market.land[0]).toEqual({ name: "Fatih", price: expect.any(Number), locked: false });

    // The district price tables are a read of their own, kept out of the polled document.
    const table = (await ayse.get(urlOf("investmentPrices"))).body as AssetPriceTable;
    expect(table.map((k) => k.kind)).toEqual(["land", "flat", "vehicle", "warehouse"]);
    expect(table[0].prices[0]).toEqual({
      id: "fatih",
      name: "Fatih",
      price: market.land[0].price,
      locked: false,
    });
    const doc = await game();
    expect(doc.investments.kinds[0]).toEqual({
      kind: "land",
      label: "Arsa",
      owned: 0,
      effect: "Değeri zamanla artar",
      lowest: market.land[0].price,
    });
  });

  it("refuses with a Turkish message and changes nothing", async () => {
    const before = await game();
    const cases: [url: string, body: object, status: number][] = [
      [urlOf("takeLoan"), { productId: "esnaf", amount: 0 }, 400],
      [urlOf("takeLoan"), { productId: "esnaf", amount: 20_000_000 }, 400],
      [urlOf("takeLoan"), { productId: "yatirim", amount: 1_000_000 }, 409],
      [urlOf("takeLoan"), { productId: "nope", amount: 1_000_000 }, 404],
      [urlOf("buyAsset"), { kind: "land", districtId: "fatih" }, 409],
      [urlOf("buyAsset"), { kind: "castle", districtId: "fatih" }, 400],
      [urlOf("buyAsset"), { kind: "flat", districtId: "kadikoy" }, 409],
      [urlOf("sellAsset", { id: "a1" }), {}, 404],
      [urlOf("claimMission"), { claimId: "first-purchase" }, 409],
      [urlOf("claimMission"), { claimId: "set-price" }, 409],
      [urlOf("claimMission"), { claimId: "" }, 400],
      [urlOf("claimDailyBonus"), {}, 409],
    ];
    for (const [url, body, status] of cases) expectRefused(await ayse.post(url, body), status);
    expect(await game()).toEqual(before);
  });

  it("pays what is overdue with the cash an action brings in", async () => {
    await patchState((s) => {
      s.cash = 0;
      s.assets.push({
        id: "a9",
        kind: "vehicle",
        districtId: "fatih",
        purchasePrice: 45_000_000,
        value: 45_000_000,
        boughtMinute: 0,
      });
      s.payables.push({
        id: "p9",
        kind: "rent",
        description: "Kira · Eski Tezgâh",
        amount: 400_000,
        remaining: 400_000,
        dueMinute: s.minute,
        createdMinute: s.minute,
        status: "overdue",
      });
    });
    const sold = await ayse.post(urlOf("sellAsset", { id: "a9" }), {});
    expect(sold.status, sold.body.message).toBe(200);
    expect(sold.body.game).toMatchObject({
      cash: Math.floor(45_000_000 * 0.95) - 400_000,
      payables: [],
      pendingPayments: 0,
    });
    expect((await ayse.get(urlOf("events", { limit: 1 }))).body[0].message).toMatch(
      /Geciken ödeme yapıldı: Kira · Eski Tezgâh/,
    );
  });

  it("goes bankrupt after seven days of debts above cash and collateral, then restarts on the same account", async () => {
    await ayse.post(urlOf("takeLoan"), { productId: "esnaf", amount: 10_000_000 });
    await patchState((s) => {
      s.cash = 0;
    });
    const advanced = await ayse.post(urlOf("devAdvance"), { minutes: 7 * 1440 });
    expect(advanced.status).toBe(200);
    expect(advanced.body.game.status).toBe("bankrupt");
    const events = (await ayse.get(urlOf("events", { limit: 30 }))).body;
    expect(events[0]).toMatchObject({ kind: "bankrupt" });
    const warnings = events.filter((e: { kind: string }) => e.kind === "warning");
    expect(warnings).toHaveLength(6);
    expect(warnings[0].message).toContain("bu 6. gün");

    for (const [url, body] of [
      [urlOf("takeLoan"), { productId: "esnaf", amount: 100_000 }],
      [urlOf("buyAsset"), { kind: "vehicle", districtId: "fatih" }],
      [urlOf("claimMission"), { claimId: "first-purchase" }],
      [urlOf("claimDailyBonus"), {}],
      [
        urlOf("purchase"),
        {
          productId: "led-bulb",
          quantity: 1,
          method: "cash",
          businessId: null,
          supplierId: "eminonu",
        },
      ],
    ] as const)
      expectRefused(await ayse.post(url, body), 409);
    expect((await game()).status).toBe("bankrupt");

    const restarted = await ayse.post(urlOf("restart"), {});
    expect(restarted.status).toBe(200);
    expect(restarted.body.game).toMatchObject({
      status: "running",
      cash: 7_500_000,
      pendingPayments: 0,
      displayName: "Ayşe Yılmaz",
      finance: { score: 50 },
    });
    expect((await ayse.get(urlOf("events", { limit: 30 }))).body).toEqual([]);
    expectRefused(await ayse.post(urlOf("restart"), {}), 409);
  });

  it("reports an absence of more than five real minutes once", async () => {
    await ayse.post(urlOf("takeLoan"), { productId: "esnaf", amount: 1_000_000 });
    t.clock.advanceSeconds(4 * 60);
    expect((await ayse.get(urlOf("game"))).body.away).toBeNull();

    t.clock.advanceSeconds(11 * 1440);
    const { away } = (await ayse.get(urlOf("game"))).body;
    expect(away.minutes).toBe(11 * 1440);
    expect(away).toMatchObject({ unitsSold: 0, revenue: 0 });
    expect(away.events.map((e: { message: string }) => e.message)).toContainEqual(
      expect.stringContaining("vadesinde ödendi"),
    );
    expect(away.insights).toContainEqual(expect.stringContaining("rafı boş"));
    expect((await ayse.get(urlOf("game"))).body.away).toBeNull();
  });
});
