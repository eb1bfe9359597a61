// The player's business day by day: what the reports page draws. Kept apart
// from the game document, which is polled and must stay small.
import { Type, type Static } from "typebox";

/** Most days a report answers; older days are kept as monthly sums. */
export const REPORT_DAYS = 90;

export const ReportsQuery = Type.Object({
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: REPORT_DAYS })),
  /** A business whose products the answer lists (each day's entry of it). */
  business: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});
export type ReportsQuery = Static<typeof ReportsQuery>;

const Num = Type.Number();
const Str = Type.String();

/** What a day (or a month) brought, in kuruş and counts. */
export const ReportFigures = Type.Object({
  revenue: Num,
  /** Cost of the goods sold. */
  cost: Num,
  unitsSold: Num,
  visitors: Num,
  /** Visitors who bought something. */
  buyers: Num,
  rent: Num,
  wages: Num,
});
export type ReportFigures = Static<typeof ReportFigures>;

export const ReportProduct = Type.Object({ productId: Str, units: Num, revenue: Num, cost: Num });
export type ReportProduct = Static<typeof ReportProduct>;

export const ReportBusiness = Type.Object({
  ...ReportFigures.properties,
  id: Str,
  name: Str,
  /**
   * What it sold, product by product. Kept in the record of every day, answered
   * only for the business a request asks about; missing on days recorded
   * before products were kept per business.
   */
  products: Type.Optional(Type.Array(ReportProduct)),
});
export type ReportBusiness = Static<typeof ReportBusiness>;

const periodFields = {
  ...ReportFigures.properties,
  /** Cash and net worth at the period's end (for today: now). */
  cash: Num,
  netWorth: Num,
  businesses: Type.Array(ReportBusiness),
  /** Over all businesses. */
  products: Type.Array(ReportProduct),
};

/** One game day; `day` counts from the calendar's start (day index). */
export const ReportDay = Type.Object({ day: Num, ...periodFields });
export type ReportDay = Static<typeof ReportDay>;

/** Days older than the daily window, summed by month (`month` = day index ÷ 30). */
export const ReportMonth = Type.Object({ month: Num, ...periodFields });
export type ReportMonth = Static<typeof ReportMonth>;

export const ReportsAnswer = Type.Object({
  /** Oldest first; the last one is today, still running. */
  days: Type.Array(ReportDay),
  months: Type.Array(ReportMonth),
  /** Names of the products that appear, by id. */
  productNames: Type.Record(Str, Str),
});
export type ReportsAnswer = Static<typeof ReportsAnswer>;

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
