// The reports page's figures: stored days, the days this request's catch-up
// closed and today so far. Read without saving, like the other lists; days that
// left the window since the last save are folded into their months here. The
// record keeps every business's products; an answer carries those of the one
// business asked about, or none: the page shows one business at a time.
import {
  REPORT_DAYS,
  dayIndex,
  type ReportBusiness,
  type ReportDay,
  type ReportMonth,
  type ReportsAnswer,
} from "@veltaro/contract";
import { productById } from "../game/trade/catalogue.ts";
import { foldIntoMonth, unsavedDays } from "../game/reports/reports.ts";
import { loadReports } from "../store/reports.ts";
import { currentState } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

const DEFAULT_DAYS = 30;

export async function reportsRoutes(app: Api, { ctx }: AreaOptions) {
  route(app, "reports", async (request): Promise<ReportsAnswer> => {
    const wanted = request.query.days ?? DEFAULT_DAYS;
    const state = await currentState(ctx, request.playerId);
    const today = dayIndex(state.minute);
    const windowStart = today - REPORT_DAYS + 1;
    const stored = await loadReports(ctx.db, request.playerId, state.startedAtMs);
    const byDay = new Map<number, ReportDay>(stored.days.map((d) => [d.day, d]));
    for (const d of unsavedDays(state)) byDay.set(d.day, d);
    const months = new Map<number, ReportMonth>(stored.months.map((m) => [m.month, m]));
    const days: ReportDay[] = [];
    for (const d of [...byDay.values()].sort((a, b) => a.day - b.day))
      if (d.day >= windowStart) days.push(d);
      else foldIntoMonth(months, d);
    const business = request.query.business;
    const shown = days.filter((d) => d.day > today - wanted).map((d) => only(d, business));
    const monthList = [...months.values()]
      .sort((a, b) => a.month - b.month)
      .map((m) => only(m, business));
    const productNames: Record<string, string> = {};
    for (const d of [...shown, ...monthList]) {
      for (const p of d.products) nameProduct(productNames, p.productId);
      for (const b of d.businesses)
        for (const p of b.products ?? []) nameProduct(productNames, p.productId);
    }
    return { days: shown, months: monthList, productNames };
  });
}

function nameProduct(names: Record<string, string>, id: string) {
  names[id] ??= productById(id)?.name ?? id;
}

/** A day (or month) with the product lists of every business but `business` left out. */
function only<T extends { businesses: ReportBusiness[] }>(period: T, business?: string): T {
  return {
    ...period,
    businesses: period.businesses.map((b) => {
      if (b.id === business) return b;
      const { products: _, ...figures } = b;
      return figures;
    }),
  };
}
