// The report of an absence: how long, what sold where, what went wrong, what happened.
import type { AwayReport } from "@veltaro/contract";
import { usedOf } from "./trade/business_numbers.ts";
import { productById } from "./trade/catalogue.ts";
import { bestSeller, clockText, dayText } from "./engine/event_log.ts";
import { isLate } from "./money/payables.ts";
import { money } from "@veltaro/contract";
import type { RuleModule } from "./engine/rule_module.ts";
import { staffAwayLines } from "./staff/staff.ts";
import type { PlayerState } from "./engine/state.ts";

/** Real time without a request after which the player gets a report. */
export const AWAY_AFTER_MS = 5 * 60 * 1000;
/**
 * The most events a report carries; when there are more, the latest are kept.
 */
export const AWAY_EVENTS = 20;

/** A line per business that sold, then the product that sold most. */
function highlightsOf(before: PlayerState, after: PlayerState): string[] {
  const lines: string[] = [];
  for (const b of after.businesses) {
    // A business opened during the absence has no earlier entry, so its totals count from zero.
    // For one that went from 40 sold to 55, the line says 15.
    const was = before.businesses.find((x) => x.id === b.id);
    const units = (b.soldTotal ?? 0) - (was?.soldTotal ?? 0);
    const revenue = (b.revenueTotal ?? 0) - (was?.revenueTotal ?? 0);
    if (units > 0) lines.push(`${b.name}: ${units} adet sattı, ${money(revenue)} kasaya girdi.`);
  }
  const best = bestSeller(after.missions.counters, before.missions.counters);
  if (best)
    lines.push(
      `En çok satan: ${productById(best.productId)?.name ?? best.productId} (${best.units} adet).`,
    );
  return lines;
}

/** Shelves that ran dry while away, with when; then those still empty with no such moment. */
function insightsOf(before: PlayerState, after: PlayerState, minutes: number, unitsSold: number) {
  const insights: string[] = [];
  // Ids of businesses already mentioned, so one that ran dry several times gets a single line, and
  // the second loop doesn't repeat it.
  const told = new Set<string>();
  for (const e of after.events) {
    // Events up to the starting minute belong to the time before the absence.
    if (e.kind !== "empty" || e.minute <= before.minute) continue;
    const b = after.businesses.find((x) => x.id === e.ref);
    if (!b || told.has(b.id)) continue;
    told.add(b.id);
    insights.push(
      `${b.name} rafı ${dayText(e.minute)} ${clockText(e.minute)} sularında boşaldı; müşteriler eli boş döndü.`,
    );
  }
  // Catches shelves that are empty now without a logged moment in the absence, for example those
  // already empty before it. A business still being set up is passed over.
  for (const b of after.businesses)
    if (!told.has(b.id) && b.busy !== "setup" && usedOf(b) === 0)
      insights.push(`${b.name} rafı boş kaldı; müşteriler eli boş döndü.`);
  for (const p of after.payables)
    if (isLate(p))
      insights.push(`${p.description} gecikmede: ${money(p.remaining)} ödenmeyi bekliyor.`);
  // 12 × 60 = 720 game minutes; a shorter absence without sales draws no remark.
  if (unitsSold === 0 && minutes >= 12 * 60)
    insights.push("Hiç satış olmadı: raflarını doldur, fiyatlarını gözden geçir.");
  return insights;
}

/**
 * Compares the states before and after the catch-up. `gapMs` is real time and only decides whether
 * there is a report: exactly five minutes still gives null. The figures inside come from game
 * minutes and the differences between running totals, so both states must belong to the same
 * player.
 */
export function awayReport(
  before: PlayerState,
  after: PlayerState,
  gapMs: number,
): AwayReport | null {
  if (gapMs <= AWAY_AFTER_MS) return null;
  const minutes = after.minute - before.minute;
  const unitsSold = after.totals.unitsSold - before.totals.unitsSold;
  const staff = staffAwayLines(before, after);
  return {
    minutes,
    unitsSold,
    revenue: after.totals.revenue - before.totals.revenue,
    highlights: highlightsOf(before, after),
    insights: insightsOf(before, after, minutes, unitsSold),
    ...(staff.length > 0 && { staff }),
    events: after.events
      .filter((e) => e.minute > before.minute)
      .slice(-AWAY_EVENTS)
      .map(({ minute, message }) => ({ minute, message })),
  };
}

/**
 * Offers the report to the engine as a rule module's hook.
 */
export const awayRules: RuleModule = { name: "away", awayReport };
