// What the city maps read off the game document and the districts list: the
// player's businesses per district and their trend, the pins' second line,
// the rises in revenue that float up as gains, and the signature whose change
// tells that districts may have opened.
import type { BusinessEntry, MapDistrict, GameDocument } from "@veltaro/contract";
import { money } from "../../format.ts";
import { trendOf, type Trend } from "../home/hints.ts";
import { freeLocations, isLockedRule, locativeOf, type RulesLike } from "./district_rules.ts";

const whole = (value: unknown) => (typeof value === "number" ? Math.trunc(value) : 0);

export const sum = (list: readonly BusinessEntry[], key: "dayRevenue" | "dayCost") =>
  list.reduce((total, b) => total + whole(b[key]), 0);

export const inDistrict = (list: readonly BusinessEntry[], districtId: string) =>
  list.filter((b) => b.districtId === districtId);

/** The pin's trend: none without businesses, else the sign of today's net. */
export function districtTrend(list: readonly BusinessEntry[]): Trend | null {
  if (list.length === 0) return null;
  return trendOf(sum(list, "dayRevenue") - sum(list, "dayCost"));
}

/** The second line of an open district's pin when the player has no business there. */
export function freeText(rules: RulesLike): string {
  const free = freeLocations(rules).length;
  return free === 0 ? "Dolu" : `${free} boş yer`;
}

export const revenueText = (list: readonly BusinessEntry[]) => money(sum(list, "dayRevenue"));

/** Level and claimed missions: "7|12". */
export function currentSig(game: GameDocument | null): string {
  if (!game) return "";
  const claimed = (game.missions ?? []).filter((m) => m.claimed === true).length;
  return `${game.level}|${claimed}`;
}

export interface RevenueRise {
  district: string;
  amount: number;
}

/**
 * Today's revenue per district and the rises since the last sums. A district's
 * first sum is only recorded; falls and other maps' districts never float.
 */
export function revenueRises(
  last: ReadonlyMap<string, number>,
  list: readonly BusinessEntry[],
  onMap: (district: string) => boolean,
  animate: boolean,
): { sums: Map<string, number>; rises: RevenueRise[] } {
  const sums = new Map(last);
  const now = new Map<string, number>();
  for (const b of list) {
    if (b.districtId == null) continue;
    now.set(b.districtId, (now.get(b.districtId) ?? 0) + whole(b.dayRevenue));
  }
  const rises: RevenueRise[] = [];
  for (const [district, total] of now) {
    const before = last.get(district);
    if (before !== undefined && total > before && onMap(district) && animate)
      rises.push({ district, amount: total - before });
    sums.set(district, total);
  }
  return { sums, rises };
}

export const lockedIds = (rules: ReadonlyMap<string, Partial<MapDistrict>>) =>
  new Set([...rules].filter(([, r]) => r.locked === true).map(([id]) => id));

/** True when a district locked before is present and open now. */
export function anyOpened(
  lockedBefore: ReadonlySet<string>,
  after: ReadonlyMap<string, Partial<MapDistrict>>,
): boolean {
  for (const id of lockedBefore) {
    const rule = after.get(id);
    if (rule && rule.locked !== true) return true;
  }
  return false;
}

/** The rules list keyed by district id; of two with one id, the later stays. */
export const rulesById = (list: readonly MapDistrict[]) =>
  new Map<string, MapDistrict>(list.map((r) => [r.id, r]));

/** What a locked province holds, as the server's districts list describes it. */
export interface ProvinceOffer {
  districts: number;
  free: number;
  /** The lowest opening level of its districts. */
  firstLevel: number;
  /** Districts the player's level opens already. */
  openNow: number;
  /** The next opening level above the player's, and how many districts it opens. */
  next: { level: number; count: number } | null;
}

export function provinceOffer(
  rules: readonly MapDistrict[],
  provinceId: string,
  level: number,
): ProvinceOffer | null {
  const own = rules.filter((r) => r.provinceId === provinceId);
  if (own.length === 0) return null;
  const levels = own.map((r) => whole(r.unlockLevel));
  const above = levels.filter((l) => l > level);
  const nextLevel = above.length > 0 ? Math.min(...above) : null;
  return {
    districts: own.length,
    free: own.reduce((total, r) => total + freeLocations(r).length, 0),
    firstLevel: Math.min(...levels),
    openNow: levels.filter((l) => l <= level).length,
    next:
      nextLevel === null
        ? null
        : { level: nextLevel, count: levels.filter((l) => l === nextLevel).length },
  };
}

const atLevel = (level: number) => `Seviye ${level}'${locativeOf(level)}`;

/** The lock panel's two lines: what the province holds, and what the player's level opens there. */
export function offerTexts(offer: ProvinceOffer, level: number): [string, string] {
  const summary = `${offer.districts} semt · ${offer.free} boş yer · ilk semt ${atLevel(offer.firstLevel)} açılır`;
  const now =
    offer.openNow === offer.districts
      ? `Seviye ${level} ile bütün semtler açık.`
      : offer.openNow > 0
        ? `Seviye ${level} ile ${offer.openNow} semtte hemen işletme açabilirsin; ${atLevel(offer.next!.level)} ${offer.next!.count} semt daha açılır.`
        : `Seviye ${level} ile henüz açık semt yok; ${atLevel(offer.next!.level)} ${offer.next!.count} semt açılır.`;
  return [summary, now];
}

/** A province map's mark for a district: open, locked until a level, or holding the player's businesses. */
export type DistrictMark = { kind: "open" } | { kind: "locked"; level: number } | { kind: "own" };

export function districtMark(rules: RulesLike | undefined, shops: number): DistrictMark {
  if (shops > 0) return { kind: "own" };
  if (rules && isLockedRule(rules)) return { kind: "locked", level: whole(rules.unlockLevel) };
  return { kind: "open" };
}
