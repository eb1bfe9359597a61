// Wholesale prices: methods, deals of the day, loyalty, cash-only after a bounce.
import { describe, expect, it } from "vitest";
import { lineTotal, unitCharge, type PaymentMethod } from "@veltaro/contract";
import { advance } from "../src/game/engine/advance.ts";
import { productById } from "../src/game/trade/catalogue.ts";
import { buyAsset } from "../src/game/money/investments.ts";
import { purchase, quote, wholesalerList } from "../src/game/trade/purchases.ts";
import { drawDeals, loyaltyPercent, wholesalers } from "../src/game/trade/wholesale.ts";
import { GameError } from "../src/errors.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { freshState } from "./game_fixture.ts";

const noDeals = () => {
  const state = freshState();
  for (const w of Object.values(state.wholesalers)) w.deals = [];
  return state;
};
const totals = (q: ReturnType<typeof quote>) =>
  Object.fromEntries(q.quotes.map((x) => [x.method, x.total]));

describe("quotes", () => {
  it("prices a line by the wholesaler's percentage and the method", () => {
    // Kettle: base ₺350. Perpa 96 %: ₺336 a unit; Merter 104 %: ₺364.
    const state = noDeals();
    expect(totals(quote(state, "perpa", "kettle", 10))).toEqual({ cash: 268_800, card: 285_600 });
    expect(totals(quote(state, "eminonu", "kettle", 3))).toEqual({
      cash: 84_000,
      card: 89_250,
      check: 105_000,
    });
    expect(totals(quote(state, "ikitelli", "fan", 1))).toEqual({ cash: Math.floor(55_200 * 0.8) });
  });

  it("takes deal units first at their price, the rest at the unit price", () => {
    const state = noDeals();
    state.wholesalers.eminonu.deals = [{ productId: "kettle", remaining: 4, discountPercent: 25 }];
    // 4 × ₺262,50 + 6 × ₺350 = ₺3.150, cheque pays the full line.
    expect(totals(quote(state, "eminonu", "kettle", 10)).check).toBe(315_000);
    expect(totals(quote(state, "eminonu", "kettle", 2)).check).toBe(52_500);
  });

  it("gives 1 % loyalty per ₺50.000 bought there, at most 10 %", () => {
    expect(
      [0, 4_999_999, 5_000_000, 27_000_000, 1e12].map((bought) =>
        loyaltyPercent({ bought, deals: [], cashOnly: false }),
      ),
    ).toEqual([0, 0, 1, 5, 10]);
    const state = noDeals();
    state.wholesalers.eminonu.bought = 15_000_000; // 3 %
    // ₺350 × 10 × 0.97 × 0.80, rounded down to the kuruş.
    expect(totals(quote(state, "eminonu", "kettle", 10)).cash).toBe(271_600);
    expect(totals(quote(state, "perpa", "kettle", 10)).cash).toBe(268_800);
  });

  it("answers only cash while the wholesaler takes only cash", () => {
    const state = noDeals();
    state.wholesalers.merter.cashOnly = true;
    expect(quote(state, "merter", "umbrella", 1).quotes.map((q) => q.method)).toEqual(["cash"]);
    expect(() =>
      purchase(state, {
        productId: "umbrella",
        quantity: 1,
        method: "check",
        businessId: null,
        supplierId: "merter",
      }),
    ).toThrow(/yalnızca nakit/);
  });

  it("refuses a product the wholesaler does not sell", () => {
    expect(() => quote(noDeals(), "perpa", "umbrella", 1)).toThrow(GameError);
  });
});

describe("purchases", () => {
  it("charges the quoted total, uses up deal units and counts toward loyalty", () => {
    const state = noDeals();
    state.wholesalers.eminonu.deals = [{ productId: "charger", remaining: 5, discountPercent: 20 }];
    const quoted = totals(quote(state, "eminonu", "charger", 8));
    purchase(state, {
      productId: "charger",
      quantity: 8,
      method: "cash",
      businessId: null,
      supplierId: "eminonu",
    });
    expect(state.cash).toBe(7_500_000 - quoted.cash);
    expect(state.wholesalers.eminonu.deals[0].remaining).toBe(0);
    expect(state.wholesalers.eminonu.bought).toBe(quoted.cash);
    expect(state.depot).toEqual([
      { productId: "charger", quantity: 8, unitCost: Math.round(quoted.cash / 8) },
    ]);
    // The deal is used up: the next line pays the unit price.
    expect(totals(quote(state, "eminonu", "charger", 8)).cash).toBe(Math.floor(12_000 * 8 * 0.8));
  });

  it("charges one trip for the lines of one cart to a shelf, and a new trip later or elsewhere", () => {
    const state = noDeals();
    state.cash = 1e9;
    const buy = (productId: string, businessId: string | null, supplierId = "eminonu") => {
      const before = state.cash;
      const message = purchase(state, {
        productId,
        quantity: 5,
        method: "cash",
        businessId,
        supplierId,
      });
      return { paid: before - state.cash, message };
    };
    const line = (base: number) => Math.floor(base * 5 * 0.8);
    const trip = 2 * 2_000; // Fatih lies 2 km from the market
    // cases: [product, shelf, wholesaler, minutes later, expected delivery]
    const cases: [string, string | null, string, number, number][] = [
      ["led-bulb", "b1", "eminonu", 0, trip],
      ["charger", "b1", "eminonu", 1, 0],
      ["power-strip", "b1", "eminonu", 5, 0],
      ["umbrella", null, "eminonu", 0, 0],
      ["flashlight", "b1", "perpa", 0, trip],
      ["thermos", "b1", "eminonu", 6, trip],
    ];
    for (const [productId, shelf, supplier, later, delivery] of cases) {
      state.minute += later;
      const { paid, message } = buy(productId, shelf, supplier);
      const percent = supplier === "perpa" ? 96 : 100;
      const base = (productById(productId)!.basePrice * percent) / 100;
      expect(paid - line(base), productId).toBe(delivery);
      expect(message.includes("teslimat"), productId).toBe(delivery > 0);
    }
  });

  it("adds the delivery charge to a shelf by the district's distance", () => {
    const state = noDeals();
    purchase(state, {
      productId: "led-bulb",
      quantity: 10,
      method: "cash",
      businessId: "b1",
      supplierId: "perpa",
    });
    const line = Math.floor(3_840 * 10 * 0.8);
    const delivery = 7_500_000 - state.cash - line;
    expect(delivery % 2_000).toBe(0);
    expect(delivery).toBeGreaterThan(0);
    expect(state.businesses[0].shelf[0]).toMatchObject({
      quantity: 10,
      salePrice: productById("led-bulb")!.refSalePrice,
    });
  });

  it("refuses a purchase whose cash is short and changes nothing", () => {
    const state = noDeals();
    const copy = structuredClone(state);
    expect(() =>
      purchase(state, {
        productId: "radiator",
        quantity: 999,
        method: "cash",
        businessId: null,
        supplierId: "ikitelli",
      }),
    ).toThrow(/nakit/);
    expect(state).toEqual(copy);
  });
});

describe("the price the client is told is the price charged", () => {
  /** A game with a deal at every wholesaler, some loyalty and, if asked, a warehouse. */
  const game = (warehouse: boolean) => {
    const state = freshState(5);
    state.cash = 1e10;
    state.level = 15;
    state.wholesalers.merter.bought = 12_345_678;
    if (warehouse) buyAsset(state, { kind: "warehouse", districtId: "fatih" });
    return state;
  };
  /** What the purchase took: cash paid at once, or the payable it left. */
  const charged = (state: PlayerState, method: PaymentMethod, buy: () => void) => {
    const cash = state.cash;
    const payables = state.payables.length;
    buy();
    return method === "cash" ? cash - state.cash : state.payables[payables].amount;
  };

  it.each([false, true])(
    "for every product, method and quantity (warehouse: %s), to the kuruş",
    (warehouse) => {
      const base = game(warehouse);
      const answer = wholesalerList(base);
      expect(answer.discountPercent).toBe(warehouse ? 3 : 0);
      let cases = 0;
      for (const w of answer.wholesalers)
        for (const product of w.products)
          for (const method of w.methods)
            for (const quantity of [1, 7, 999]) {
              const deal = w.deals.find((d) => d.productId === product.id);
              const terms = {
                unitPrice: product.unitPrice,
                deal,
                loyaltyPercent: w.loyalty.percent,
                discountPercent: answer.discountPercent!,
              };
              const state = structuredClone(base);
              const paid = charged(state, method, () =>
                purchase(state, {
                  productId: product.id,
                  quantity,
                  method,
                  businessId: null,
                  supplierId: w.id,
                }),
              );
              const label = `${w.id} ${product.id} ${method} ×${quantity}`;
              expect(paid, label).toBe(lineTotal(terms, method, quantity));
              if (quantity === 1) expect(paid, label).toBe(unitCharge(terms, method));
              cases += 1;
            }
      expect(cases).toBeGreaterThan(100);
    },
  );

  it("charges the delivery the list names for the chosen shelf, once per trip", () => {
    const state = game(true);
    const shelf = state.businesses[0].id;
    const delivery = wholesalerList(state).deliveries![shelf];
    expect(delivery).toBeGreaterThan(0);
    const line = (productId: string) =>
      totals(quote(state, "eminonu", productId, 5)).cash + delivery;
    const expected = line("led-bulb");
    const paid = charged(state, "cash", () =>
      purchase(state, {
        productId: "led-bulb",
        quantity: 5,
        method: "cash",
        businessId: shelf,
        supplierId: "eminonu",
      }),
    );
    expect(paid).toBe(expected);
  });
});

describe("deals of the day", () => {
  it("draws 1 to 3 products per wholesaler, 10–30 % off, 20–100 units, anew each midnight", () => {
    const state = freshState(77);
    const seen = new Set<string>();
    for (let day = 0; day < 30; day++) {
      drawDeals(state);
      for (const info of wholesalers) {
        const deals = state.wholesalers[info.id].deals;
        expect(deals.length).toBeGreaterThanOrEqual(1);
        expect(deals.length).toBeLessThanOrEqual(3);
        expect(new Set(deals.map((d) => d.productId)).size).toBe(deals.length);
        for (const d of deals) {
          expect(info.productIds).toContain(d.productId);
          expect(d.discountPercent).toBeGreaterThanOrEqual(10);
          expect(d.discountPercent).toBeLessThanOrEqual(30);
          expect(d.remaining).toBeGreaterThanOrEqual(20);
          expect(d.remaining).toBeLessThanOrEqual(100);
          seen.add(`${info.id}:${d.productId}`);
        }
      }
    }
    expect(seen.size).toBeGreaterThan(12);
    const before = JSON.stringify(freshState(77).wholesalers);
    expect(JSON.stringify(advance(freshState(77), 1440).wholesalers)).not.toBe(before);
  });
});
