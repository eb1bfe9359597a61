// What the reports page draws, worked out from the reports answer: the days of
// the chosen range, for the whole game or one business, and the products ranked.
import {
  MINUTES_PER_DAY,
  MONTH_NAMES,
  dayOfMonthOf,
  emptyFigures,
  monthOf,
  netOf,
  type ReportDay,
  type ReportFigures,
  type ReportProduct,
  type ReportsAnswer,
} from "@veltaro/contract";

export const RANGES = [7, 30, 90] as const;
export type Range = (typeof RANGES)[number];

/** One day's figures for the charts; `partial` marks today, still running. */
export interface DayPoint extends ReportFigures {
  day: number;
  net: number;
  cash: number;
  netWorth: number;
  partial: boolean;
}

/** "12 Mar": the day of the month and the month's first three letters. */
export function dayLabel(day: number): string {
  const minute = day * MINUTES_PER_DAY;
  return `${dayOfMonthOf(minute)} ${MONTH_NAMES[monthOf(minute) - 1].slice(0, 3)}`;
}

/** The last `range` days, for every business (`businessId` null) or one of them. */
export function dayPoints(
  answer: ReportsAnswer,
  range: Range,
  businessId: string | null,
): DayPoint[] {
  const days = answer.days.slice(-range);
  const last = answer.days.at(-1)?.day;
  return days.map((d) => {
    const f: ReportFigures = businessId === null ? d : figuresOf(d, businessId);
    return {
      ...pick(f),
      day: d.day,
      net: netOf(f),
      cash: d.cash,
      netWorth: d.netWorth,
      partial: d.day === last,
    };
  });
}

function figuresOf(d: ReportDay, businessId: string): ReportFigures {
  return d.businesses.find((b) => b.id === businessId) ?? emptyFigures();
}

const pick = (f: ReportFigures): ReportFigures => ({
  revenue: f.revenue,
  cost: f.cost,
  unitsSold: f.unitsSold,
  visitors: f.visitors,
  buyers: f.buyers,
  rent: f.rent,
  wages: f.wages,
});

/** The businesses that appear in the answer or the game, newest name kept. */
export function businessChoices(
  answer: ReportsAnswer,
  current: { id: string; name?: string }[],
): { id: string; name: string }[] {
  const names = new Map<string, string>();
  for (const d of answer.days) for (const b of d.businesses) names.set(b.id, b.name);
  for (const b of current) names.set(b.id, b.name ?? names.get(b.id) ?? b.id);
  return [...names].map(([id, name]) => ({ id, name }));
}

export interface ProductRow {
  productId: string;
  name: string;
  units: number;
  revenue: number;
  /** Revenue less the goods' cost. */
  margin: number;
  /** Margin as a share of revenue, 0..1; 0 without revenue. */
  marginRate: number;
}

/**
 * Products sold over the range, best first by the given measure: over every
 * business (`businessId` null) or those of one, as far as its days kept them.
 */
export function productRows(
  answer: ReportsAnswer,
  range: Range,
  by: "units" | "margin",
  businessId: string | null = null,
): ProductRow[] {
  const rows = new Map<string, ProductRow>();
  for (const d of answer.days.slice(-range))
    for (const p of productsOf(d, businessId) ?? []) {
      const row = rows.get(p.productId) ?? {
        productId: p.productId,
        name: answer.productNames[p.productId] ?? p.productId,
        units: 0,
        revenue: 0,
        margin: 0,
        marginRate: 0,
      };
      row.units += p.units;
      row.revenue += p.revenue;
      row.margin += p.revenue - p.cost;
      rows.set(p.productId, row);
    }
  const list = [...rows.values()].filter((r) => r.units > 0);
  for (const r of list) r.marginRate = r.revenue > 0 ? r.margin / r.revenue : 0;
  const key = (r: ProductRow) => (by === "units" ? r.units : r.margin);
  return list.sort((a, b) => key(b) - key(a) || a.name.localeCompare(b.name, "tr"));
}

/** A day's products, of one business or all; undefined where that business's were not kept. */
function productsOf(d: ReportDay, businessId: string | null): ReportProduct[] | undefined {
  if (businessId === null) return d.products;
  const line = d.businesses.find((b) => b.id === businessId);
  return line ? line.products : [];
}

/**
 * Days of the range on which the business sold but its products were not
 * kept apart (recorded before they were): its product list leaves them out.
 */
export function daysWithoutProducts(
  answer: ReportsAnswer,
  range: Range,
  businessId: string | null,
): number {
  if (businessId === null) return 0;
  return answer.days
    .slice(-range)
    .filter(
      (d) => productsOf(d, businessId) === undefined && figuresOf(d, businessId).unitsSold > 0,
    ).length;
}

/** The best and the worst few; a short list is all "best" and nothing repeats. */
export function bestAndWorst<T>(rows: T[], count: number): { best: T[]; worst: T[] } {
  const best = rows.slice(0, count);
  const worst = rows.slice(Math.max(count, rows.length - count)).reverse();
  return { best, worst };
}

/** Totals of a list of days. */
export function sumOf(points: DayPoint[]): ReportFigures & { net: number } {
  const total = { ...emptyFigures(), net: 0 };
  for (const p of points) {
    for (const k of Object.keys(total) as (keyof typeof total)[]) total[k] += p[k];
  }
  return total;
}

/** Buyers as a whole percentage of visitors; null without visitors. */
export const conversion = (f: Pick<ReportFigures, "visitors" | "buyers">) =>
  f.visitors > 0 ? Math.round((f.buyers / f.visitors) * 100) : null;
