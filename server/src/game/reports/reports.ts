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

/** The day being recorded; closing it hands its lists on as they are. */
export interface RunningDay {
  day: number;
  total: ReportFigures;
  /** In the order first seen. */
  businesses: ReportBusiness[];
  products: ReportProduct[];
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
  products: [],
});

function reportsOf(state: PlayerState): ReportState {
  const s = state as WithReports;
  return (s.reports ??= { running: runningDay(dayIndex(state.minute)), closed: [] });
}

/** The day being recorded, with its entries found by id. */
export interface Recorder {
  day: RunningDay;
  businesses: Map<string, ReportBusiness>;
  products: Map<string, ReportProduct>;
}

// Kept beside the day, not in it: the state stays plain data. A cloned or
// loaded state builds its index again on first use.
const recorders = new WeakMap<RunningDay, Recorder>();

/** The recorder of the running day, for the sales of one span. */
export function recorderOf(state: PlayerState): Recorder {
  const day = reportsOf(state).running;
  let recorder = recorders.get(day);
  if (!recorder) {
    recorder = {
      day,
      businesses: new Map(day.businesses.map((b) => [b.id, b])),
      products: new Map(day.products.map((p) => [p.productId, p])),
    };
    recorders.set(day, recorder);
  }
  return recorder;
}

function businessFigures(recorder: Recorder, b: Pick<Business, "id" | "name">): ReportBusiness {
  let f = recorder.businesses.get(b.id);
  if (!f) {
    // One literal, so every entry has the same shape and the hot path stays fast.
    f = {
      id: b.id,
      name: b.name,
      revenue: 0,
      cost: 0,
      unitsSold: 0,
      visitors: 0,
      buyers: 0,
      rent: 0,
      wages: 0,
    };
    recorder.businesses.set(b.id, f);
    recorder.day.businesses.push(f);
  }
  return f;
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
  const f = businessFigures(recorder, b);
  const t = recorder.day.total;
  f.visitors += visitors;
  f.buyers += buyers;
  f.unitsSold += units;
  f.revenue += revenue;
  f.cost += cost;
  t.visitors += visitors;
  t.buyers += buyers;
  t.unitsSold += units;
  t.revenue += revenue;
  t.cost += cost;
}

/** Units of one product sold (over all businesses), at their sale price and cost. */
export function noteProduct(
  recorder: Recorder,
  productId: string,
  units: number,
  revenue: number,
  cost: number,
) {
  let p = recorder.products.get(productId);
  if (!p) {
    p = { productId, units: 0, revenue: 0, cost: 0 };
    recorder.products.set(productId, p);
    recorder.day.products.push(p);
  }
  p.units += units;
  p.revenue += revenue;
  p.cost += cost;
}

/** Money paid on a bill: rent and wages are recorded, on their business when known. */
export function notePayment(state: PlayerState, p: Payable, amount: number) {
  const key = p.kind === "rent" ? "rent" : p.kind === "wage" ? "wages" : null;
  if (!key || amount <= 0) return;
  const recorder = recorderOf(state);
  recorder.day.total[key] += amount;
  const b = state.businesses.find((x) => x.id === p.ref);
  if (b) businessFigures(recorder, b)[key] += amount;
}

/** The running day as a record, with the cash and net worth of this moment; shares its lists. */
function recordOf(state: PlayerState, r: RunningDay): ReportDay {
  const t = r.total;
  return {
    day: r.day,
    revenue: t.revenue,
    cost: t.cost,
    unitsSold: t.unitsSold,
    visitors: t.visitors,
    buyers: t.buyers,
    rent: t.rent,
    wages: t.wages,
    cash: state.cash,
    netWorth: netWorthOf(state),
    businesses: r.businesses,
    products: r.products,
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
    const f = recorder.businesses.get(b.id);
    if (f) f.name = b.name;
  }
  reports.closed.push(recordOf(state, reports.running));
  // Every business gets a line each day, so a quiet day still reads as one.
  reports.running = runningDay(today);
  const next = recorderOf(state);
  for (const b of state.businesses) businessFigures(next, b);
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
  return [...reports.closed, structuredClone(recordOf(state, reports.running))];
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

/** Adds a day's figures onto a sum (a month), taking its end-of-day cash and worth. */
function foldDay(into: Omit<ReportDay, "day">, day: ReportDay) {
  addFigures(into, day);
  into.cash = day.cash;
  into.netWorth = day.netWorth;
  for (const b of day.businesses) {
    const to = into.businesses.find((x) => x.id === b.id);
    if (to) {
      addFigures(to, b);
      to.name = b.name;
    } else into.businesses.push({ ...b });
  }
  for (const p of day.products) {
    const to = into.products.find((x) => x.productId === p.productId);
    if (to) {
      to.units += p.units;
      to.revenue += p.revenue;
      to.cost += p.cost;
    } else into.products.push({ ...p });
  }
}

// Listed first, so the day closes on the cash it ended with, before the new
// day's bills are paid.
export const reportRules: RuleModule = { name: "reports", onDayStart: closeDay };
