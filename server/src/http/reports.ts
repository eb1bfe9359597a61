// The reports page's figures: stored days, the days this request's catch-up
// closed and today so far. Read without saving, like the other lists.
import { REPORT_DAYS, dayIndex, type ReportDay, type ReportsAnswer } from "@veltaro/contract";
import { productById } from "../game/catalogue.ts";
import { unsavedDays } from "../game/reports.ts";
import { loadReports } from "../store/reports.ts";
import { currentState } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

const DEFAULT_DAYS = 30;

export async function reportsRoutes(app: Api, { ctx }: AreaOptions) {
  route(app, "reports", async (request): Promise<ReportsAnswer> => {
    const wanted = request.query.days ?? DEFAULT_DAYS;
    const state = await currentState(ctx, request.playerId);
    const fromDay = dayIndex(state.minute) - wanted + 1;
    const stored = await loadReports(ctx.db, request.playerId, state.startedAtMs, fromDay);
    const byDay = new Map<number, ReportDay>(stored.days.map((d) => [d.day, d]));
    for (const d of unsavedDays(state)) byDay.set(d.day, d);
    const days = [...byDay.values()]
      .filter((d) => d.day >= fromDay)
      .sort((a, b) => a.day - b.day)
      .slice(-REPORT_DAYS);
    const productNames: Record<string, string> = {};
    for (const d of [...days, ...stored.months])
      for (const p of d.products)
        productNames[p.productId] ??= productById(p.productId)?.name ?? p.productId;
    return { days, months: stored.months, productNames };
  });
}
