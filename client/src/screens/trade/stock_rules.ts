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

/** What the price editor says about a typed price: the margin and a word on demand. */
export interface PriceAdvice {
  /** Sale price minus unit cost, kuruş per unit; negative when sold at a loss. */
  margin: number;
  /** The margin as a whole percentage of the sale price. */
  marginPercent: number;
  demand: string;
}

export function priceAdvice(price: number, unitCost: number, refPrice: number): PriceAdvice {
  const margin = price - unitCost;
  const marginPercent = Math.round((margin * 100) / price);
  const off = refPrice > 0 ? Math.round(((price - refPrice) * 100) / refPrice) : 0;
  const demand =
    Math.abs(off) < 5
      ? "Piyasa fiyatında: satış olağan hızda"
      : off > 0
        ? `Piyasa fiyatının %${off} üstü: ${off >= 30 ? "satış çok yavaşlar" : "satış yavaşlar"}`
        : `Piyasa fiyatının %${-off} altı: satış hızlanır, kâr azalır`;
  return { margin, marginPercent, demand };
}

/** Why a typed price cannot be saved, or null when it can. */
export function priceProblem(text: string, parsed: number | null): string | null {
  if (parsed !== null) return null;
  if (text.trim() === "") return "Bir fiyat yaz.";
  return /^[\s₺]*-/.test(text) || /^[\s₺0.,]*$/.test(text)
    ? "Fiyat sıfırdan büyük olmalı."
    : "Fiyat bir tutar olmalı, örneğin 12,50.";
}
