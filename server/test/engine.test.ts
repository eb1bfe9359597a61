// The engine's calendar and the businesses' work: day rollover, setup, upgrades,
// speed-ups, XP and levels.
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceInChunks,
  advanceInPlace,
  advanceToLastBoundary,
  CHUNK_MINUTES,
} from "../src/game/engine/advance.ts";
import { hireStaff } from "../src/game/staff/staff.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import {
  speedUpCostOf,
  upgradeCostOf,
  upgradeMinutesOf,
} from "../src/game/trade/business_numbers.ts";
import {
  openBusiness,
  realWait,
  sellBusiness,
  speedUp,
  upgradeBusiness,
} from "../src/game/trade/businesses.ts";
import { addXp, xpToNextLevel } from "../src/game/missions/levels.ts";
import { expectedVisitors } from "../src/game/trade/sales.ts";
import { GameError } from "../src/errors.ts";
import { freshState, stock } from "./game_fixture.ts";

const DAY = 1440;

describe("day rollover", () => {
  it("keeps yesterday's revenue and starts the day's figures again at midnight", () => {
    const state = freshState(1);
    stock(state.businesses[0], "led-bulb", 60, 5_000);
    const evening = advance(state, 23 * 60 + 59);
    const b = evening.businesses[0];
    expect(b.dayRevenue).toBeGreaterThan(0);
    expect(evening.today.visitors).toBeGreaterThan(0);

    const midnight = advance(evening, DAY);
    expect(midnight.businesses[0]).toMatchObject({
      lastDayRevenue: b.dayRevenue,
      dayRevenue: 0,
      dayCost: 0,
      daySold: 0,
    });
    expect(midnight.today).toEqual({ visitors: 0, happy: 0, unitsSold: 0, revenue: 0, cost: 0 });
    expect(midnight.cash).toBe(evening.cash);

    // A day without sales rolls a zero over the day before.
    const dayAfter = advance(
      { ...midnight, businesses: midnight.businesses.map((x) => ({ ...x, shelf: [] })) },
      2 * DAY,
    );
    expect(dayAfter.businesses[0].lastDayRevenue).toBe(0);
  });

  it("advances in any steps to the same calendar", () => {
    const state = freshState(2);
    let stepped = state;
    for (let m = 480 + 97; m < 480 + 3 * DAY; m += 97) stepped = advance(stepped, m);
    stepped = advance(stepped, 480 + 3 * DAY);
    const once = advance(state, 480 + 3 * DAY);
    expect(stepped.minute).toBe(once.minute);
    // Deals are drawn once per midnight whatever the steps.
    expect(Object.keys(stepped.wholesalers)).toEqual(Object.keys(once.wholesalers));
  });

  it("stops at the last boundary, from which the rest is the same as one advance", () => {
    const state = freshState(3);
    stock(state.businesses[0], "charger", 50);
    const target = 480 + 2 * DAY + 3 * 60 + 37; // 11:37 on the third day
    const atBoundary = structuredClone(state);
    advanceToLastBoundary(atBoundary, target);
    // Nothing happens in that open day but its sales: its one step began at 08:00.
    expect(atBoundary.minute).toBe(480 + 2 * DAY);
    advanceInPlace(atBoundary, target);
    expect(atBoundary).toEqual(advance(state, target));

    const closed = freshState(3);
    advanceToLastBoundary(closed, 480 + 13 * 60 + 5); // 21:05: shut since 20:00
    expect(closed.minute).toBe(480 + 12 * 60);
  });
});

describe("steps while open", () => {
  // 11:37 on the first day: the saved state of a read stops at the last boundary.
  const at = 480 + 3 * 60 + 37;
  const stocked = () => {
    const s = freshState(5);
    stock(s.businesses[0], "charger", 50);
    return s;
  };
  it.each([
    ["an empty shelf without a çırak", () => freshState(5), 480],
    ["goods on the shelf", stocked, 480],
    [
      // It looks at 09:00, finds nothing to order and waits for orders.
      "a çırak at an empty shelf",
      () => {
        const s = freshState(5);
        hireStaff(s, s.businesses[0].id);
        return s;
      },
      540,
    ],
    [
      // The first charger sold takes the shelf below 50: it restocks at 09:00.
      "a çırak restocking a selling shelf",
      () => {
        const s = stocked();
        s.cash = 5_000_000;
        hireStaff(s, s.businesses[0].id);
        s.businesses[0].staff!.threshold = 50;
        return s;
      },
      540,
    ],
  ])("with %s run to the closing or to a çırak's look", (_, make, boundary) => {
    const state = make();
    advanceToLastBoundary(state, at);
    expect(state.minute).toBe(boundary);
    // Reads on the way (each saving its last boundary and showing the rest on
    // a copy) leave the state one advance gives.
    const read = make();
    for (let m = 480 + 53; m < 480 + 2 * DAY; m += 53) {
      advanceToLastBoundary(read, m);
      advance(read, m);
    }
    advanceInPlace(read, 480 + 2 * DAY);
    expect(read).toEqual(advance(make(), 480 + 2 * DAY));
  });
});

describe("long catch-ups", () => {
  // Six weeks of a stocked stall with a çırak: sales, restocks, wages and months.
  function busyStall() {
    const state = freshState(4);
    state.cash = 5_000_000;
    const b = state.businesses[0];
    stock(b, "led-bulb", 30);
    stock(b, "charger", 30);
    hireStaff(state, b.id);
    return state;
  }
  const target = 480 + 41 * DAY + 11 * 60 + 23;

  it.each([
    ["to the minute", true, (s: PlayerState) => advanceInPlace(s, target)],
    ["to the last boundary", false, (s: PlayerState) => advanceToLastBoundary(s, target)],
  ])(
    "runs %s in chunks with pauses between to the state of one advance",
    async (_, partLast, once) => {
      const whole = busyStall();
      once(whole);
      const chunked = busyStall();
      let pauses = 0;
      await advanceInChunks(chunked, target, partLast, async () => {
        pauses += 1;
      });
      expect(pauses).toBe(Math.floor((target - 480) / CHUNK_MINUTES));
      expect(chunked.businesses[0].staff!.buys).toBeGreaterThan(5);
      expect(chunked).toEqual(whole);
    },
  );
});

describe("visitors by type and level", () => {
  it.each([
    ["street", 1, 5],
    ["street", 2, 5 * 1.2],
    ["street", 3, 5 * 1.4],
    ["shop", 1, 12],
    ["shop", 3, 12 * 1.8],
  ] as const)("%s level %i: %f an hour at density 1", (type, level, visitors) => {
    const state = freshState();
    const b = { ...state.businesses[0], type, level, districtId: "nowhere" };
    expect(expectedVisitors(state, b, 600)).toBeCloseTo(visitors, 10);
  });
});

describe("businesses at work", () => {
  const refused = (fn: () => unknown, status: number, text: RegExp) => {
    try {
      fn();
    } catch (e) {
      expect(e).toBeInstanceOf(GameError);
      expect((e as GameError).status).toBe(status);
      expect((e as GameError).message).toMatch(text);
      return;
    }
    throw new Error("not refused");
  };

  it.each([
    ["street", 1, 2_000_000, 30],
    ["street", 2, 4_000_000, 60],
    ["shop", 1, 30_000_000, 60],
    ["shop", 2, 60_000_000, 120],
  ] as const)(
    "a %s at level %i upgrades for %i kuruş in %i minutes",
    (type, level, cost, minutes) => {
      expect(upgradeCostOf({ type, level })).toBe(cost);
      expect(upgradeMinutesOf({ type, level })).toBe(minutes);
    },
  );

  it("stops at level 3", () => {
    expect(upgradeCostOf({ type: "shop", level: 3 })).toBeNull();
    const state = freshState();
    state.businesses[0].level = 3;
    refused(() => upgradeBusiness(state, "b1"), 409, /en üst seviyede/);
  });

  it.each([
    [10, "10 saniye"],
    [60, "1 dakika"],
    [90, "1 dakika 30 saniye"],
    [120, "2 dakika"],
  ])("names a wait of %i game minutes as the real %s the card counts down", (minutes, text) => {
    expect(realWait(minutes)).toBe(text);
  });

  it("sets up a new stall in 10 minutes and a shop in 60, selling only after", () => {
    const state = freshState();
    state.cash = 1e10;
    state.level = 9;
    state.missions.unlockedDistricts.push("kadikoy");
    openBusiness(state, { locationId: "fatih-2", type: "street", buy: true });
    openBusiness(state, { locationId: "fatih-3", type: "shop", buy: false });
    const [, stall, shop] = state.businesses;
    expect(stall).toMatchObject({
      busy: "setup",
      readyMinute: 490,
      owned: true,
      paid: 140_000_000,
    });
    expect(shop).toMatchObject({
      busy: "setup",
      readyMinute: 540,
      owned: false,
      monthlyRent: 40_000_000,
    });
    const at500 = advance(state, 500);
    expect(at500.businesses[1].busy).toBe("none");
    expect(at500.businesses[2].busy).toBe("setup");
    expect(advance(at500, 540).businesses[2].busy).toBe("none");
  });

  it("upgrades in its time, keeps selling meanwhile, and speeds up for a diamond per ten minutes", () => {
    const state = freshState();
    state.businesses[0].level = 2;
    for (const id of ["led-bulb", "charger", "power-strip", "umbrella"])
      stock(state.businesses[0], id, 20, 100);
    upgradeBusiness(state, "b1");
    expect(state.cash).toBe(7_500_000 - 4_000_000);
    expect(state.businesses[0]).toMatchObject({ busy: "upgrade", readyMinute: 540, level: 2 });
    refused(() => upgradeBusiness(state, "b1"), 409, /meşgul/);
    expect(speedUpCostOf(state.businesses[0], 480)).toBe(6);
    expect(speedUpCostOf(state.businesses[0], 531)).toBe(1);
    expect(speedUpCostOf(state.businesses[0], 540)).toBe(1);

    const midway = advance(state, 535);
    expect(midway.totals.unitsSold).toBeGreaterThan(0);
    expect(midway.businesses[0].level).toBe(2);
    expect(advance(midway, 540).businesses[0]).toMatchObject({ level: 3, busy: "none" });

    speedUp(midway, "b1");
    expect(midway.diamonds).toBe(20 - 1);
    expect(midway.businesses[0]).toMatchObject({ busy: "none", level: 3, readyMinute: 0 });
    refused(() => speedUp(midway, "b1"), 409, /süren bir iş yok/);
  });

  it("sells an owned business for 70 % of what was paid and moves its shelf to the depot", () => {
    const state = freshState();
    state.cash = 1e9;
    openBusiness(state, { locationId: "fatih-2", type: "street", buy: true });
    const b = state.businesses[1];
    refused(() => sellBusiness(state, b.id), 409, /Hazırlanan/);
    const ready = advance(state, 490);
    upgradeBusiness(ready, b.id);
    const upgraded = advance(ready, 520);
    stock(upgraded.businesses[1], "kettle", 5);
    const cash = upgraded.cash;
    sellBusiness(upgraded, b.id);
    expect(upgraded.cash - cash).toBe(Math.floor((140_000_000 + 2_000_000) * 0.7));
    expect(upgraded.depot).toEqual([{ productId: "kettle", quantity: 5, unitCost: 1 }]);
    refused(() => sellBusiness(upgraded, "b1"), 409, /Son işletme/);
  });
});

describe("XP and levels", () => {
  it("needs 10 × level³ + 100 × level and pays 5 + level diamonds", () => {
    expect([1, 2, 3, 10, 30].map(xpToNextLevel)).toEqual([110, 280, 570, 11_000, 273_000]);
    const state = freshState();
    addXp(state, 109);
    expect(state).toMatchObject({ level: 1, xp: 109, diamonds: 20 });
    addXp(state, 1 + 280 + 50);
    expect(state).toMatchObject({ level: 3, xp: 50, diamonds: 20 + 7 + 8 });
    expect(state.events.filter((e) => e.kind === "level").map((e) => e.message)).toEqual([
      "Seviye 2 oldun! 7 elmas kazandın.",
      "Seviye 3 oldun! 8 elmas kazandın.",
    ]);
  });
});
