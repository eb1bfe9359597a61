// The report of an absence: how long, what sold, what went wrong, what happened.
import type { AwayReport } from "@veltaro/contract";
import { usedOf } from "./business_rules.ts";
import { isLate } from "./payables.ts";
import { formatTl } from "./tl_format.ts";
import type { RuleModule } from "./rules.ts";
import { staffAwayLines } from "./staff.ts";
import type { PlayerState } from "./state.ts";

/** Real time without a request after which the player gets a report. */
export const AWAY_AFTER_MS = 5 * 60 * 1000;
export const AWAY_EVENTS = 20;

export function awayReport(
  before: PlayerState,
  after: PlayerState,
  gapMs: number,
): AwayReport | null {
  if (gapMs <= AWAY_AFTER_MS) return null;
  const minutes = after.minute - before.minute;
  const unitsSold = after.totals.unitsSold - before.totals.unitsSold;
  const insights: string[] = [];
  for (const b of after.businesses)
    if (b.busy !== "setup" && usedOf(b) === 0)
      insights.push(`${b.name} rafı boş kaldı; müşteriler eli boş döndü.`);
  for (const p of after.payables)
    if (isLate(p))
      insights.push(`${p.description} gecikmede: ${formatTl(p.remaining)} ödenmeyi bekliyor.`);
  if (unitsSold === 0 && minutes >= 12 * 60)
    insights.push("Hiç satış olmadı: raflarını doldur, fiyatlarını gözden geçir.");
  const staff = staffAwayLines(before, after);
  return {
    minutes,
    unitsSold,
    revenue: after.totals.revenue - before.totals.revenue,
    insights,
    ...(staff.length > 0 && { staff }),
    events: after.events
      .filter((e) => e.minute > before.minute)
      .slice(-AWAY_EVENTS)
      .map(({ minute, message }) => ({ minute, message })),
  };
}

export const awayRules: RuleModule = { name: "away", awayReport };
