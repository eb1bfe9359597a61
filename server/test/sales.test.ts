// The sales model: visitors per open hour, what they want, what they pay.
import { describe, expect, it } from "vitest";
import { advance } from "../src/game/engine/advance.ts";
import { products } from "../src/game/trade/catalogue.ts";
import { buyProbability, demandWeights, expectedVisitors } from "../src/game/trade/sales.ts";
import { districtInfo } from "../src/game/world/world.ts";
import { freshState, stock } from "./game_fixture.ts";

/**
 * Minutes in a game day (24 * 60). `advance` takes an absolute minute, so 20:00 on day d is d *
 * DAY + 1200.
 */
const DAY = 1440;

describe("buy probability", () => {
  it.each([
    [100, 100, 0.75],
    [125, 100, 0.5],
    [175, 100, 0],
    [300, 100, 0],
    [80, 100, 0.95],
    [1, 100, 0.95],
  ])("price %i against reference %i buys with %f", (price, ref, p) => {
    // The rows fit 1.75 - price / ref held between 0 and 0.95: 125 against 100 gives 0.5, 175
    // reaches 0, and a price of 1 would give 1.74 without the cap.
    expect(buyProbability(price, ref)).toBeCloseTo(p, 10);
  });
});

describe("a district's shoppers", () => {
  it.each([
    [1, 1],
    [2, 2 ** 0.15],
    [4, 4 ** 0.15],
  ])("are shared by the player's %i businesses there, drawing %f of one together", (n, total) => {
    const state = freshState();
    const first = state.businesses[0];
    // Taken before the loop adds rivals, because the expectation depends on which businesses the
    // state holds at the time of the call.
    const alone = expectedVisitors(state, first, 600);
    for (let i = 2; i <= n; i++)
      state.businesses.push({ ...structuredClone(first), id: `b${i}`, locationId: `fatih-${i}` });
    // Equal businesses each draw alone / n ** 0.85, so n of them draw n ** 0.15 of one. With n = 2
    // each gets about 0.555 and the pair about 1.11: a second business helps a little but takes
    // most of its shoppers from the first.
    const together = state.businesses.reduce((v, b) => v + expectedVisitors(state, b, 600), 0);
    expect(together / alone).toBeCloseTo(total, 10);
    // A business in another district is no rival.
    state.businesses.push({ ...structuredClone(first), id: "bx", districtId: "kadikoy" });
    expect(expectedVisitors(state, first, 600)).toBeCloseTo(alone / n ** 0.85, 10);
  });
});

describe("sales over a day", () => {
  it("follows the expected values: visitors, wanted products and the price", () => {
    // Many open days of one stall holding every product in plenty, at two prices:
    // the averages land near the model's expectation.
    const days = 40;
    const run = (markup: number) => {
      let visitors = 0;
      let units = 0;
      // The fixed seed makes the run repeatable, so the tolerance bands below either hold on every
      // run or fail on every run.
      let state = freshState(7);
      // More of each product than a day wants, so nothing sells out.
      for (const p of products)
        stock(state.businesses[0], p.id, 40, Math.round(p.refSalePrice * markup));
      const shelf = structuredClone(state.businesses[0].shelf);
      for (let d = 0; d < days; d++) {
        // `advance` returned a new state, so the refill goes into the latest one. Without it 40
        // days of sales would drain the shelf and pull the averages down.
        state.businesses[0].shelf = structuredClone(shelf);
        // Stops at closing time and reads `today` before moving on to 08:00 the next morning. The
        // averages come out right only if those counters start afresh each day.
        state = advance(state, d * DAY + 20 * 60);
        visitors += state.today.visitors;
        units += state.today.unitsSold;
        state = advance(state, (d + 1) * DAY + 8 * 60);
      }
      return { visitors: visitors / days, units: units / days };
    };
    const stall = freshState().businesses[0];
    const hourly = expectedVisitors(freshState(), stall, 480);
    // At 08:00 a lone level-one-style fixture stall is expected to draw 5 visitors an hour, scaled
    // by its district's density.
    expect(hourly).toBeCloseTo(5 * districtInfo("fatih")!.density, 6);
    const fair = run(1);
    // Twelve open hours at the hourly rate, with 7 % of slack either way for chance.
    expect(fair.visitors).toBeGreaterThan(hourly * 12 * 0.93);
    expect(fair.visitors).toBeLessThan(hourly * 12 * 1.07);
    // Every product held: a visitor buys with 0.75 at the reference price, 0.5 at +25 %.
    expect(fair.units / fair.visitors).toBeGreaterThan(0.68);
    expect(fair.units / fair.visitors).toBeLessThan(0.82);
    const dear = run(1.25);
    expect(dear.units / dear.visitors).toBeGreaterThan(0.43);
    expect(dear.units / dear.visitors).toBeLessThan(0.57);
  });

  it("sells only what the visitors want: a single cheap product catches its share", () => {
    const state = freshState(3);
    stock(state.businesses[0], "led-bulb", 60);
    // The part of all demand that falls on this one product. Visitors who want something else
    // leave without buying.
    const share = demandWeights(state, 480).get("led-bulb")!;
    const after = advance(state, 20 * 60);
    const sold = 60 - after.businesses[0].shelf.reduce((n, l) => n + l.quantity, 0);
    const visitors = after.today.visitors;
    expect(after.today.happy).toBe(sold);
    // The expected count is visitors * share * 0.75. Doubling it and adding 3 leaves room for luck
    // while still failing if every visitor bought the bulb.
    expect(sold).toBeLessThan(visitors * share * 0.75 * 2 + 3);
    expect(visitors).toBeGreaterThan(0);
  });

  it("credits each sale: cash and revenue by the sale price, cost by the unit cost, 1 XP a unit", () => {
    const state = freshState(11);
    stock(state.businesses[0], "led-bulb", 30, 7_000);
    // Set by hand to differ from the price, so that revenue and cost cannot be mistaken for each
    // other below.
    state.businesses[0].shelf[0].unitCost = 4_000;
    const after = advance(state, 20 * 60);
    const b = after.businesses[0];
    // A sold-out line leaves the shelf altogether, hence the fallback to 0.
    const sold = 30 - (b.shelf[0]?.quantity ?? 0);
    expect(sold).toBeGreaterThan(0);
    expect(b.dayRevenue).toBe(sold * 7_000);
    expect(b.dayCost).toBe(sold * 4_000);
    // Cash rises by the full sale price; the unit cost goes into `dayCost` and is not taken from
    // cash at the sale.
    expect(after.cash - state.cash).toBe(sold * 7_000);
    expect(after.xp).toBe(sold);
    expect(after.today).toMatchObject({ unitsSold: sold, revenue: sold * 7_000 });
  });

  it("never sells below zero and still counts visitors at an empty shelf", () => {
    const empty = advance(freshState(5), 20 * 60);
    expect(empty.today.visitors).toBeGreaterThan(0);
    expect(empty.today.happy).toBe(0);
    expect(empty.cash).toBe(freshState(5).cash);

    const state = freshState(5);
    stock(state.businesses[0], "led-bulb", 2, 100); // far below the reference: everyone buys
    const week = advance(state, 480 + 7 * DAY);
    // The emptied line is removed, not kept with a quantity of 0.
    expect(week.businesses[0].shelf).toEqual([]);
    expect(week.totals.unitsSold).toBe(2);
  });

  it("sells no less the later a read looks inside an hour, on every business", () => {
    // Reads advance from the hour's saved state; a later read must never show less.
    for (let seed = 1; seed <= 12; seed++) {
      // 600 is 10:00, the start of an hour. The reads below all begin from this one state and stop
      // at 659, inside the same hour.
      const state = advance(freshState(seed), 600);
      const [stall] = state.businesses;
      for (const p of products.slice(0, 8)) stock(stall, p.id, 30);
      // A busy shop after a quiet stall: the stall's empty minutes must not shift its luck.
      state.businesses.push({ ...structuredClone(stall), id: "b2", type: "shop", level: 3 });
      let last = advance(state, 601);
      for (let m = 602; m < 660; m++) {
        // Advances from `state`, not from `last`, so the minutes since 10:00 are worked out anew
        // for every read.
        const now = advance(state, m);
        expect(now.cash).toBeGreaterThanOrEqual(last.cash);
        expect(now.today.visitors).toBeGreaterThanOrEqual(last.today.visitors);
        // Compared business by business, since a gain in one could hide a loss in the other within
        // the cash total.
        for (const [i, b] of now.businesses.entries())
          expect(b.daySold, `seed ${seed}, minute ${m}`).toBeGreaterThanOrEqual(
            last.businesses[i].daySold,
          );
        last = now;
      }
    }
  });

  it("sells nothing outside 08:00–20:00 and nothing while a business is in setup", () => {
    const state = freshState(9);
    stock(state.businesses[0], "led-bulb", 60, 100);
    // Starting the clock at 20:00 and ending at 08:00 leaves just the closed hours in the span.
    const night = advance({ ...state, minute: 20 * 60 }, DAY + 8 * 60);
    expect(night.totals.unitsSold).toBe(0);

    const setup = freshState(9);
    setup.businesses[0].busy = "setup";
    setup.businesses[0].readyMinute = 600;
    stock(setup.businesses[0], "led-bulb", 60, 100);
    // Ready at minute 600, so the two open hours before it sell nothing; by 700 the same stock is
    // selling.
    expect(advance(setup, 600).totals.unitsSold).toBe(0);
    expect(advance(setup, 700).totals.unitsSold).toBeGreaterThan(0);
  });

  it("is deterministic from the seed and leaves its input alone", () => {
    const state = freshState(21);
    stock(state.businesses[0], "charger", 40);
    const copy = structuredClone(state);
    const a = advance(state, 480 + 3 * DAY);
    const b = advance(state, 480 + 3 * DAY);
    expect(a).toEqual(b);
    expect(state).toEqual(copy);
    const other = freshState(22);
    stock(other.businesses[0], "charger", 40);
    // Compares the generator's state after equal spans, which shows that the seed carries through
    // to the result.
    expect(advance(other, 480 + 3 * DAY).rng).not.toBe(a.rng);
  });
});
