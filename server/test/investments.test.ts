// Investment assets: buying within the limits and the open districts, selling
// at 95 %, the monthly value change, rent and upkeep, and what they do for trade.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  assetPriceTable,
  buyAsset,
  investmentsView,
  sellAsset,
} from "../src/game/money/investments.ts";
import { deliveryCharge, quote } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { advanceTo, at, freshGame } from "./money_fixture.ts";

const KINDS = ["land", "flat", "vehicle", "warehouse"] as const;

function richGame(): PlayerState {
  const s = freshGame();
  s.cash = 5_000_000_000;
  s.level = 15;
  // Nothing happens on the market for a year, so the month's change is the kind's own.
  s.economy.calendar = [{ kind: "boom", startMinute: at(400), endMinute: at(403) }];
  return s;
}

describe("buying and selling", () => {
  it("takes the price, keeps to three of a kind and to open districts, refusing without change", () => {
    const s = richGame();
    const cash = s.cash;
    buyAsset(s, { kind: "land", districtId: "fatih" });
    expect(s.cash).toBe(cash - 120_000_000);
    expect(investmentsView(s).items).toMatchObject([
      {
        kind: "land",
        name: "Arsa · Fatih",
        districtName: "Fatih",
        purchasePrice: 120_000_000,
        value: 120_000_000,
      },
    ]);
    buyAsset(s, { kind: "land", districtId: "fatih" });
    buyAsset(s, { kind: "land", districtId: "zeytinburnu" });

    const kadikoy = assetPriceTable(s)[0].prices.find((p) => p.id === "kadikoy");
    expect(kadikoy).toMatchObject({ locked: true, price: 180_000_000 });
    const refusals: [body: Parameters<typeof buyAsset>[1], status: number, text: RegExp][] = [
      [{ kind: "land", districtId: "fatih" }, 409, /En fazla 3 arsa/],
      [{ kind: "flat", districtId: "kadikoy" }, 409, /Kadıköy henüz kilitli/],
      [{ kind: "flat", districtId: "atlantis" }, 404, /Böyle bir semt yok/],
    ];
    for (const [body, status, text] of refusals) {
      const before = structuredClone(s);
      expect(() => buyAsset(s, body)).toThrow(
        expect.objectContaining({ status, message: expect.stringMatching(text) }),
      );
      expect(s).toEqual(before);
    }
    s.cash = 1_000;
    expect(() => buyAsset(s, { kind: "vehicle", districtId: "fatih" })).toThrow(
      /yeterli nakit yok/,
    );
    expect(investmentsView(s).kinds.map((k) => k.owned)).toEqual([3, 0, 0, 0]);
  });

  it("pays 95 % of the value back, so buying and selling back at once never gains", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...KINDS),
        fc.constantFrom("fatih", "zeytinburnu", "avcilar", "bagcilar"),
        fc.constantFrom("crisis", "boom", "construction", "festival"),
        (kind, districtId, event) => {
          const s = richGame();
          s.economy.calendar = [{ kind: event, startMinute: 0, endMinute: at(5) }];
          const cash = s.cash;
          buyAsset(s, { kind, districtId });
          const paid = cash - s.cash;
          sellAsset(s, s.assets[0].id);
          expect(s.cash).toBe(cash - paid + Math.floor(paid * 0.95));
          expect(s.cash).toBeLessThan(cash);
        },
      ),
    );
    const s = richGame();
    expect(() => sellAsset(s, "a404")).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe("the market's prices", () => {
  it("shows in the document each kind's cheapest open price of the full table", () => {
    const fresh = freshGame();
    const opened = richGame();
    opened.unlockedProvinces.push("ankara");
    opened.missions.unlockedDistricts.push("kadikoy", "uskudar");
    const inCrisis = richGame();
    inCrisis.economy.calendar = [{ kind: "crisis", startMinute: 0, endMinute: at(5) }];
    for (const s of [fresh, opened, inCrisis]) {
      const table = assetPriceTable(s);
      expect(table.map((k) => k.kind)).toEqual(KINDS);
      const cheapest = table.map(({ prices }) =>
        Math.min(...prices.filter((p) => !p.locked).map((p) => p.price)),
      );
      expect(investmentsView(s).kinds.map((k) => k.lowest)).toEqual(cheapest);
    }
    // The crisis moves land and the kinds priced from it, never the van.
    const [calm, crisis] = [richGame(), inCrisis].map((s) => investmentsView(s).kinds);
    expect(crisis[0].lowest).not.toBe(calm[0].lowest);
    expect(crisis[2].lowest).toBe(calm[2].lowest);
  });
});

describe("a month", () => {
  it("moves values by kind, pays the flats' rent and charges the upkeep on day 1", () => {
    const s = richGame();
    for (const kind of KINDS) buyAsset(s, { kind, districtId: "fatih" });
    const view = investmentsView(s);
    const rent = view.monthlyRent;
    const upkeep = view.monthlyCost;
    // The flat's rent and the van's freight.
    expect(rent).toBe(Math.floor(192_000_000 * 0.012) + Math.floor(25_000_000 * 0.045));
    expect(upkeep).toBe(120_000 + 384_000 + 125_000 + 288_000);

    const cash = s.cash;
    advanceTo(s, at(30, 1));
    expect(s.cash).toBe(cash + rent - upkeep);
    expect(s.payables).toEqual([]);
    const change = Object.fromEntries(
      s.assets.map((a) => [a.kind, (a.value / a.purchasePrice - 1) * 100]),
    );
    expect(change.land).toBeGreaterThanOrEqual(2.5);
    expect(change.land).toBeLessThanOrEqual(3.5);
    expect(change.flat).toBeGreaterThanOrEqual(1);
    expect(change.flat).toBeLessThanOrEqual(2);
    expect(change.warehouse).toBeGreaterThanOrEqual(2.5);
    expect(change.warehouse).toBeLessThanOrEqual(3.5);
    expect(change.vehicle).toBeGreaterThanOrEqual(-2);
    expect(change.vehicle).toBeLessThanOrEqual(-1);

    advanceTo(s, at(360, 1));
    const land = s.assets.find((a) => a.kind === "land")!;
    expect(land.value).toBeGreaterThan(land.purchasePrice * 1.3);
  });
});

describe("assets at work", () => {
  it("a vehicle halves delivery charges and a warehouse takes 3 % off wholesale lines", () => {
    const s = richGame();
    const delivery = deliveryCharge(s, "avcilar");
    const line = quote(s, "eminonu", "kettle", 100).quotes;
    buyAsset(s, { kind: "vehicle", districtId: "fatih" });
    expect(deliveryCharge(s, "avcilar")).toBe(Math.round(delivery / 2));
    buyAsset(s, { kind: "warehouse", districtId: "fatih" });
    const discounted = quote(s, "eminonu", "kettle", 100).quotes;
    for (const [i, q] of discounted.entries())
      expect(q.total).toBe(Math.floor(line[i].total * 0.97));
  });
});
