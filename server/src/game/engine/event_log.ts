// The player's event log: what the rules want the player to hear about, and
// the day's own lines (its sales, a shelf running dry). The bell shows its
// newest entries and the away report its entries since the player's last
// visit, so the log stays one capped list.
import type { GameEvent } from "@veltaro/contract";
import {
  MINUTES_PER_HOUR,
  MONTH_NAMES,
  dayIndex,
  dayOfMonthOf,
  hourOf,
  monthOf,
  money,
} from "@veltaro/contract";
import { productById } from "../trade/catalogue.ts";
import type { Business, PlayerState } from "./state.ts";

export const EVENT_LOG_LIMIT = 200;

export function logEvent(
  state: PlayerState,
  kind: string,
  message: string,
  minute = state.minute,
  ref?: string,
) {
  state.events.push(ref === undefined ? { kind, message, minute } : { kind, message, minute, ref });
  // One at a time off the front: the engine moves the array's start, where a
  // splice would copy the rest and build an array of what it took.
  while (state.events.length > EVENT_LOG_LIMIT) state.events.shift();
}

/** The latest events, newest first. */
export function latestEvents(state: PlayerState, limit: number): GameEvent[] {
  return state.events
    .slice(-limit)
    .reverse()
    .map(({ kind, message, minute }) => ({ kind, message, minute }));
}

const two = (n: number) => String(n).padStart(2, "0");

/** "14:05" of a minute. */
export const clockText = (minute: number) =>
  two(hourOf(minute)) +
  ":" +
  two(((minute % MINUTES_PER_HOUR) + MINUTES_PER_HOUR) % MINUTES_PER_HOUR);

/** "12 Nisan" of a minute. */
export const dayText = (minute: number) =>
  dayOfMonthOf(minute) + " " + MONTH_NAMES[monthOf(minute) - 1];

/** The product sold most in a set of "sold:<id>" counters, or null when none sold. */
export function bestSeller(counters: Record<string, number>, before: Record<string, number> = {}) {
  let best: { productId: string; units: number } | null = null;
  // No list of pairs: a catch-up asks at every midnight.
  for (const key in counters) {
    if (!Object.hasOwn(counters, key) || !key.startsWith("sold:")) continue;
    const units = counters[key] - (before[key] ?? 0);
    const productId = key.slice(5);
    // A tie goes to the first in id order, not in the counters' order: how an
    // advance was split changes the order in which the counters got their keys.
    if (
      units > 0 &&
      (best === null || units > best.units || (units === best.units && productId < best.productId))
    )
      best = { productId, units };
  }
  return best;
}

const profitText = (profit: number) =>
  profit >= 0 ? `${money(profit)} brüt kâr` : `${money(-profit)} zarar`;

/**
 * A shelf that had goods and has none left: the sales there stop until it is
 * refilled. Told once a day per shelf, so a shelf a çırak keeps refilling does
 * not crowd the log.
 */
export function logShelfEmpty(state: PlayerState, b: Business, minute: number) {
  const day = dayIndex(minute);
  for (let i = state.events.length - 1; i >= 0; i--) {
    const e = state.events[i];
    if (dayIndex(e.minute) < day) break;
    if (e.kind === "empty" && e.ref === b.id) return;
  }
  logEvent(
    state,
    "empty",
    `${b.name} rafı boşaldı; yeni mal gelene kadar satış yok.`,
    minute,
    b.id,
  );
}

const NO_SALES = "Bugün hiç satış olmadı: raflarını ve fiyatlarını gözden geçir.";

/**
 * The closing day's sums, written before the day's figures start again. A
 * player who has never sold anything hears nothing: a first day is no failure.
 */
export function logDaySummary(state: PlayerState, minute: number) {
  if (state.businesses.length === 0) return;
  const at = minute - 1;
  const { unitsSold, revenue, cost } = state.today;
  if (unitsSold === 0) {
    // Told once for a run of quiet days, so an absence does not fill the log with it.
    const lastSales = state.events.findLast((e) => e.kind === "sales");
    if (state.totals.unitsSold > 0 && lastSales?.message !== NO_SALES)
      logEvent(state, "sales", NO_SALES, at);
    return;
  }
  const best = bestSeller(state.missions.daily);
  const bestText = best
    ? ` En çok satan: ${productById(best.productId)?.name ?? best.productId} (${best.units} adet).`
    : "";
  logEvent(
    state,
    "sales",
    `Günün satışı: ${unitsSold} adet, ${money(revenue)} ciro, ${profitText(revenue - cost)}.${bestText}`,
    at,
  );
}
