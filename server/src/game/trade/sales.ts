// Customers and sales of one business over a span of open time inside one hour,
// in expected values: the seeded generator only rounds, so a step costs the same
// whatever the number of visitors.
import { MINUTES_PER_HOUR, monthOf, seasonOfMonth } from "@veltaro/contract";
import { BASE_VISITORS, LEVEL_FACTOR, UNITS_PER_BUYER } from "./business_numbers.ts";
import { productById, products } from "./catalogue.ts";
import { logShelfEmpty } from "../engine/event_log.ts";
import { addXp } from "../missions/levels.ts";
import { bump } from "../missions/progress.ts";
import { noteProduct, noteSpan, recorderOf } from "../reports/reports.ts";
import { random, roundRandomly } from "../engine/rng.ts";
import { hooks } from "../engine/rule_module.ts";
import type { Business, PlayerState } from "../engine/state.ts";
import { densityAt } from "../world/world.ts";

// Counter names built once: a fresh string per sale costs a hash per lookup.
const soldKeys = new Map(products.map((p) => [p.id, `sold:${p.id}`]));

/** Visitors' noise: ±20 % around the expected number. */
const NOISE = 0.2;

/** Chance that a visitor who finds the product buys it at this price. */
export const buyProbability = (salePrice: number, refSalePrice: number) =>
  Math.min(0.95, Math.max(0, 1.75 - salePrice / refSalePrice));

/** How often visitors want each product at this minute: popularity × season × event. */
export function demandWeights(state: PlayerState, minute: number): Map<string, number> {
  const season = seasonOfMonth(monthOf(minute));
  const weights = new Map<string, number>();
  let total = 0;
  for (const p of products) {
    const w = p.popularity * p.season[season] * hooks.productDemandFactor(state, minute, p.id);
    weights.set(p.id, w);
    total += w;
  }
  for (const [id, w] of weights) weights.set(id, total > 0 ? w / total : 0);
  return weights;
}

/**
 * Share of a district's shoppers each of the player's n businesses there draws:
 * n of them together draw n^0.15 times one (two draw 1.11), so a second shop
 * on the same street mostly takes the first one's customers.
 */
export const DISTRICT_DRAW_EXPONENT = 0.15;
export const districtShare = (businessesThere: number) =>
  Math.max(1, businessesThere) ** (DISTRICT_DRAW_EXPONENT - 1);

/** Expected visitors per open hour, before noise. */
export function expectedVisitors(state: PlayerState, b: Business, minute: number): number {
  const density = densityAt(b.districtId, minute);
  const there = state.businesses.filter((x) => x.districtId === b.districtId).length;
  return (
    BASE_VISITORS[b.type] *
    LEVEL_FACTOR[b.type][b.level - 1] *
    density *
    districtShare(there) *
    hooks.demandFactor(state, minute)
  );
}

/** Sells on one business's shelf over [from, to), all inside one open hour. */
export function sellSpan(
  state: PlayerState,
  b: Business,
  from: number,
  to: number,
  weights: Map<string, number>,
) {
  const fraction = (to - from) / MINUTES_PER_HOUR;
  const noise = 1 - NOISE + 2 * NOISE * random(state);
  const visitors = roundRandomly(state, expectedVisitors(state, b, from) * fraction * noise);
  // No early way out when nobody came: a span draws the same numbers whatever
  // its length, so a longer span of the same step never sells less.
  const perBuyer = UNITS_PER_BUYER[b.type];
  const day = recorderOf(state);
  let happyExpected = 0;
  let unitsSold = 0;
  let revenue = 0;
  let cost = 0;
  let soldOut = false;
  for (const lot of b.shelf) {
    if (lot.quantity <= 0) {
      soldOut = true;
      continue;
    }
    const product = productById(lot.productId);
    if (!product) continue;
    const buyers =
      visitors *
      (weights.get(lot.productId) ?? 0) *
      buyProbability(lot.salePrice, product.refSalePrice);
    const units = Math.min(lot.quantity, roundRandomly(state, buyers * perBuyer));
    if (units === 0) continue;
    happyExpected += units / perBuyer;
    lot.quantity -= units;
    if (lot.quantity <= 0) soldOut = true;
    unitsSold += units;
    revenue += units * lot.salePrice;
    cost += units * lot.unitCost;
    noteProduct(day, b, lot.productId, units, units * lot.salePrice, units * lot.unitCost);
    bump(state, soldKeys.get(lot.productId) ?? `sold:${lot.productId}`, units);
  }
  // A new shelf list only when a lot sold out: most steps leave every lot standing.
  if (soldOut) {
    b.shelf = b.shelf.filter((lot) => lot.quantity > 0);
    if (b.shelf.length === 0) logShelfEmpty(state, b, to);
  }
  const happy = Math.min(visitors, roundRandomly(state, happyExpected));
  state.today.visitors += visitors;
  state.today.happy += happy;
  noteSpan(day, b, visitors, happy, unitsSold, revenue, cost);
  if (unitsSold === 0) return;
  b.dayRevenue += revenue;
  b.dayCost += cost;
  b.daySold += unitsSold;
  b.soldTotal = (b.soldTotal ?? 0) + unitsSold;
  b.revenueTotal = (b.revenueTotal ?? 0) + revenue;
  state.cash += revenue;
  state.today.unitsSold += unitsSold;
  state.today.revenue += revenue;
  state.today.cost += cost;
  state.totals.unitsSold += unitsSold;
  state.totals.revenue += revenue;
  state.totals.cost += cost;
  state.quarterProfit += revenue - cost;
  bump(state, "unitsSold", unitsSold);
  bump(state, "revenue", revenue);
  addXp(state, unitsSold);
}
