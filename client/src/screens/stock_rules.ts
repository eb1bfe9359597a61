// Pure rules of the stock page: counts, shelf fill, move targets and the
// price editor's starting text.
import type { BusinessEntry } from "@veltaro/contract";

export const count = (list: readonly { quantity: number }[] | null | undefined) =>
  (list ?? []).reduce((s, e) => s + e.quantity, 0);

/** Shelf fill in 0..1; an empty shelf size gives 0. */
export function fill(used: number | null | undefined, capacity: number | null | undefined): number {
  const cap = capacity ?? 0;
  if (cap <= 0) return 0;
  return Math.min(1, Math.max(0, (used ?? 0) / cap));
}

/** A shelf at or below 15 % fill is running low. */
export const isLowFill = (value: number) => value <= 0.15;

export const freeSpace = (b: Pick<BusinessEntry, "used" | "capacity">) =>
  (b.capacity ?? 0) - (b.used ?? 0);

/** Where goods may go: the depot (when they come from a shelf), then every other business. */
export function moveTargets(
  list: readonly BusinessEntry[],
  fromBusinessId: string | null,
): (BusinessEntry | null)[] {
  const others = list.filter((b) => b.id !== fromBusinessId);
  return fromBusinessId === null ? others : [null, ...others];
}

/** A kuruş price as the editor shows it: two decimals, comma, no grouping (125000 → "1250,00"). */
export function priceText(kurus: number): string {
  const negative = kurus < 0;
  const abs = Math.abs(Math.trunc(kurus));
  const text = `${Math.trunc(abs / 100)},${String(abs % 100).padStart(2, "0")}`;
  return negative ? `-${text}` : text;
}
