// The daily record behind the reports page. Sales, rent and wages are noted on
// the running day as they happen; at midnight the day is closed with the cash and
// net worth it ended on and waits in the state until the next save moves it to
// its own table (store/reports.ts), so the saved state and the polled document
// stay as small as they were.
import {
  DAYS_PER_MONTH,
  addFigures,
  dayIndex,
  emptyFigures,
  type ReportBusiness,
  type ReportDay,
  type ReportFigures,
  type ReportMonth,
  type ReportProduct,
} from "@veltaro/contract";
import type { RuleModule } from "../engine/rule_module.ts";
import type { Business, Payable, PlayerState } from "../engine/state.ts";
import { netWorthOf } from "../money/wealth.ts";

/**
 * A business's line of the running day. What it sold of each product is kept
 * as three numbers (units, revenue, cost) at the product's place in the day's
 * `productIds`: the running day rides in the saved state, and ten businesses
 * of every product each would otherwise double a busy player's state.
 */
export type RunningLine = ReportFigures & { id: string; name: string; sold: number[] };

/** The day being recorded. */
export interface RunningDay {
  day: number;
  /**
   * Rent and wages of the whole game (a bill need not belong to a business).
   * The sales figures are summed from the businesses when the day is read.
   */
  total: ReportFigures;
  /** In the order first seen. */
  businesses: RunningLine[];
  /** The products sold today, in the order first seen: the places of the lines' `sold`. */
  productIds?: string[];
  /**
   * Products over all businesses, as an older version noted them; a day it
   * left running keeps them, and new sales of that day join them.
   */
  products?: ReportProduct[];
}

/** The state's part: the running day and the closed days not yet stored. */
export interface ReportState {
  running: RunningDay;
  closed: ReportDay[];
}

/** States saved before reports existed start recording at their next request. */
export type WithReports = PlayerState & { reports?: ReportState };

const runningDay = (day: number): RunningDay => ({
  day,
  total: emptyFigures(),
  businesses: [],
});

function reportsOf(state: PlayerState): ReportState {
  const s = state as WithReports;
  return (s.reports ??= { running: runningDay(dayIndex(state.minute)), closed: [] });
}

/** The day being recorded, with its businesses' lines found by id. */
export interface Recorder {
  day: RunningDay;
  lines: RunningLine[];
  byId: Map<string, RunningLine>;
  productIds: string[];
  /** Places in `productIds`. */
  productAt: Map<string, number>;
  /**
   * The line noted last. A span notes its lots one after another, and the
   * steps go through the businesses in the same order every time, so the
   * line wanted is nearly always this one or the next.
   */
  at: number;
  /** The day was begun by an older version, which kept no products per business. */
  partial: boolean;
}

// Kept on the day under a symbol, not in it: JSON and structuredClone leave
// symbol keys behind, so the state stays plain data, and a cloned or loaded
// state builds its index again on first use. A property, not a WeakMap: it is
// read at every span of a catch-up.
const RECORDER = Symbol("recorder");
type Indexed = RunningDay & { [RECORDER]?: Recorder };

// One literal, so every entry has the same shape (a loaded one too, whatever
// the order of its saved keys) and the hot path's field updates stay fast.
const runningLine = (id: string, name: string, from?: Partial<RunningLine>): RunningLine => ({
  id,
  name,
  revenue: from?.revenue ?? 0,
  cost: from?.cost ?? 0,
  unitsSold: from?.unitsSold ?? 0,
  visitors: from?.visitors ?? 0,
  buyers: from?.buyers ?? 0,
  rent: from?.rent ?? 0,
  wages: from?.wages ?? 0,
  sold: from?.sold ?? [],
});

const productEntry = (p: ReportProduct): ReportProduct => ({
  productId: p.productId,
  units: p.units,
  revenue: p.revenue,
  cost: p.cost,
});

/** The recorder of the running day, for the sales of one span. */
export function recorderOf(state: PlayerState): Recorder {
  const day = reportsOf(state).running as Indexed;
  return day[RECORDER] ?? index(day);
}

function index(day: Indexed): Recorder {
  const lines = day.businesses.map((b) => runningLine(b.id, b.name, b));
  day.businesses = lines;
  const productIds = (day.productIds ??= []);
  const recorder: Recorder = {
    day,
    lines,
    byId: new Map(lines.map((f) => [f.id, f])),
    productIds,
    productAt: new Map(productIds.map((id, i) => [id, i])),
    at: 0,
    partial: (day.products?.length ?? 0) > 0,
  };
  Object.defineProperty(day, RECORDER, { value: recorder, enumerable: false });
  return recorder;
}

function lineOf(recorder: Recorder, b: Pick<Business, "id" | "name">): RunningLine {
  const { lines, at } = recorder;
  if (at < lines.length && lines[at].id === b.id) return lines[at];
  const next = at + 1 < lines.length ? at + 1 : 0;
  if (next < lines.length && lines[next].id === b.id) {
    recorder.at = next;
    return lines[next];
  }
  let line = recorder.byId.get(b.id);
  if (!line) {
    line = runningLine(b.id, b.name);
    recorder.byId.set(b.id, line);
    lines.push(line);
  }
  recorder.at = lines.indexOf(line);
  return line;
}

// Both run at every step of a catch-up for every business (and product): plain
// field updates, nothing allocated once the day's entries exist.

/** One span of sales of a business: its visitors, buyers and what they bought. */
export function noteSpan(
  recorder: Recorder,
  b: Business,
  visitors: number,
  buyers: number,
  units: number,
  revenue: number,
  cost: number,
) {
  const f = lineOf(recorder, b);
  f.visitors += visitors;
  f.buyers += buyers;
  f.unitsSold += units;
  f.revenue += revenue;
  f.cost += cost;
}

/** The product's place in the day's products, which it joins when new. */
export function productPlace(recorder: Recorder, productId: string): number {
  let at = recorder.productAt.get(productId);
  if (at === undefined) {
    at = recorder.productIds.length;
    recorder.productIds.push(productId);
    recorder.productAt.set(productId, at);
  }
  return at;
}

/** Units of one product a business sold, at their sale price and cost; `at` is its `productPlace`. */
export function noteProductAt(
  recorder: Recorder,
  b: Business,
  at: number,
  units: number,
  revenue: number,
  cost: number,
) {
  const sold = lineOf(recorder, b).sold;
  const i = 3 * at;
  while (sold.length < i + 3) sold.push(0);
  sold[i] += units;
  sold[i + 1] += revenue;
  sold[i + 2] += cost;
}

/** Money paid on a bill: rent and wages are recorded, on their business when known. */
export function notePayment(state: PlayerState, p: Payable, amount: number) {
  const key = p.kind === "rent" ? "rent" : p.kind === "wage" ? "wages" : null;
  if (!key || amount <= 0) return;
  const recorder = recorderOf(state);
  recorder.day.total[key] += amount;
  const b = state.businesses.find((x) => x.id === p.ref);
  if (b) lineOf(recorder, b)[key] += amount;
}

/** Adds each product of `from` onto the list `into`. */
function addProducts(into: ReportProduct[], from: readonly ReportProduct[]) {
  for (const p of from) {
    const to = into.find((x) => x.productId === p.productId);
    if (to) {
      to.units += p.units;
      to.revenue += p.revenue;
      to.cost += p.cost;
    } else into.push(productEntry(p));
  }
}

// The day's product entries by their place in the day's products: the
// businesses' sales are kept by place, so each is added on without a search.
const entryAt: (ReportProduct | undefined)[] = [];

/**
 * The running day as a record, with the cash and net worth of this moment:
 * the sales summed over its businesses, the products over all of them.
 */
function recordOf(state: PlayerState, r: RunningDay): ReportDay {
  const { partial, productIds, productAt } = recorderOf(state);
  const t = r.total;
  let revenue = 0;
  let cost = 0;
  let unitsSold = 0;
  let visitors = 0;
  let buyers = 0;
  const products = (r.products ?? []).map(productEntry);
  entryAt.length = 0;
  for (let k = 0; k < productIds.length; k++) entryAt.push(undefined);
  // An older version's entries, each joining the first of its product.
  for (const p of products) {
    const k = productAt.get(p.productId);
    if (k !== undefined && entryAt[k] === undefined) entryAt[k] = p;
  }
  const businesses: ReportBusiness[] = [];
  for (const b of r.businesses) {
    revenue += b.revenue;
    cost += b.cost;
    unitsSold += b.unitsSold;
    visitors += b.visitors;
    buyers += b.buyers;
    const own: ReportProduct[] = [];
    const sold = b.sold;
    for (let k = 0, i = 0; i + 2 < sold.length; k++, i += 3) {
      if (sold[i] === 0) continue;
      const p: ReportProduct = {
        productId: productIds[k],
        units: sold[i],
        revenue: sold[i + 1],
        cost: sold[i + 2],
      };
      own.push(p);
      const to = entryAt[k];
      if (to) {
        to.units += p.units;
        to.revenue += p.revenue;
        to.cost += p.cost;
      } else {
        const entry = productEntry(p);
        products.push(entry);
        entryAt[k] = entry;
      }
    }
    // Field by field: this runs for every business at every midnight of a catch-up.
    const line: ReportBusiness = {
      id: b.id,
      name: b.name,
      revenue: b.revenue,
      cost: b.cost,
      unitsSold: b.unitsSold,
      visitors: b.visitors,
      buyers: b.buyers,
      rent: b.rent,
      wages: b.wages,
      products: own,
    };
    // A day begun by an older version knows its products only over all businesses.
    if (partial) delete line.products;
    businesses.push(line);
  }
  return {
    day: r.day,
    revenue,
    cost,
    unitsSold,
    visitors,
    buyers,
    rent: t.rent,
    wages: t.wages,
    cash: state.cash,
    netWorth: netWorthOf(state),
    businesses,
    products,
  };
}

/** Midnight: the day that ended joins the closed days and a new one starts. */
function closeDay(state: PlayerState, minute: number) {
  const reports = reportsOf(state);
  const today = dayIndex(minute);
  if (reports.running.day >= today) return;
  // Names as they stand at the day's end (a business may have been renamed).
  const recorder = recorderOf(state);
  for (const b of state.businesses) {
    const line = recorder.byId.get(b.id);
    if (line) line.name = b.name;
  }
  reports.closed.push(recordOf(state, reports.running));
  // Every business gets a line each day, so a quiet day still reads as one.
  reports.running = runningDay(today);
  const next = recorderOf(state);
  for (const b of state.businesses) lineOf(next, b);
}

/** Adds a business's line onto another of it; products only while both kept them. */
function addLine(to: ReportBusiness, b: ReportBusiness) {
  addFigures(to, b);
  if (to.products && b.products) addProducts(to.products, b.products);
  else delete to.products;
}

function copyLine(b: ReportBusiness): ReportBusiness {
  const { products, ...figures } = b;
  return products ? { ...figures, products: products.map(productEntry) } : figures;
}

/** Takes the closed days out of the state, for the save that stores them. */
export function takeClosedDays(state: PlayerState): ReportDay[] {
  const reports = (state as WithReports).reports;
  if (!reports || reports.closed.length === 0) return [];
  const days = reports.closed;
  reports.closed = [];
  return days;
}

/** The days of the state that are not stored yet: closed ones and today so far. */
export function unsavedDays(state: PlayerState): ReportDay[] {
  const reports = reportsOf(state);
  return [...reports.closed, recordOf(state, reports.running)];
}

/** Folds a day into its month (day index ÷ 30) among `months`, starting the month when new. */
export function foldIntoMonth(months: Map<number, ReportMonth>, day: ReportDay) {
  const month = Math.floor(day.day / DAYS_PER_MONTH);
  let m = months.get(month);
  if (!m) {
    m = { ...emptyFigures(), cash: 0, netWorth: 0, month, businesses: [], products: [] };
    months.set(month, m);
  }
  foldDay(m, day);
}

/**
 * Folds a month of days summed on their own (by `foldIntoMonth` on a map of
 * its own) into `months`: the same as folding those days there one by one,
 * when they are newer than any day already in it.
 */
export function foldMonthInto(months: Map<number, ReportMonth>, month: ReportMonth) {
  const m = months.get(month.month);
  if (m) foldDay(m, month);
  else months.set(month.month, month);
}

/**
 * Adds a day's figures onto a sum (a month), taking its end-of-day cash and
 * worth. A business's products stay in the sum only while every day of it
 * kept them: a month partly recorded by an older version has none.
 */
function foldDay(into: Omit<ReportDay, "day">, day: Omit<ReportDay, "day">) {
  addFigures(into, day);
  into.cash = day.cash;
  into.netWorth = day.netWorth;
  for (const b of day.businesses) {
    const to = into.businesses.find((x) => x.id === b.id);
    if (!to) into.businesses.push(copyLine(b));
    else {
      addLine(to, b);
      to.name = b.name;
    }
  }
  addProducts(into.products, day.products);
}

// Listed first, so the day closes on the cash it ended with, before the new
// day's bills are paid.
export const reportRules: RuleModule = { name: "reports", onDayStart: closeDay };
