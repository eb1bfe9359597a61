// The reports page's figures: stored days, the days this request's catch-up
// closed and today so far. Read without saving, like the other lists; days that
// left the window since the last save are folded into their months here.
import {
  REPORT_DAYS,
  dayIndex,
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
    const shown = days.filter((d) => d.day > today - wanted);
    const monthList = [...months.values()].sort((a, b) => a.month - b.month);
    const productNames: Record<string, string> = {};
    for (const d of [...shown, ...monthList])
      for (const p of d.products)
        productNames[p.productId] ??= productById(p.productId)?.name ?? p.productId;
    return { days: shown, months: monthList, productNames };
  });
}
