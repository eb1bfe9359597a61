// The player's business day by day: what the reports page draws. Kept apart
// from the game document, which is polled and must stay small.
import { Type, type Static } from "typebox";

/** Most days a report answers; older days are kept as monthly sums. */
export const REPORT_DAYS = 90;

export const ReportsQuery = Type.Object({
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: REPORT_DAYS })),
});
export type ReportsQuery = Static<typeof ReportsQuery>;

/** What a day (or a month) brought, in kuruş and counts. */
export interface ReportFigures {
  revenue: number;
  /** Cost of the goods sold. */
  cost: number;
  unitsSold: number;
  visitors: number;
  /** Visitors who bought something. */
  buyers: number;
  rent: number;
  wages: number;
}

export interface ReportBusiness extends ReportFigures {
  id: string;
  name: string;
}

export interface ReportProduct {
  productId: string;
  units: number;
  revenue: number;
  cost: number;
}

/** One game day; `day` counts from the calendar's start (day index). */
export interface ReportDay extends ReportFigures {
  day: number;
  /** Cash and net worth at the day's end (for today: now). */
  cash: number;
  netWorth: number;
  businesses: ReportBusiness[];
  products: ReportProduct[];
}

/** Days older than the daily window, summed by month (`month` = day index ÷ 30). */
export interface ReportMonth extends Omit<ReportDay, "day"> {
  month: number;
}

export interface ReportsAnswer {
  /** Oldest first; the last one is today, still running. */
  days: ReportDay[];
  months: ReportMonth[];
  /** Names of the products that appear, by id. */
  productNames: Record<string, string>;
}

export const emptyFigures = (): ReportFigures => ({
  revenue: 0,
  cost: 0,
  unitsSold: 0,
  visitors: 0,
  buyers: 0,
  rent: 0,
  wages: 0,
});

const FIGURE_KEYS = Object.keys(emptyFigures()) as (keyof ReportFigures)[];

/** Adds `b`'s figures onto `a`. */
export function addFigures(a: ReportFigures, b: ReportFigures) {
  for (const k of FIGURE_KEYS) a[k] += b[k];
}

/** Net of a day: revenue less the goods, rent and wages it cost. */
export const netOf = (f: ReportFigures) => f.revenue - f.cost - f.rent - f.wages;
