// The numbers of a çırak: its wage by business type and level, and the orders it
// starts with.
import { DAYS_PER_MONTH, dayOfMonthOf, type BusinessType } from "@veltaro/contract";
import { capacityOf } from "../trade/business_numbers.ts";
import type { Business } from "../engine/state.ts";

/** Monthly wage, kuruş, by level 1..3: a shop's çırak carries more and earns more. */
const WAGE: Record<BusinessType, number[]> = {
  street: [300_000, 400_000, 500_000],
  shop: [1_200_000, 1_500_000, 1_800_000],
};

/** A çırak buys at most once in this many minutes. */
export const BUY_GAP_MINUTES = 60;

export const wageOf = (b: Pick<Business, "type" | "level">) =>
  WAGE[b.type][Math.min(Math.max(b.level, 1), WAGE[b.type].length) - 1];

/** The wage for what is left of the month from `minute` on, today included. */
export function wageForRestOfMonth(b: Pick<Business, "type" | "level">, minute: number): number {
  const daysLeft = DAYS_PER_MONTH - dayOfMonthOf(minute) + 1;
  return Math.ceil((wageOf(b) * daysLeft) / DAYS_PER_MONTH);
}

/** Restock below a quarter of the shelf, unless the player says otherwise. */
export const defaultThreshold = (b: Pick<Business, "type" | "level">) =>
  Math.max(1, Math.floor(capacityOf(b) / 4));

/**
 * Targets that fill the whole shelf in the mix it holds now: the shelf's lots
 * scaled up to its capacity, the rounding left over going to the largest lot.
 */
export function targetsFromShelf(
  lots: { productId: string; quantity: number }[],
  capacity: number,
): { productId: string; target: number }[] {
  const held = lots.filter((l) => l.quantity > 0);
  const used = held.reduce((n, l) => n + l.quantity, 0);
  if (used === 0) return [];
  const items = held.map((l) => ({
    productId: l.productId,
    target: Math.max(1, Math.floor((l.quantity * capacity) / used)),
  }));
  const rest = capacity - items.reduce((n, i) => n + i.target, 0);
  if (rest > 0) {
    const largest = items.reduce((a, b) => (b.target > a.target ? b : a));
    largest.target += rest;
  }
  return items;
}
