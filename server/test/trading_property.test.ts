// Random sequences of trading actions and time: goods are never created or
// lost, shelves never overflow, cash never goes below zero through trading, and
// every refusal leaves the state exactly as it was.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { advance } from "../src/game/engine/advance.ts";
import { capacityOf, usedOf } from "../src/game/trade/business_numbers.ts";
import {
  openBusiness,
  sellBusiness,
  speedUp,
  upgradeBusiness,
} from "../src/game/trade/businesses.ts";
import { purchase } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { distribute, move, setPrice } from "../src/game/trade/stock.ts";
import { GameError } from "../src/errors.ts";
import { freshState } from "./game_fixture.ts";

// A few products both wholesalers sell, so that most steps can succeed, and one
// that does not exist.
const productId = fc.constantFrom("led-bulb", "charger", "kettle", "nothing");
const businessId = fc.constantFrom("b1", "b2", "b3", "b4", "b9");
const place = fc.constantFrom(null, null, "b1", "b1", "b2", "b3", "b9");

/** An action, and how many units it brings in when it succeeds. */
interface Step {
  name: string;
  run: (state: PlayerState) => unknown;
  units?: number;
}

const buy = fc
  .record({
    productId,
    quantity: fc.integer({ min: 1, max: 80 }),
    method: fc.constantFrom("cash" as const, "card" as const, "check" as const),
    businessId: place,
    supplierId: fc.constantFrom("eminonu", "perpa", "ikitelli"),
  })
  .map((body) => ({
    name: `buy ${JSON.stringify(body)}`,
    run: (s: PlayerState) => purchase(s, body),
    units: body.quantity,
  }));

const moveGoods = fc
  .record({
    productId,
    quantity: fc.integer({ min: 1, max: 40 }),
    fromBusinessId: place,
    toBusinessId: place,
  })
  .map((body) => ({
    name: `move ${JSON.stringify(body)}`,
    run: (s: PlayerState) => move(s, body),
  }));

const spread = fc
  .option(productId, { nil: null })
  .map((p) => ({ name: `distribute ${p}`, run: (s: PlayerState) => distribute(s, p) }));

const price = fc
  .record({ productId, price: fc.integer({ min: 1, max: 400_000 }), businessId })
  .map((b) => ({
    name: `price ${JSON.stringify(b)}`,
    run: (s: PlayerState) => setPrice(s, b.productId, b),
  }));

const open = fc
  .record({ n: fc.integer({ min: 2, max: 5 }), buy: fc.boolean() })
  .map(({ n, buy }) => ({
    name: `open fatih-${n} ${buy}`,
    run: (s: PlayerState) => openBusiness(s, { locationId: `fatih-${n}`, type: "street", buy }),
  }));

const onBusiness = fc
  .tuple(fc.constantFrom("upgrade", "speed up", "sell"), businessId)
  .map(([what, id]) => ({
    name: `${what} ${id}`,
    run: (s: PlayerState) =>
      what === "upgrade"
        ? upgradeBusiness(s, id)
        : what === "sell"
          ? sellBusiness(s, id)
          : speedUp(s, id),
  }));

// Goods coming and going are what the property is about: they get the most turns.
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: buy, weight: 5 },
  { arbitrary: moveGoods, weight: 4 },
  { arbitrary: spread, weight: 2 },
  { arbitrary: price, weight: 1 },
  { arbitrary: open, weight: 1 },
  { arbitrary: onBusiness, weight: 2 },
);

const unitsHeld = (s: PlayerState) =>
  s.depot.reduce((n, l) => n + l.quantity, 0) + s.businesses.reduce((n, b) => n + usedOf(b), 0);

describe("trading under random play", () => {
  it("keeps goods, shelves, cash and refusals sound", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(step, fc.integer({ min: 0, max: 400 })), { minLength: 5, maxLength: 40 }),
        fc.integer({ min: 1, max: 1e6 }),
        (steps, seed) => {
          let state = freshState(seed);
          let bought = 0;
          for (const [{ run, units = 0 }, minutes] of steps) {
            const before = structuredClone(state);
            const held = unitsHeld(state);
            let done = true;
            try {
              run(state);
            } catch (e) {
              if (!(e instanceof GameError)) throw e;
              expect(state).toEqual(before);
              done = false;
            }
            // Purchases are the only way goods come in; sales the only way they go.
            expect(unitsHeld(state) - held).toBe(done ? units : 0);
            bought += done ? units : 0;
            expect(state.cash).toBeGreaterThanOrEqual(0);
            for (const b of state.businesses) expect(usedOf(b)).toBeLessThanOrEqual(capacityOf(b));
            if (minutes > 0) state = advance(state, state.minute + minutes);
            expect(unitsHeld(state) + state.totals.unitsSold).toBe(bought);
            for (const lot of [...state.depot, ...state.businesses.flatMap((b) => b.shelf)])
              expect(lot.quantity).toBeGreaterThan(0);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
