// The çırak: restocking by the player's orders within the reserve, its wage, the
// week away it works through, and the orders it refuses.
import { MINUTES_PER_DAY, MINUTES_PER_MONTH, money } from "@veltaro/contract";
import { describe, expect, it } from "vitest";
import { advance, advanceInPlace, advanceToLastBoundary } from "../src/game/engine/advance.ts";
import { awayReport } from "../src/game/away.ts";
import { deliveryCharge, purchase } from "../src/game/trade/purchases.ts";
import { claimMission, dailyPool } from "../src/game/missions/missions.ts";
import {
  fireStaff,
  hireStaff,
  restock,
  setStaffOrders,
  STOP_REASONS,
} from "../src/game/staff/staff.ts";
import { wageOf } from "../src/game/staff/staff_numbers.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { gameDocument } from "../src/game/view.ts";
import { GameError } from "../src/errors.ts";
import { freshState, stock } from "./game_fixture.ts";

const HOUR = 60;
// 09:00 of day 1: the stalls are open.
const OPEN = 9 * HOUR;

/** The starting stall with a çırak told to keep 30 LED bulbs and 30 chargers from Eminönü. */
function withStaff(cash: number, reserve: number): PlayerState {
  const state = freshState();
  for (const w of Object.values(state.wholesalers)) w.deals = [];
  state.cash = cash;
  state.minute = OPEN;
  const b = state.businesses[0];
  stock(b, "led-bulb", 30, 9_900);
  stock(b, "charger", 30);
  b.prices["led-bulb"] = 9_900;
  hireStaff(state, b.id);
  setStaffOrders(state, b.id, {
    wholesalerId: "eminonu",
    items: [
      { productId: "led-bulb", target: 30 },
      { productId: "charger", target: 30 },
    ],
    threshold: 15,
    reserve,
  });
  return state;
}

const events = (s: PlayerState, kind: string) => s.events.filter((e) => e.kind === kind);

describe("restocking", () => {
  it("fills the shelf to the targets below the threshold, at cash price with one trip, keeping the player's prices", () => {
    const state = withStaff(10_000_000, 0);
    const b = state.businesses[0];
    b.shelf = [{ productId: "led-bulb", quantity: 5, unitCost: 1, salePrice: 9_900 }];
    const cash = state.cash;
    restock(state, b, state.minute);
    // 25 bulbs at ₺40 and 30 chargers at ₺120, both 20 % off in cash, plus one van.
    const goods = 25 * 3_200 + 30 * 9_600;
    expect(cash - state.cash).toBe(goods + deliveryCharge(state, b.districtId));
    expect(b.shelf.map((l) => [l.productId, l.quantity])).toEqual([
      ["led-bulb", 30],
      ["charger", 30],
    ]);
    expect(b.shelf[0].salePrice).toBe(9_900);
    expect(events(state, "staff").at(-1)?.message).toMatch(
      /^Deneme çırağı 55 adet mal aldı: ₺.* \(LED Ampul 25, Şarj Cihazı 30\)\.$/,
    );
  });

  it("counts toward the missions as the player's own purchases of the same lines do", () => {
    const counted = (buy: (state: PlayerState) => void) => {
      const state = withStaff(10_000_000, 0);
      const b = state.businesses[0];
      b.shelf = [{ productId: "led-bulb", quantity: 5, unitCost: 1, salePrice: 9_900 }];
      buy(state);
      const wholesaleToday = dailyPool.find((m) => m.id === "daily-wholesale")!;
      claimMission(state, "first-purchase");
      return {
        purchases: state.missions.counters.purchases,
        unitsBought: state.missions.counters.unitsBought,
        today: wholesaleToday.progress(state),
        shelf: b.shelf.map((l) => [l.productId, l.quantity]),
      };
    };
    const byStaff = counted((s) => restock(s, s.businesses[0], s.minute));
    const byPlayer = counted((s) => {
      for (const [productId, quantity] of [
        ["led-bulb", 25],
        ["charger", 30],
      ] as const)
        purchase(s, {
          supplierId: "eminonu",
          productId,
          quantity,
          method: "cash",
          businessId: s.businesses[0].id,
        });
    });
    expect(byStaff).toEqual({ purchases: 2, unitsBought: 55, today: 2, shelf: byStaff.shelf });
    expect(byStaff).toEqual(byPlayer);
  });

  it("leaves a shelf at the threshold alone and buys at most once an hour", () => {
    const state = withStaff(10_000_000, 0);
    const b = state.businesses[0];
    b.shelf = [{ productId: "led-bulb", quantity: 15, unitCost: 1, salePrice: 9_900 }];
    restock(state, b, state.minute);
    expect(b.staff!.buys).toBe(0);
    b.shelf[0].quantity = 2;
    restock(state, b, state.minute);
    b.shelf = [];
    restock(state, b, state.minute + HOUR - 1);
    expect(b.staff!.buys).toBe(1);
    restock(state, b, state.minute + HOUR);
    expect(b.staff!.buys).toBe(2);
  });

  it("restocks at the first hour its shelf starts below the threshold, as an hourly look would", () => {
    const state = withStaff(10_000_000, 0);
    const b = state.businesses[0];
    b.staff!.threshold = 55;
    // The same shelf without a çırak, read at every hour: the first below 55.
    const alone = structuredClone(state);
    delete alone.businesses[0].staff;
    let hour = OPEN + HOUR;
    while (advance(alone, hour).businesses[0].shelf.reduce((n, l) => n + l.quantity, 0) >= 55)
      hour += HOUR;
    expect(hour).toBeLessThan(20 * HOUR);
    expect(advance(state, hour - 1).businesses[0].staff!.buys).toBe(0);
    // A catch-up past it stops there: the look is a step's boundary.
    const stepped = structuredClone(state);
    advanceToLastBoundary(stepped, hour + 30);
    expect(stepped.minute).toBe(hour);
    expect(stepped.businesses[0].staff).toMatchObject({ buys: 1, lastBuyMinute: hour });
  });

  it("buys only what keeps the reserve, then stops once and says so until it can buy again", () => {
    const reserve = 2_000_000;
    const state = withStaff(reserve + 100_000, reserve);
    const b = state.businesses[0];
    b.shelf = [];
    restock(state, b, state.minute);
    expect(state.cash).toBeGreaterThanOrEqual(reserve);
    expect(b.staff!.units).toBeGreaterThan(0);
    expect(b.staff!.units).toBeLessThan(60);

    b.shelf = [];
    restock(state, b, state.minute + HOUR);
    restock(state, b, state.minute + 2 * HOUR);
    const stops = events(state, "warning").filter((e) => e.message.includes("durdu"));
    expect(stops.map((e) => e.message)).toEqual([`Deneme çırağı durdu: ${STOP_REASONS.cash}.`]);
    expect(gameDocument(state).businesses![0].staff!.stopReason).toBe(STOP_REASONS.cash);

    state.cash += 5_000_000;
    restock(state, b, state.minute + 3 * HOUR);
    expect(b.staff!.stopReason).toBeNull();
    expect(b.staff!.stops).toBe(1);
  });

  it("stops when the wholesaler no longer sells anything on its list", () => {
    const state = withStaff(10_000_000, 0);
    const b = state.businesses[0];
    b.shelf = [];
    b.staff!.items = [{ productId: "discontinued", target: 20 }];
    restock(state, b, state.minute);
    expect(b.staff!.stopReason).toBe(STOP_REASONS.products);
  });
});

describe("wages", () => {
  it("bills the rest of the month on hiring, a full month at each month start, and keeps the started month when fired", () => {
    const state = freshState();
    state.minute = 15 * MINUTES_PER_DAY + OPEN; // day 16
    const b = state.businesses[0];
    hireStaff(state, b.id);
    const wages = () => state.payables.filter((p) => p.kind === "wage");
    expect(wages().map((p) => [p.amount, p.dueMinute])).toEqual([
      [wageOf(b) / 2, MINUTES_PER_MONTH],
    ]);
    expect(fireStaff(state, b.id)).toContain("ay sonunda ödenecek");
    hireStaff(state, b.id);
    expect(wages()).toHaveLength(1);

    advanceInPlace(state, MINUTES_PER_MONTH + OPEN);
    expect(wages().map((p) => [p.amount, p.dueMinute])).toEqual([
      [wageOf(b), 2 * MINUTES_PER_MONTH],
    ]);
    expect(state.events.some((e) => /^Maaş · Deneme çırağı vadesinde ödendi/.test(e.message))).toBe(
      true,
    );
  });
});

describe("a real week away with a çırak", () => {
  it("restocks all week within the reserve, pays every wage on time and reports it", () => {
    const reserve = 1_000_000;
    // A till ₺50 above the reserve and a shelf under the threshold: it has to wait first.
    const state = withStaff(reserve + 5_000, reserve);
    const b = state.businesses[0];
    b.shelf = [{ productId: "led-bulb", quantity: 10, unitCost: 1, salePrice: 9_900 }];
    const before = structuredClone(state);
    const days = (7 * 24 * 3600) / MINUTES_PER_DAY;
    const end = state.minute + days * MINUTES_PER_DAY;
    let spent = 0;
    let wagesPaid = 0;
    let emptyHours = 0;
    let seen = state.minute;
    // Hour by hour is boundary to boundary: the same steps as one catch-up.
    for (let minute = state.minute + HOUR; minute <= end; minute += HOUR) {
      advanceInPlace(state, minute);
      if (b.staff!.spent > spent) expect(state.cash).toBeGreaterThanOrEqual(reserve);
      spent = b.staff!.spent;
      if (b.shelf.length === 0) emptyHours += 1;
      wagesPaid += state.events.filter(
        (e) => e.minute > seen && /^Maaş · .* vadesinde ödendi/.test(e.message),
      ).length;
      seen = minute;
    }
    expect(emptyHours).toBeLessThan(24);
    expect(b.staff!.buys).toBeGreaterThan(100);
    expect(b.shelf.find((l) => l.productId === "led-bulb")?.salePrice ?? 9_900).toBe(9_900);
    expect(wagesPaid).toBe(Math.floor(end / MINUTES_PER_MONTH));
    expect(state.payables.filter((p) => p.kind === "wage" && p.status !== "pending")).toEqual([]);
    expect(state.status).toBe("running");

    // One catch-up over the whole week comes to the very same state, its
    // purchases told in full in the log and as the çırak's last action.
    const once = advance(before, end);
    expect(once).toEqual(state);
    const last = events(once, "staff").at(-1)!;
    expect(last.message).toMatch(/^Deneme çırağı \d+ adet mal aldı: ₺[\d.,]+ \(.+ \d+\)\.$/);
    expect(once.businesses[0].staff!.lastAction).toEqual({
      minute: last.minute,
      text: last.message,
    });
    expect(once.events.filter((e) => e.message === "")).toEqual([]);

    const report = awayReport(before, state, 7 * 24 * 3600 * 1000)!;
    expect(report.staff?.[0]).toBe(
      `Çıraklar ${b.staff!.buys} kez mal aldı: ${b.staff!.units} adet, ${money(b.staff!.spent)}.`,
    );
    // The tight start made it wait for the till to fill, then it went on buying.
    expect(b.staff!.stops).toBeGreaterThan(0);
    expect(report.staff?.slice(1)).toEqual([
      `Deneme çırağı ${b.staff!.stops} kez durdu, sonra yeniden mal aldı.`,
    ]);
  });

  it("still tells its last purchase when the log has long since let it go", () => {
    const state = withStaff(10_000_000, 0);
    const first = state.businesses[0];
    // A shelf of bulbs priced out of reach: after one purchase it never falls below again.
    first.shelf = [{ productId: "led-bulb", quantity: 5, unitCost: 1, salePrice: 1_000_000 }];
    first.prices["led-bulb"] = 1_000_000;
    const other = { ...structuredClone(first), id: `b${state.nextId++}`, name: "Tezgâh" };
    delete other.staff;
    other.shelf = [];
    stock(other, "umbrella", 1_000_000);
    state.businesses.push(other);
    // Each day's sales summary of the other stall pushes the purchase out of the log.
    const after = advance(state, state.minute + 300 * MINUTES_PER_DAY);
    const staff = after.businesses[0].staff!;
    expect(staff.buys).toBe(1);
    expect(events(after, "staff")).toEqual([]);
    expect(staff.lastAction!.text).toBe(
      `Deneme çırağı ${staff.units} adet mal aldı: ${money(staff.spent)} (LED Ampul 25, Şarj Cihazı 30).`,
    );
  });
});

describe("orders", () => {
  const base = {
    wholesalerId: "perpa",
    items: [{ productId: "led-bulb", target: 40 }],
    threshold: 15,
    reserve: 0,
  };
  it.each([
    ["an unknown wholesaler", { wholesalerId: "yok" }, "Toptancı bulunamadı."],
    ["an unknown product", { items: [{ productId: "yok", target: 10 }] }, "Ürün bulunamadı: yok."],
    [
      "a product the wholesaler does not sell",
      { items: [{ productId: "umbrella", target: 20 }] },
      "Perpa Elektrik Çarşısı Şemsiye satmıyor.",
    ],
    ["a threshold above the shelf", { threshold: 61 }, "raf 60 adet alır"],
    ["targets beyond the shelf", { items: [{ productId: "led-bulb", target: 61 }] }, "sığmıyor"],
    ["targets under the threshold", { threshold: 50 }, "eşikten (50 adet) az"],
  ])("refuses %s with a 400 and changes nothing", (_, change, message) => {
    const state = withStaff(10_000_000, 0);
    const kept = structuredClone(state);
    let error: unknown;
    try {
      setStaffOrders(state, "b1", { ...base, ...change });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GameError);
    expect((error as GameError).status).toBe(400);
    expect((error as GameError).message).toContain(message);
    expect(state).toEqual(kept);
  });

  it("starts a new çırak on what the shelf holds, scaled up to fill it", () => {
    const state = freshState();
    const b = state.businesses[0];
    stock(b, "led-bulb", 10);
    stock(b, "charger", 5);
    hireStaff(state, b.id);
    expect(gameDocument(state).businesses![0].staff).toMatchObject({
      items: [
        { productId: "led-bulb", target: 40 },
        { productId: "charger", target: 20 },
      ],
      threshold: 15,
      reserve: wageOf(b),
    });
    expect(() => hireStaff(state, b.id)).toThrow("zaten çalışıyor");
  });
});

// A çırak's look sells only the shelves it reads; the others catch up at the
// next step that takes them all. Played in one go against the same days cut
// into hours (every shelf sold at each), it must come out the same.
describe("a look that leaves the other shelves unsold", () => {
  /** Four stalls in one district; a çırak on the first, its shelf below the threshold. */
  function street(cash: number, reserve: number): PlayerState {
    const state = withStaff(cash, reserve);
    const first = state.businesses[0];
    for (const lot of first.shelf) lot.quantity = 7;
    // Ten of each: the shelf falls below the threshold every day or two.
    for (const item of first.staff!.items) item.target = 10;
    for (let i = 0; i < 3; i++) {
      const b = { ...structuredClone(first), id: `b${state.nextId++}`, name: `Tezgâh ${i}` };
      delete b.staff;
      b.shelf = [];
      stock(b, "led-bulb", 40);
      stock(b, "umbrella", 20);
      state.businesses.push(b);
    }
    return state;
  }

  const inHours = (input: PlayerState, days: number) => {
    const state = structuredClone(input);
    const end = state.minute + days * MINUTES_PER_DAY;
    while (state.minute < end) advanceInPlace(state, Math.min(end, state.minute + HOUR));
    return state;
  };

  // What a player sees; the counters' key order follows how an advance was cut.
  const outcome = (s: PlayerState) => ({
    cash: s.cash,
    level: s.level,
    xp: s.xp,
    diamonds: s.diamonds,
    businesses: s.businesses,
    events: s.events,
    totals: s.totals,
    today: s.today,
    counters: Object.entries(s.missions.counters).sort(),
  });

  const stopped = (s: PlayerState) => s.businesses[0].staff!.stops > 0;
  it.each([
    // The till holds just the reserve, or nothing: the çırak stops, looks each
    // hour and buys as the sales of all four stalls come in.
    ["a reserve that binds on the others' sales", () => street(1_000_000, 1_000_000), stopped],
    ["an empty till", () => street(0, 0), stopped],
    // A level's minute falls between two looks, with the other shelves unsold.
    [
      "levels reached between looks",
      () => {
        const state = street(10_000_000, 0);
        state.level = 1;
        state.xp = 0;
        return state;
      },
      (s: PlayerState) => s.level > 1,
    ],
  ])("%s", (_, make, happened) => {
    const state = make();
    const once = advance(state, state.minute + 10 * MINUTES_PER_DAY);
    expect(once.businesses[0].staff!.buys).toBeGreaterThan(1);
    expect(happened(once)).toBe(true);
    expect(outcome(once)).toEqual(outcome(inHours(state, 10)));
  });
});
