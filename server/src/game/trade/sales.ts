// Customers and sales of the businesses over a span of open time, as curves:
// each business draws its visitors' luck once a day from a hash, and a lot
// sells at a steady rate, the fraction of a unit carried to the next span. The
// shelf at any minute is so known without a draw, a span costs the same
// whatever its length, and a day cut into many spans sells what it sells whole.
import { MINUTES_PER_HOUR, dayIndex, monthOf, seasonOfMonth } from "@veltaro/contract";
import { BASE_VISITORS, LEVEL_FACTOR, UNITS_PER_BUYER } from "./business_numbers.ts";
import { products } from "./catalogue.ts";
import { logShelfEmpty } from "../engine/event_log.ts";
import { addXp, xpToNextLevel } from "../missions/levels.ts";
import { bump } from "../missions/progress.ts";
import {
  noteProductAt,
  noteSpan,
  productPlace,
  recorderOf,
  type Recorder,
} from "../reports/reports.ts";
import { hashUnit } from "../engine/rng.ts";
import { hooks } from "../engine/rule_module.ts";
import type { Business, PlayerState, ShelfLot } from "../engine/state.ts";
import { densityAt } from "../world/world.ts";

// Counter names built once: a fresh string per sale costs a hash per lookup.
const soldKeys = products.map((p) => `sold:${p.id}`);

/** Visitors' luck: a business's day lies within ±20 % of the expected number. */
const NOISE = 0.2;

/** The factor on a business's visitors for one day. */
const dayLuck = (state: PlayerState, b: Business, day: number) =>
  1 - NOISE + 2 * NOISE * hashUnit(state.seed, b.id, day);

/**
 * Parts of a unit the curves count in: rates per minute are whole millionths,
 * so sums are exact and a span sells the same whole or cut in two, and a saved
 * carry has at most six decimals (read back, it rounds to the same millionths).
 */
const ONE = 1_000_000;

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
  const there = state.businesses.filter((x) => x.districtId === b.districtId).length;
  return visitorsPerHour(
    b,
    densityAt(b.districtId, minute),
    there,
    hooks.demandFactor(state, minute),
  );
}

/** A lot's units per minute in parts of ONE, from the business's units wanted per minute. */
const lotRate = (weights: Float64Array, perMinute: number, i: number, salePrice: number) =>
  Math.round(perMinute * weights[i] * buyProbability(salePrice, refPrices[i]) * ONE);

// One product order, so the hot loop reads numbers from arrays, not maps.
const productIndex = new Map(products.map((p, i) => [p.id, i]));
const refPrices = products.map((p) => p.refSalePrice);

const visitorsPerHour = (b: Business, density: number, there: number, demand: number) =>
  BASE_VISITORS[b.type] *
  LEVEL_FACTOR[b.type][b.level - 1] *
  density *
  districtShare(there) *
  demand;

/**
 * A business's curves for the day: its visitors per hour with the day's luck,
 * and each lot's rate (units per minute in parts of ONE) at the lot's place on
 * the shelf, with the product and price it was worked out for.
 */
interface Curve {
  level: number;
  generation: number;
  perHour: number;
  ids: string[];
  prices: number[];
  /** Catalogue index of the lot's product; -1 for one the catalogue no longer has. */
  index: number[];
  rates: number[];
  /** The rates are of another day or level: worked out again, the lots' products kept. */
  stale: boolean;
  /**
   * Counts the changes of these curves other than their own sales (a restock,
   * a new day, a price), found by the shelf and its units as the last step
   * left them; a look worked out for one version holds while it lasts.
   */
  version: number;
  shelf: ShelfLot[] | null;
  units: number;
  look: { version: number; below: number; first: number; last: number; at: number | null };
  /** The minute a step that left the others unsold sold this shelf to, in that run of such steps. */
  soldTo: number;
  soldIn: number;
  /**
   * What the shelf can sell from `soldTo` on, for the version of the curves it
   * was worked out for (-1: none): its carries and rates summed (parts of
   * ONE), and the minute it would run dry (Infinity: never).
   */
  boundsVersion: number;
  /**
   * The count of steps that sold every shelf (`allSold`) at which these curves
   * were last found to be the shelf's, -1 once the shelf sold: until then
   * nothing else can have changed it (only a shelf that sold is restocked, and
   * a level or a day changes at a step that sells every shelf).
   */
  trusted: number;
  carrySum: number;
  rateSum: number;
  unitsHeld: number;
  dryAt: number;
}

/**
 * What the sales of every step share, kept between steps so a catch-up
 * allocates nothing per step: the day's demand by product index, each
 * business's visitors per hour, and each product's sales summed over the
 * businesses and hours of the day, and by business for the daily record. The
 * mission counters and the record get those sums at midnight and at the end
 * of every advance (`flushSales`), the record in the order the products first
 * sold: nothing between an hour and the next reads them.
 */
class StepScratch {
  // The day, state and calendar the demand was worked out for. Held, not
  // weakly: the last state alone stays alive, and a WeakRef per request cost
  // a fifth of a fresh state's step.
  private demandDay = -1;
  private demandOf: PlayerState | null = null;
  private calendarOf: object | null = null;
  private demand = 1;
  private readonly density = new Map<string, number>();
  readonly weights = new Float64Array(products.length);

  // Visitors per hour with the day's luck, kept until the business's level,
  // the day or the businesses (their count per district) change; `generation`
  // counts the last two.
  private readonly curves = new WeakMap<Business, Curve>();
  private generation = 0;
  private businessesOf: Business[] | null = null;
  private businessCount = 0;
  private readonly there = new Map<string, number>();

  // Plain arrays, not Float64Array: whole numbers stay small integers, and the
  // counters and the record they are added to keep their integer fields.
  private readonly units: number[] = products.map(() => 0);
  // Each business's sales by product (units, revenue, cost at 3i..3i+2) not
  // yet in the record, and the (business, product) pairs in the order they
  // first sold, which the record keeps its products in.
  private readonly sold = new WeakMap<Business, number[]>();
  private readonly touchedBy: Business[] = [];
  private readonly touchedSums: number[][] = [];
  private readonly touchedAt: number[] = [];
  private readonly touchedMinute: number[] = [];
  private readonly touchedPlace: number[] = [];
  /** The day's sales not yet in the counters (units, revenue). */
  private pendingUnits = 0;
  private pendingRevenue = 0;

  /**
   * Demand holds through a day (seasons turn and events start at midnight), so
   * it is worked out at a day's first step and again for another state.
   */
  prepare(state: PlayerState, minute: number) {
    const day = dayIndex(minute);
    if (
      day === this.demandDay &&
      this.demandOf === state &&
      this.calendarOf === state.economy.calendar
    )
      return;
    this.demandDay = day;
    this.demandOf = state;
    this.calendarOf = state.economy.calendar;
    this.demand = hooks.demandFactor(state, minute);
    this.density.clear();
    this.generation += 1;
    this.fillWeights(state, minute);
  }

  curveOf(state: PlayerState, b: Business, minute: number): Curve {
    const list = state.businesses;
    if (this.businessesOf !== list || list.length !== this.businessCount) {
      this.businessesOf = list;
      this.businessCount = list.length;
      this.there.clear();
      for (const x of list) this.there.set(x.districtId, (this.there.get(x.districtId) ?? 0) + 1);
      this.generation += 1;
    }
    let known = this.curves.get(b);
    if (known === undefined) {
      known = {
        level: 0,
        generation: -1,
        perHour: 0,
        ids: [],
        prices: [],
        index: [],
        rates: [],
        stale: true,
        version: 0,
        shelf: null,
        units: 0,
        look: { version: -1, below: 0, first: 0, last: 0, at: null },
        soldTo: 0,
        soldIn: -1,
        boundsVersion: -1,
        trusted: -1,
        carrySum: 0,
        rateSum: 0,
        unitsHeld: 0,
        dryAt: Infinity,
      };
      this.curves.set(b, known);
    }
    if (known.level !== b.level || known.generation !== this.generation) {
      known.level = b.level;
      known.generation = this.generation;
      const density = this.densityOf(b.districtId, minute);
      known.perHour =
        visitorsPerHour(b, density, this.there.get(b.districtId) ?? 1, this.demand) *
        dayLuck(state, b, this.demandDay);
      // The lots' products are kept: only their rates are of another day.
      known.stale = true;
      known.shelf = null;
      known.version += 1;
    }
    const shelf = b.shelf;
    let units = 0;
    if (shelf === known.shelf && shelf.length === known.ids.length) {
      // The same lots in the same places at the same prices (a price changes
      // only by an action, and every advance starts the curves afresh): only a
      // restock can have changed them, adding units.
      for (let k = 0; k < shelf.length; k++) units += shelf[k].quantity;
      if (units !== known.units) {
        known.version += 1;
        known.units = units;
      }
      known.trusted = allSold;
      return known;
    }
    // A lot's rate is worked out again only when its product or price changed.
    const perMinute = (known.perHour * UNITS_PER_BUYER[b.type]) / MINUTES_PER_HOUR;
    const stale = known.stale;
    for (let k = 0; k < shelf.length; k++) {
      const lot = shelf[k];
      units += lot.quantity;
      const same = known.ids[k] === lot.productId;
      if (same && !stale && known.prices[k] === lot.salePrice) continue;
      const i = same ? known.index[k] : (productIndex.get(lot.productId) ?? -1);
      known.ids[k] = lot.productId;
      known.prices[k] = lot.salePrice;
      known.index[k] = i;
      known.rates[k] = i < 0 ? 0 : lotRate(this.weights, perMinute, i, lot.salePrice);
    }
    known.stale = false;
    if (known.ids.length !== shelf.length) known.ids.length = shelf.length;
    known.version += 1;
    known.shelf = shelf;
    known.units = units;
    known.trusted = allSold;
    return known;
  }

  /** The business's curves when nothing can have changed them since they were last found. */
  trusted(state: PlayerState, b: Business): Curve | undefined {
    const known = this.curves.get(b);
    return known !== undefined &&
      known.trusted === allSold &&
      known.generation === this.generation &&
      known.level === b.level &&
      this.businessesOf === state.businesses &&
      this.businessCount === state.businesses.length
      ? known
      : undefined;
  }

  /** Forgets what the curves were worked out from: the state may have changed in any way. */
  forget() {
    this.generation += 1;
  }

  private densityOf(districtId: string, minute: number): number {
    let d = this.density.get(districtId);
    if (d === undefined) {
      d = densityAt(districtId, minute);
      this.density.set(districtId, d);
    }
    return d;
  }

  private fillWeights(state: PlayerState, minute: number) {
    const season = seasonOfMonth(monthOf(minute));
    let total = 0;
    for (let i = 0; i < products.length; i++) {
      const p = products[i];
      const w = p.popularity * p.season[season] * hooks.productDemandFactor(state, minute, p.id);
      this.weights[i] = w;
      total += w;
    }
    for (let i = 0; i < products.length; i++)
      this.weights[i] = total > 0 ? this.weights[i] / total : 0;
  }

  private readonly firstPair = new Int32Array(products.length);
  private readonly newPairs: number[] = [];
  /** Whether pair a first sold before pair b; a pair added earlier goes first on a tie. */
  private soldBefore(a: number, b: number) {
    const m = this.touchedMinute;
    const p = this.touchedPlace;
    return m[a] < m[b] || (m[a] === m[b] && (p[a] < p[b] || (p[a] === p[b] && a < b)));
  }
  private readonly byFirstSale = (a: number, b: number) => (this.soldBefore(a, b) ? -1 : 1);

  // Each catalogue product's place in the record's products (-1: not there
  // yet), for the recorder it was found for: a flush notes some 200 pairs.
  private placesOf: Recorder | null = null;
  private readonly places = new Int32Array(products.length);

  private placesIn(day: Recorder): Int32Array {
    if (this.placesOf === day) return this.places;
    this.placesOf = day;
    this.places.fill(-1);
    for (let place = 0; place < day.productIds.length; place++) {
      const i = productIndex.get(day.productIds[place]);
      if (i !== undefined) this.places[i] = place;
    }
    return this.places;
  }

  private note(day: Recorder, k: number) {
    const sums = this.touchedSums[k];
    const at = this.touchedAt[k];
    const i = at / 3;
    if (this.places[i] < 0) this.places[i] = productPlace(day, products[i].id);
    noteProductAt(day, this.touchedBy[k], this.places[i], sums[at], sums[at + 1], sums[at + 2]);
    sums[at] = 0;
    sums[at + 1] = 0;
    sums[at + 2] = 0;
  }

  /** One step's sales of all businesses. */
  addStep(units: number, revenue: number) {
    this.pendingUnits += units;
    this.pendingRevenue += revenue;
  }

  get pending() {
    return this.pendingUnits > 0;
  }

  /** The business's sums not yet in the record; looked up once per step and business. */
  soldOf(b: Business): number[] {
    let sums = this.sold.get(b);
    if (sums === undefined) {
      // A fresh state brings fresh businesses: a copy costs a tenth of building anew.
      sums = noSums.slice();
      this.sold.set(b, sums);
    }
    return sums;
  }

  /** The sales of a lot; `firstMinute`, when it first sold in the span, orders the record. */
  add(
    b: Business,
    sums: number[],
    i: number,
    units: number,
    revenue: number,
    cost: number,
    firstMinute: number,
    place: number,
  ) {
    const at = 3 * i;
    if (sums[at] === 0) {
      this.touchedBy.push(b);
      this.touchedSums.push(sums);
      this.touchedAt.push(at);
      this.touchedMinute.push(firstMinute);
      this.touchedPlace.push(place);
    }
    this.units[i] += units;
    sums[at] += units;
    sums[at + 1] += revenue;
    sums[at + 2] += cost;
  }

  flush(state: PlayerState, day: Recorder) {
    // The record keeps its products in the order they first sold (by minute,
    // then the business's place, then the lot's): those new to it go in
    // first, each with its earliest pair, the sums of the rest in any order.
    const count = this.touchedAt.length;
    const first = this.firstPair;
    first.fill(-1);
    const places = this.placesIn(day);
    for (let k = 0; k < count; k++) {
      const i = this.touchedAt[k] / 3;
      if (places[i] >= 0) continue;
      if (first[i] < 0 || this.soldBefore(k, first[i])) first[i] = k;
    }
    const news = this.newPairs;
    news.length = 0;
    for (let i = 0; i < first.length; i++) if (first[i] >= 0) news.push(first[i]);
    news.sort(this.byFirstSale);
    for (const k of news) this.note(day, k);
    for (let k = 0; k < count; k++)
      if (this.touchedSums[k][this.touchedAt[k]] !== 0) this.note(day, k);
    this.touchedBy.length = 0;
    this.touchedSums.length = 0;
    this.touchedAt.length = 0;
    this.touchedMinute.length = 0;
    this.touchedPlace.length = 0;
    // The counters in catalogue order: a day's counters object that got its
    // keys in a new order every day would make the engine build new shapes for
    // it every day, a microsecond a key.
    for (let i = 0; i < products.length; i++)
      if (this.units[i] > 0) {
        bump(state, soldKeys[i], this.units[i]);
        this.units[i] = 0;
      }
    if (this.pendingUnits > 0) {
      bump(state, "unitsSold", this.pendingUnits);
      bump(state, "revenue", this.pendingRevenue);
    }
    this.pendingUnits = 0;
    this.pendingRevenue = 0;
  }
}

/** A business's sums before it sold anything. */
const noSums: number[] = products.flatMap(() => [0, 0, 0]);

const scratch = new StepScratch();

/** At the start of an advance: whatever changed the state since, the curves start afresh. */
export function forgetCurves() {
  scratch.forget();
  allSold += 1;
  lastSoldTo = -1;
  partial = false;
}

/** Writes the sales summed so far into the mission counters and the daily record. */
export function flushSales(state: PlayerState) {
  if (scratch.pending) scratch.flush(state, recorderOf(state));
}

/** Units a lot has sold `minutes` after a span's start, unclamped, from its carry and rate. */
const soldAfter = (carried: number, rate: number, minutes: number) =>
  Math.floor((carried + rate * minutes) / ONE);

/** A carry in parts of ONE; none kept yet is a half, so the curve rounds to the nearest unit. */
const carriedOf = (fraction: number | undefined) => Math.round((fraction ?? 0.5) * ONE);

// Which shelf has sold up to where. A step sells every shelf (`sellStep`) or
// only those its boundary reads (`sellSome`); a shelf left out stands where
// the last step that sold them all left it (`pendingFrom`) and sells the
// minutes since at the next step that takes it: a curve sells the same in one
// span as in many. `lastSoldTo` is where the last step of this advance that
// sold ended; a step from elsewhere (the first, one after the closing) finds
// every shelf sold up to its start.
let lastSoldTo = -1;
let pendingFrom = 0;
/** Counts the steps that sold every shelf; a curve's `soldTo` holds within one of them. */
let allSold = 0;
/** Whether a shelf waits for its sales since `pendingFrom`. */
let partial = false;

/** The business's curves, found again only when something may have changed them. */
const curveNow = (state: PlayerState, b: Business, from: number) =>
  scratch.trusted(state, b) ?? scratch.curveOf(state, b, from);

/**
 * Whether b's shelf has neither sold nor changed since its curves were last
 * asked: a look worked out on them since still holds.
 */
export const curvesUnchanged = (state: PlayerState, b: Business) =>
  scratch.trusted(state, b) !== undefined;

const originOf = (curve: Curve) => (curve.soldIn === allSold ? curve.soldTo : pendingFrom);

/** A step starting where no step of this advance ended starts with every shelf sold up to it. */
function startAt(from: number) {
  if (lastSoldTo === from) return;
  allSold += 1;
  pendingFrom = from;
  partial = false;
}

// Shelves emptied in a step, logged after it in the order they ran dry.
const emptied: Business[] = [];
const emptiedAt: number[] = [];

// Every lot a step sold from, as it stood where its shelf's span began: span
// start, units, carry, rate, `stepLots` of them. The minute a level is reached
// is found on them. Kept at their longest, not cut back each step, so a step
// allocates nothing.
const stepFrom: number[] = [];
const stepHeld: number[] = [];
const stepCarried: number[] = [];
const stepRate: number[] = [];
let stepLots = 0;

/** Units the step's lots have sold by `minute`. */
function stepSoldBy(minute: number): number {
  let n = 0;
  for (let k = 0; k < stepLots; k++)
    n += Math.min(stepHeld[k], soldAfter(stepCarried[k], stepRate[k], minute - stepFrom[k]));
  return n;
}

/** The first minute of (from, to] by which the step has sold `units`. */
function minuteSelling(units: number, from: number, to: number): number {
  let low = from + 1;
  let high = to;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (stepSoldBy(mid) >= units) high = mid;
    else low = mid + 1;
  }
  return high;
}

/**
 * Sells on every ready business up to `to`, inside one open day, each shelf
 * from where it stands. The caller flushes before anything reads the counters
 * or another state sells.
 */
export function sellStep(state: PlayerState, from: number, to: number) {
  scratch.prepare(state, from);
  startAt(from);
  const list = state.businesses;
  if (chosen.length > 0) chosen.length = 0;
  for (let k = 0; k < list.length; k++) if (list[k].busy !== "setup") chosen.push(k);
  sellChosen(state, from, to);
  allSold += 1;
  pendingFrom = to;
  partial = false;
}

// The places of the businesses a step sells, in their order.
const chosen: number[] = [];

/**
 * Sells up to `to` only the shelves of `needed` (what the boundary at `to`
 * reads) and those that would run dry by then, when no level can be reached
 * by then on all shelves together; else every shelf. A level's minute and a
 * shelf's empty line are so told in the same order as if every shelf sold.
 */
export function sellSome(
  state: PlayerState,
  from: number,
  to: number,
  needed: readonly Business[],
) {
  scratch.prepare(state, from);
  startAt(from);
  const list = state.businesses;
  if (chosen.length > 0) chosen.length = 0;
  const day = recorderOf(state);
  let most = 0;
  for (let k = 0; k < list.length; k++) {
    const b = list[k];
    if (b.busy === "setup") continue;
    // A day's record gets its businesses' lines in the order they first sell.
    if (!day.byId.has(b.id)) return sellStep(state, from, to);
    const curve = curveNow(state, b, from);
    const origin = originOf(curve);
    if (!knowBounds(curve, b, origin)) return sellStep(state, from, to);
    most += Math.min(
      curve.unitsHeld,
      Math.floor((curve.carrySum + curve.rateSum * (to - origin)) / ONE),
    );
    if (curve.dryAt <= to || needed.includes(b)) chosen.push(k);
  }
  if (most >= Math.max(1, xpToNextLevel(state.level) - state.xp)) return sellStep(state, from, to);
  sellChosen(state, from, to);
  partial = true;
}

/** At the end of an advance, the shelves a step left out sell up to where it ended. */
export function sellTheRest(state: PlayerState) {
  if (partial) sellStep(state, lastSoldTo, lastSoldTo);
}

/**
 * What a shelf standing at `origin` can sell from there, worked out once per
 * version of its curves; false for a lot of no units, which a step that sells
 * every shelf must drop first.
 */
function knowBounds(curve: Curve, b: Business, origin: number): boolean {
  if (curve.boundsVersion === curve.version) return true;
  const shelf = b.shelf;
  let carrySum = 0;
  let rateSum = 0;
  let units = 0;
  let dry = shelf.length > 0 ? 0 : Infinity;
  for (let k = 0; k < shelf.length; k++) {
    const lot = shelf[k];
    if (lot.quantity <= 0) return false;
    units += lot.quantity;
    const rate = curve.index[k] < 0 ? 0 : curve.rates[k];
    if (rate <= 0) {
      dry = Infinity;
      continue;
    }
    const carried = carriedOf(lot.carry);
    carrySum += carried;
    rateSum += rate;
    dry = Math.max(dry, Math.ceil((lot.quantity * ONE - carried) / rate));
  }
  curve.carrySum = carrySum;
  curve.rateSum = rateSum;
  curve.unitsHeld = units;
  curve.dryAt = origin + dry;
  curve.boundsVersion = curve.version;
  return true;
}

/** Sells the shelves at the places in `chosen` up to `to`, each from where it stands. */
function sellChosen(state: PlayerState, from: number, to: number) {
  const day = recorderOf(state);
  const list = state.businesses;
  stepLots = 0;
  let unitsSold = 0;
  let revenue = 0;
  for (const k of chosen) {
    const b = list[k];
    const curve = curveNow(state, b, from);
    const origin = originOf(curve);
    if (origin >= to) continue;
    const sold = sellOn(state, b, origin, to, curve, day, k);
    curve.soldTo = to;
    curve.soldIn = allSold;
    curve.boundsVersion = -1;
    curve.trusted = -1;
    if (sold === 0) continue;
    unitsSold += sold;
    revenue += lastRevenue;
  }
  scratch.addStep(unitsSold, revenue);
  giveXpAndTell(state, unitsSold, from, to);
  lastSoldTo = to;
}

/**
 * A unit sold is an XP; a level reached and a shelf run dry are told at the
 * minute they happened, in that order, so the log reads the same however the
 * day was cut into steps.
 */
function giveXpAndTell(state: PlayerState, units: number, from: number, to: number) {
  let given = 0;
  for (;;) {
    // At least one: XP already past its level (an older save) levels up with the next unit.
    const need = Math.max(1, xpToNextLevel(state.level) - state.xp);
    const levelAt = units - given >= need ? minuteSelling(given + need, from, to) : Infinity;
    let first = -1;
    for (let k = 0; k < emptied.length; k++)
      if (first < 0 || emptiedAt[k] < emptiedAt[first]) first = k;
    if (first >= 0 && emptiedAt[first] <= levelAt) {
      logShelfEmpty(state, emptied[first], emptiedAt[first]);
      emptied.splice(first, 1);
      emptiedAt.splice(first, 1);
      continue;
    }
    if (levelAt === Infinity) break;
    // The level's event takes the state's minute: the one its last unit sold.
    const minute = state.minute;
    state.minute = levelAt;
    addXp(state, need);
    state.minute = minute;
    given += need;
  }
  if (units > given) addXp(state, units - given);
}

// The revenue of the last `sellOn`, beside the units it answers: no object per call.
let lastRevenue = 0;

/**
 * Sells on one business's shelf from `from` to `to`; answers the units sold
 * (their revenue in `lastRevenue`). `place` is the business's in the list.
 */
function sellOn(
  state: PlayerState,
  b: Business,
  from: number,
  to: number,
  curve: Curve,
  day: Recorder,
  place: number,
): number {
  const minutes = to - from;
  const come =
    carriedOf(b.visitorCarry) + Math.round((curve.perHour / MINUTES_PER_HOUR) * ONE) * minutes;
  const visitors = Math.floor(come / ONE);
  b.visitorCarry = (come - visitors * ONE) / ONE;
  const perBuyer = UNITS_PER_BUYER[b.type];
  const sold = scratch.soldOf(b);
  const shelf = b.shelf;
  let unitsSold = 0;
  let revenue = 0;
  let cost = 0;
  let soldOut = false;
  // The minute the last lot that ran out in this span sold its last unit.
  let dryAt = from;
  for (let k = 0; k < shelf.length; k++) {
    const lot = shelf[k];
    if (lot.quantity <= 0) {
      soldOut = true;
      continue;
    }
    const i = curve.index[k];
    if (i < 0) continue;
    const rate = curve.rates[k];
    const carried = carriedOf(lot.carry);
    stepFrom[stepLots] = from;
    stepHeld[stepLots] = lot.quantity;
    stepCarried[stepLots] = carried;
    stepRate[stepLots] = rate;
    stepLots += 1;
    const total = carried + rate * minutes;
    let units = Math.floor(total / ONE);
    if (units >= lot.quantity) {
      units = lot.quantity;
      dryAt = Math.max(dryAt, from + Math.ceil((units * ONE - carried) / rate));
      lot.quantity = 0;
      lot.carry = 0;
      soldOut = true;
    } else {
      lot.quantity -= units;
      lot.carry = (total - units * ONE) / ONE;
    }
    if (units === 0) continue;
    unitsSold += units;
    revenue += units * lot.salePrice;
    cost += units * lot.unitCost;
    // When it first sold, for the record's order; asked only of its first sale since the last flush.
    const first = sold[3 * i] === 0 ? from + Math.ceil((ONE - carried) / rate) : 0;
    scratch.add(b, sold, i, units, units * lot.salePrice, units * lot.unitCost, first, place);
  }
  // A new shelf list only when a lot sold out: most spans leave every lot standing.
  if (soldOut) {
    // The lots left move up, their rates with them: the curves stay those of
    // the shelf, and a look worked out on them still holds.
    let kept = 0;
    for (let k = 0; k < shelf.length; k++) {
      if (shelf[k].quantity <= 0) continue;
      curve.ids[kept] = curve.ids[k];
      curve.prices[kept] = curve.prices[k];
      curve.index[kept] = curve.index[k];
      curve.rates[kept] = curve.rates[k];
      kept += 1;
    }
    // Only the places up to the shelf's length are read.
    curve.ids.length = kept;
    const left: ShelfLot[] = [];
    for (let k = 0; k < shelf.length; k++) if (shelf[k].quantity > 0) left.push(shelf[k]);
    b.shelf = left;
    curve.shelf = b.shelf;
    if (b.shelf.length === 0) {
      emptied.push(b);
      emptiedAt.push(dryAt);
    }
  }
  // The units as its curves leave them: a change from here on is news to them.
  curve.units -= unitsSold;
  const happyUnits = (b.happyCarry ?? 0) + unitsSold;
  const happy = Math.floor(happyUnits / perBuyer);
  b.happyCarry = happyUnits - happy * perBuyer;
  state.today.visitors += visitors;
  state.today.happy += happy;
  noteSpan(day, b, visitors, happy, unitsSold, revenue, cost);
  lastRevenue = revenue;
  if (unitsSold === 0) return 0;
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
  return unitsSold;
}

/**
 * Whether the shelf, selling on from where it stands on its curves, still
 * holds `below` units or more `minutes` on; it stops adding at `below`.
 */
function holdsAtLeast(shelf: ShelfLot[], rates: number[], minutes: number, below: number) {
  let n = 0;
  for (let k = 0; k < shelf.length; k++) {
    const lot = shelf[k];
    // A lot of no units adds nothing: what it sells is never under what it holds.
    const sold = soldAfter(carriedOf(lot.carry), rates[k], minutes);
    if (sold < lot.quantity) {
      n += lot.quantity - sold;
      if (n >= below) return true;
    }
  }
  return n >= below;
}

/**
 * The first whole hour from `first` to `last` (starts of hours of the open day
 * of `from`) at which b's shelf, selling on from where it stands as one step would,
 * holds fewer than `below` units; null when none does. A few sums of the
 * curves, no draw: the engine can stop exactly there.
 */
export function firstHourBelow(
  state: PlayerState,
  b: Business,
  from: number,
  below: number,
  first: number,
  last: number,
): number | null {
  if (first > last) return null;
  scratch.prepare(state, from);
  const curve = curveNow(state, b, from);
  // The same curves give the same hour: a later step's question has the same answer.
  const look = curve.look;
  if (
    look.version === curve.version &&
    look.below === below &&
    look.last === last &&
    first >= look.first &&
    (look.at === null || look.at >= first)
  )
    return look.at;
  look.version = curve.version;
  look.below = below;
  look.first = first;
  look.last = last;
  // The shelf as it stands: sold up to its own minute when a step left it out.
  look.at = hourBelow(curve, b, lastSoldTo === from ? originOf(curve) : from, below, first, last);
  return look.at;
}

function hourBelow(
  curve: Curve,
  b: Business,
  from: number,
  below: number,
  first: number,
  last: number,
): number | null {
  const shelf = b.shelf;
  const rates = curve.rates;
  // The shelf only empties over a step: search the hours for its first one below.
  if (holdsAtLeast(shelf, rates, last - from, below)) return null;
  let low = first; // no hour before it is below; it may be
  let high = last; // below
  while (low < high) {
    const mid = low + Math.floor((high - low) / (2 * MINUTES_PER_HOUR)) * MINUTES_PER_HOUR;
    if (!holdsAtLeast(shelf, rates, mid - from, below)) high = mid;
    else low = mid + MINUTES_PER_HOUR;
  }
  return high;
}
