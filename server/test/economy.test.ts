// Economy events: a calendar drawn from the seed alone, one event at a time,
// and what a running event does to demand, wholesale cost and land.
import { MINUTES_PER_DAY } from "@veltaro/contract";
import { describe, expect, it } from "vitest";
import { economyView, eventKinds, marketEvents } from "../src/game/money/economy.ts";
import { assetPrice, landPrices } from "../src/game/money/investments.ts";
import { quote } from "../src/game/trade/purchases.ts";
import { demandWeights, expectedVisitors } from "../src/game/trade/sales.ts";
import type { PlannedEconomyEvent, PlayerState } from "../src/game/engine/state.ts";
import { advanceTo, at, freshGame, stockStall } from "./money_fixture.ts";

/** Every event the calendar showed while the game ran `days` days, in steps of `step` days. */
function seenEvents(seed: number, days: number, step: number): PlannedEconomyEvent[] {
  const s = freshGame(seed);
  const seen = new Map<number, PlannedEconomyEvent>();
  for (let day = 0; day <= days; day += step) {
    advanceTo(s, Math.max(s.minute, at(day)));
    for (const e of s.economy.calendar) seen.set(e.startMinute, e);
  }
  return [...seen.values()].sort((a, b) => a.startMinute - b.startMinute);
}

/** The state with one event of `kind` running today and nothing else planned near. */
function during(state: PlayerState, kind: string): PlayerState {
  const copy = structuredClone(state);
  const start = copy.minute - (copy.minute % MINUTES_PER_DAY);
  copy.economy.calendar = [{ kind, startMinute: start, endMinute: start + 3 * MINUTES_PER_DAY }];
  return copy;
}

function quiet(state: PlayerState): PlayerState {
  const copy = structuredClone(state);
  copy.economy.calendar = [{ kind: "boom", startMinute: at(400), endMinute: at(403) }];
  return copy;
}

describe("the calendar", () => {
  it("is the same however the game is stepped, and keeps to the quiet and event lengths", () => {
    for (const seed of [1, 77, 4_242_424]) {
      const daily = seenEvents(seed, 240, 1);
      for (const e of seenEvents(seed, 240, 37)) expect(daily).toContainEqual(e);
      let end = 0;
      for (const e of daily) {
        const quietDays = (e.startMinute - end) / MINUTES_PER_DAY;
        const length = (e.endMinute - e.startMinute) / MINUTES_PER_DAY;
        expect(quietDays).toBeGreaterThanOrEqual(5);
        expect(quietDays).toBeLessThanOrEqual(15);
        expect(length).toBeGreaterThanOrEqual(3);
        expect(length).toBeLessThanOrEqual(7);
        expect(Object.keys(eventKinds)).toContain(e.kind);
        end = e.endMinute;
      }
      expect(daily.length).toBeGreaterThan(240 / 22);
    }
    expect(seenEvents(1, 120, 5)).not.toEqual(seenEvents(2, 120, 5));
  });

  it("always names the running or the next event, lists the next three and announces each start", () => {
    const s = freshGame();
    for (let day = 0; day < 60; day++) {
      advanceTo(s, at(day, 12));
      const view = economyView(s);
      expect(view.active ?? view.upcoming, `day ${day}`).toBeTruthy();
      expect(marketEvents(s).calendar).toHaveLength(3);
    }
    const starts = seenEvents(20_260_101, 60, 1).filter((e) => e.startMinute <= at(59, 12));
    expect(s.events.filter((e) => e.kind === "economy").map((e) => e.minute)).toEqual(
      starts.map((e) => e.startMinute),
    );
  });
});

describe("a running event", () => {
  it("changes the visitors of a day by its demand", () => {
    const s = freshGame();
    for (const p of ["led-bulb", "charger", "power-strip"]) stockStall(s, p, 20);
    advanceTo(s, at(0, 8));
    const sold = (state: PlayerState) => {
      advanceTo(state, at(0, 20));
      return state.today.visitors;
    };
    const calm = sold(quiet(s));
    expect(sold(during(s, "festival")) / calm).toBeCloseTo(1.25, 1);
    expect(sold(during(s, "crisis")) / calm).toBeCloseTo(0.8, 1);

    const stall = s.businesses[0];
    expect(expectedVisitors(during(s, "heat"), stall, s.minute)).toBeCloseTo(
      expectedVisitors(quiet(s), stall, s.minute) * 0.88,
    );
  });

  it("of heat makes fans wanted twice as often", () => {
    const s = freshGame();
    advanceTo(s, at(150, 12));
    const share = (state: PlayerState) => {
      const w = demandWeights(state, state.minute);
      return w.get("fan")! / w.get("led-bulb")!;
    };
    expect(share(during(s, "heat")) / share(quiet(s))).toBeCloseTo(2);
  });

  it("moves wholesale prices by its cost and land prices by its land change", () => {
    const s = freshGame();
    s.cash = 500_000_000;
    const cashTotal = (state: PlayerState) =>
      quote(state, "eminonu", "kettle", 100).quotes[0].total;
    expect(cashTotal(during(s, "crisis")) / cashTotal(quiet(s))).toBeCloseTo(1.1, 3);
    expect(cashTotal(during(s, "boom")) / cashTotal(quiet(s))).toBeCloseTo(1.05, 3);

    const fatihLand = (state: PlayerState) =>
      landPrices(state)!.find((l) => l.name === "Fatih")!.price;
    expect(fatihLand(quiet(s))).toBe(120_000_000);
    expect(fatihLand(during(s, "construction"))).toBe(144_000_000);
    expect(fatihLand(during(s, "crisis"))).toBe(102_000_000);
    expect(marketEvents(during(s, "construction")).landFactor).toBeCloseTo(1.2);
    expect(assetPrice(during(s, "construction"), "flat", "fatih")).toBe(
      Math.round(144_000_000 * 1.6),
    );
    expect(assetPrice(during(s, "construction"), "vehicle", "fatih")).toBe(25_000_000);
    expect(marketEvents(during(s, "crisis")).active).toMatchObject({
      demand: -20,
      cost: 10,
      daysLeft: 3,
    });
  });
});
