// The daily record behind the reports page. Sales, rent and wages are noted on
// the running day as they happen; at midnight the day is closed with the cash and
// net worth it ended on and waits in the state until the next save moves it to
// its own table (store/reports.ts), so the saved state and the polled document
// stay as small as they were.
import {
  addFigures,
  dayIndex,
  emptyFigures,
  type ReportBusiness,
  type ReportDay,
  type ReportFigures,
  type ReportProduct,
} from "@veltaro/contract";
import type { RuleModule } from "./rules.ts";
import type { Business, Payable, PlayerState } from "./state.ts";
import { netWorthOf } from "./wealth.ts";

/** The day being recorded. */
export interface RunningDay {
  day: number;
  total: ReportFigures;
  businesses: Record<string, ReportFigures & { name: string }>;
  products: Record<string, Omit<ReportProduct, "productId">>;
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
  businesses: {},
  products: {},
});

function reportsOf(state: PlayerState): ReportState {
  const s = state as WithReports;
  return (s.reports ??= { running: runningDay(dayIndex(state.minute)), closed: [] });
}

function businessFigures(r: RunningDay, b: Pick<Business, "id" | "name">) {
  const f = (r.businesses[b.id] ??= { ...emptyFigures(), name: b.name });
  f.name = b.name;
  return f;
}

/** Visitors of one span of a business and how many of them bought. */
export function noteVisitors(state: PlayerState, b: Business, visitors: number, buyers: number) {
  const r = reportsOf(state).running;
  const f = businessFigures(r, b);
  f.visitors += visitors;
  f.buyers += buyers;
  r.total.visitors += visitors;
  r.total.buyers += buyers;
}

/** Units of one product sold on a business's shelf, at their sale price and cost. */
export function noteSale(
  state: PlayerState,
  b: Business,
  productId: string,
  units: number,
  revenue: number,
  cost: number,
) {
  const r = reportsOf(state).running;
  const f = businessFigures(r, b);
  for (const t of [f, r.total]) {
    t.unitsSold += units;
    t.revenue += revenue;
    t.cost += cost;
  }
  const p = (r.products[productId] ??= { units: 0, revenue: 0, cost: 0 });
  p.units += units;
  p.revenue += revenue;
  p.cost += cost;
}

/** Money paid on a bill: rent and wages are recorded, on their business when known. */
export function notePayment(state: PlayerState, p: Payable, amount: number) {
  // A string: the kinds grow as new rules bring bills of their own.
  const kind: string = p.kind;
  const key = kind === "rent" ? "rent" : kind === "wage" ? "wages" : null;
  if (!key || amount <= 0) return;
  const r = reportsOf(state).running;
  r.total[key] += amount;
  const b = state.businesses.find((x) => x.id === p.ref);
  if (b) businessFigures(r, b)[key] += amount;
}

/** The running day as a record, with the cash and net worth of this moment. */
export function recordOf(state: PlayerState, r: RunningDay): ReportDay {
  return {
    day: r.day,
    ...r.total,
    cash: state.cash,
    netWorth: netWorthOf(state),
    businesses: Object.entries(r.businesses).map(([id, f]): ReportBusiness => ({ ...f, id })),
    products: Object.entries(r.products).map(([productId, f]) => ({ productId, ...f })),
  };
}

/** Midnight: the day that ended joins the closed days and a new one starts. */
function closeDay(state: PlayerState, minute: number) {
  const reports = reportsOf(state);
  const today = dayIndex(minute);
  if (reports.running.day >= today) return;
  reports.closed.push(recordOf(state, reports.running));
  // Every business gets a line each day, so a quiet day still reads as one.
  reports.running = runningDay(today);
  for (const b of state.businesses) businessFigures(reports.running, b);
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

/** Adds a day's figures onto a sum (a month), taking its end-of-day cash and worth. */
export function foldDay(into: Omit<ReportDay, "day">, day: ReportDay) {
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
