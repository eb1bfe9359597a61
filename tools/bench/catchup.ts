// How long a long absence takes to catch up: a player with many businesses
// (stalls and shops across İstanbul, every product on every shelf) is advanced
// days at once and the game document is built from the result. Also how that
// cost grows with the days away and with the businesses owned, the week of a
// player whose çıraks keep every shelf stocked, 30 real days of 20 businesses,
// and what such a catch-up makes another player wait in a server process.
import { performance } from "node:perf_hooks";
import { MINUTES_PER_DAY } from "@veltaro/contract";
import { advance } from "../../server/src/game/engine/advance.ts";
import { capacityOf } from "../../server/src/game/trade/business_numbers.ts";
import { products } from "../../server/src/game/trade/catalogue.ts";
import { allRuleModules } from "../../server/src/game/modules.ts";
import { newGame } from "../../server/src/game/world/new_game.ts";
import { installRuleModules } from "../../server/src/game/engine/rule_module.ts";
import type { Business, PlayerState } from "../../server/src/game/engine/state.ts";
import { gameDocument } from "../../server/src/game/view.ts";
import { measureStall } from "./catchup_stall.ts";
import { median, ms, type Figure } from "./report.ts";
import { timeWeekAway } from "./staff_catchup.ts";

installRuleModules(allRuleModules);

// One game minute per real second: 7 real days are 604,800 minutes, 420 game days.
const WEEK_AWAY_DAYS = (7 * 24 * 3600) / MINUTES_PER_DAY;
const BUDGET_MS = 50;
/** 30 real days away are 1,800 game days. */
const MONTH_AWAY_DAYS = (30 * 24 * 3600) / MINUTES_PER_DAY;
const MONTH_BUSINESSES = 20;
const MONTH_BUDGET_MS = 100;
/** The longest another player's request may wait behind a catch-up. */
const STALL_BUDGET_MS = 50;

const places: [string, Business["type"], number][] = [
  ["fatih-2", "street", 3],
  ["kadikoy-1", "shop", 2],
  ["besiktas-1", "shop", 3],
  ["uskudar-2", "street", 2],
  ["bagcilar-1", "shop", 1],
  ["sisli-1", "shop", 2],
  ["beyoglu-1", "street", 1],
  ["bakirkoy-1", "shop", 3],
  ["sariyer-1", "street", 2],
];

export function busyPlayer(seed: number, businesses: number): PlayerState {
  const state = newGame({
    displayName: "Ölçüm",
    storeName: "Ölçüm",
    avatarId: "m1",
    nowMs: 0,
    seed,
  });
  const template = state.businesses[0];
  for (let i = 1; i < businesses; i++) {
    const [locationId, type, level] = places[(i - 1) % places.length];
    state.businesses.push({
      ...structuredClone(template),
      id: `b${state.nextId++}`,
      type,
      level,
      districtId: locationId.replace(/-\d+$/, ""),
      locationId,
    });
  }
  for (const b of state.businesses) {
    const each = Math.floor(capacityOf(b) / products.length);
    b.shelf = products.map((p) => ({
      productId: p.id,
      quantity: each,
      unitCost: p.basePrice,
      salePrice: p.refSalePrice,
    }));
  }
  state.cash = 50_000_000;
  return state;
}

/** Times of `runs` catch-ups, each a fresh player with its own seed; the first is the cold one. */
function timeCatchUp(businesses: number, days: number, runs: number): number[] {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const state = busyPlayer(1000 + run, businesses);
    const start = performance.now();
    gameDocument(advance(state, state.minute + days * MINUTES_PER_DAY));
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Whether cost grows linearly or better: doubling the input at most doubles
 * the cost, with a quarter's slack for noise.
 */
const linear = (points: [number, number][]) =>
  points.every(([x, t], i) => {
    if (i === 0) return true;
    const [x0, t0] = points[i - 1];
    return t / t0 <= (x / x0) * 1.25;
  });

export async function catchUpBench(quick: boolean): Promise<Figure[]> {
  const runs = quick ? 10 : 30;
  const times = timeCatchUp(10, WEEK_AWAY_DAYS, runs + 1);
  const cold = times.shift()!;
  const warm = median(times);
  console.log(
    `catch-up, 10 businesses, ${WEEK_AWAY_DAYS} game days, ${runs} runs: cold ${ms(cold)}, ` +
      `median ${ms(warm)}, slowest ${ms(Math.max(...times))}`,
  );

  const byDays: [number, number][] = [52, 105, 210, 420].map((d) => [
    d,
    median(timeCatchUp(10, d, runs)),
  ]);
  const byBusinesses: [number, number][] = [5, 10, 20, 40].map((n) => [
    n,
    median(timeCatchUp(n, WEEK_AWAY_DAYS, runs)),
  ]);
  const show = (points: [number, number][], unit: string) =>
    points.map(([x, t]) => `${x} ${unit} ${ms(t)}`).join(", ");
  console.log(`  by days away (10 businesses): ${show(byDays, "d")}`);
  console.log(`  by businesses (${WEEK_AWAY_DAYS} days): ${show(byBusinesses, "b")}`);

  const staffed = timeWeekAway("çırak", runs + 1);
  const staffedCold = staffed.times.shift()!;
  const staffedWarm = median(staffed.times);
  console.log(
    `  with a çırak at each (${staffed.restocks} restocks): cold ${ms(staffedCold)}, ` +
      `median ${ms(staffedWarm)}, slowest ${ms(Math.max(...staffed.times))}`,
  );

  const monthTimes = timeCatchUp(MONTH_BUSINESSES, MONTH_AWAY_DAYS, Math.ceil(runs / 3) + 1);
  const monthCold = monthTimes.shift()!;
  const month = median(monthTimes);
  console.log(
    `catch-up, ${MONTH_BUSINESSES} businesses, ${MONTH_AWAY_DAYS} game days: cold ${ms(monthCold)}, ` +
      `median ${ms(month)}, slowest ${ms(Math.max(...monthTimes))}`,
  );

  const stall = await measureStall(quick ? 3 : 6, MONTH_BUSINESSES, 30);
  const overHttp = median(stall.catchUps);
  console.log(
    `  in a server process: the away player's GET /api/game ${stall.catchUps.map(ms).join(", ")}; ` +
      `another player's slowest answer meanwhile ${ms(stall.worstWait)} (median otherwise ${ms(stall.quietMedian)})`,
  );

  return [
    {
      name: `catch-up: 10 businesses, ${WEEK_AWAY_DAYS} game days (median; cold ${ms(cold)})`,
      value: ms(warm),
      budget: `< ${BUDGET_MS} ms`,
      baseline: "-",
      ok: warm < BUDGET_MS && cold < BUDGET_MS * 4,
    },
    {
      name: `catch-up: the same week with a çırak at each business, shelves kept stocked (median; cold ${ms(staffedCold)})`,
      value: ms(staffedWarm),
      budget: `< ${BUDGET_MS} ms`,
      baseline: `${staffed.restocks} restocks`,
      ok: staffedWarm < BUDGET_MS,
    },
    {
      name: `catch-up: ${MONTH_BUSINESSES} businesses, 30 real days (${MONTH_AWAY_DAYS} game days; median, cold ${ms(monthCold)})`,
      value: ms(month),
      budget: `≤ ${MONTH_BUDGET_MS} ms`,
      baseline: `over HTTP ${ms(overHttp)}`,
      ok: month <= MONTH_BUDGET_MS,
    },
    {
      name: `another player's GET /api/game while that catch-up runs in the server (slowest)`,
      value: ms(stall.worstWait),
      budget: `≤ ${STALL_BUDGET_MS} ms`,
      baseline: `otherwise ${ms(stall.quietMedian)} (median)`,
      ok: stall.worstWait <= STALL_BUDGET_MS,
    },
    {
      name: "catch-up growth with days away (52→420 days)",
      value: show(byDays, "d"),
      budget: "linear or better",
      baseline: `${byDays[0][0]} days`,
      ok: linear(byDays),
    },
    {
      name: "catch-up growth with businesses (5→40)",
      value: show(byBusinesses, "b"),
      budget: "linear or better",
      baseline: `${byBusinesses[0][0]} businesses`,
      ok: linear(byBusinesses),
    },
  ];
}
