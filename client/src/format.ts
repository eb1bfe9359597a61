// The Turkish texts of amounts and durations. Money is integer kuruş
// everywhere; these are the only conversions to and from what the player sees.

import { money } from "@veltaro/contract/money_text";

export { money };

/** From here on a sum is read in whole lira: the kuruş only add noise to a tile or a goal. */
export const LARGE_SUM = 100_000;

/**
 * The one rule for large sums in tiles and progress texts: ₺1.000 and more in
 * whole lira, cut towards zero so a sum never reads as more than it is;
 * smaller sums as `money`.
 */
export function largeMoney(amount: number): string {
  const kurus = Math.trunc(amount) || 0;
  if (Math.abs(kurus) < LARGE_SUM) return money(kurus);
  return money(kurus - (kurus % 100));
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** What the player typed into an amount field, in kuruş; null when it is not a positive amount. */
export function parseTl(text: string): number | null {
  const plain = text.trim().replaceAll("₺", "").replaceAll(".", "").replaceAll(",", ".").trim();
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  if (!Number.isFinite(value) || value <= 0) return null;
  // Positive here, so Math.round rounds halves away from zero.
  return Math.round(value * 100);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A short text of a waiting time: "1 sa 02 dk", "2 dk 05 sn" or "45 sn". */
export function durationLabel(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds) || 0);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  if (hours > 0) return `${hours} sa ${twoDigits(minutes)} dk`;
  if (minutes >= 1) return `${minutes} dk ${twoDigits(rest)} sn`;
  return `${rest} sn`;
}
