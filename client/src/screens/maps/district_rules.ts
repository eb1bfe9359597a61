// What the district drawer and the place dialog say about a district: its
// free locations, the two business types with their level previews, the
// density words and today's sums of the player's businesses there.
import type { BusinessEntry, MapDistrict, MapLocation } from "@veltaro/contract";
import { money } from "../../format.ts";

/** The rules object as the map hands it over: possibly empty when the server sent none. */
export type RulesLike = Partial<MapDistrict>;

export const isLockedRule = (rules: RulesLike) => rules.locked === true;

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export const locationsOf = (rules: RulesLike): MapLocation[] => list(rules.locations);

export const freeLocations = (rules: RulesLike): MapLocation[] =>
  locationsOf(rules).filter((location) => location.businessId == null);

/** Whole kuruş of a money value; missing counts as 0. */
const whole = (value: unknown) => (typeof value === "number" ? Math.trunc(value) : 0);

/** A duration of minutes in the place dialog's short form. */
// A game minute passes in a real second: the wait is named as the business card
// will count it down ("30 sn"), not in game time.
export const dur = (minutes: number) =>
  minutes < 60 ? `${minutes} sn` : `${Math.floor(minutes / 60)} dk`;

export function densityLabel(density: number): string {
  if (density >= 1.5) return "Çok yüksek";
  if (density >= 1.2) return "Yüksek";
  if (density >= 1.0) return "Orta";
  return "Düşük";
}

export type BusinessKind = "street" | "shop";

export interface TypeCardInfo {
  kind: BusinessKind;
  label: string;
  art: "stall" | "shop";
  shelfBase: number;
  upgradeCost: number;
  upgradeMinutes: number;
  rent: number;
  price: number;
  enabled: boolean;
  lockedText: string;
}

/** The street stall and the shop card of the place dialog, for the player's level. */

// "Seviye 5'te", "Seviye 8'de": the ending follows the last word the number is read as.
const unitsLocative = ["da", "de", "de", "te", "te", "te", "da", "de", "de", "da"];
const tensLocative = ["", "da", "de", "da", "ta", "de", "ta", "te", "de", "da"];
export function locativeOf(n: number): string {
  if (n % 10 !== 0) return unitsLocative[n % 10];
  if (n % 100 !== 0) return tensLocative[(n / 10) % 10];
  return n === 0 ? "da" : "de";
}
export function typeCards(rules: RulesLike, level: number): [TypeCardInfo, TypeCardInfo] {
  const shopLevel = whole(rules.shopUnlockLevel);
  return [
    {
      kind: "street",
      label: "İşporta",
      art: "stall",
      shelfBase: 60,
      upgradeCost: 2_000_000,
      upgradeMinutes: 30,
      rent: whole(rules.streetRent),
      price: whole(rules.streetPrice),
      enabled: true,
      lockedText: "",
    },
    {
      kind: "shop",
      label: "Dükkân",
      art: "shop",
      shelfBase: 420,
      upgradeCost: 30_000_000,
      upgradeMinutes: 60,
      rent: whole(rules.shopRent),
      price: whole(rules.shopPrice),
      enabled: level >= shopLevel,
      lockedText: `Seviye ${shopLevel}'${locativeOf(shopLevel)} açılır`,
    },
  ];
}

/** The preview caption of level n (1 to 3). */
export function caption(card: TypeCardInfo, n: number): string {
  const shelf = Math.floor((card.shelfBase * (n + 1)) / 2);
  const next =
    n === 3
      ? " · En üst seviye"
      : ` · Sonraki seviye ${money(n * card.upgradeCost)}, ${dur(n * card.upgradeMinutes)}`;
  return `Seviye ${n}: raf ${shelf}${next}`;
}

export const typePicture = (art: string, level: number) =>
  `assets/images/props/${art}_lvl${level}.png`;

/** The information tab's label/value lines. */
export function infoRows(rules: RulesLike): [string, string][] {
  const density = typeof rules.density === "number" ? rules.density : 1;
  const distance = typeof rules.distanceKm === "number" ? rules.distanceKm : 0;
  return [
    ["Yoğunluk", densityLabel(density)],
    ["Toptancıya", `${distance} km`],
    ["İşporta kirası (aylık)", money(whole(rules.streetRent))],
    ["İşporta satın alma", money(whole(rules.streetPrice))],
    ["Dükkân kirası (aylık)", money(whole(rules.shopRent))],
    ["Dükkân satın alma", money(whole(rules.shopPrice))],
    [
      "Dükkân için seviye",
      typeof rules.shopUnlockLevel === "number" ? String(rules.shopUnlockLevel) : "-",
    ],
    ["Durum", isLockedRule(rules) ? "Kilitli" : "Açık"],
  ];
}

/** The statistics tab's lines, or null when the player has no business in the district. */
export function statRows(businesses: readonly BusinessEntry[]): [string, string][] | null {
  if (businesses.length === 0) return null;
  const sum = (key: "used" | "capacity" | "dayRevenue" | "dayCost") =>
    businesses.reduce((total, b) => total + whole(b[key]), 0);
  const net = sum("dayRevenue") - sum("dayCost");
  return [
    ["İşletme", String(businesses.length)],
    ["Dolu raf", `${sum("used")}/${sum("capacity")}`],
    ["Günlük gelir", money(sum("dayRevenue"))],
    ["Günlük gider", money(sum("dayCost"))],
    ["Günlük net", money(Math.abs(net))],
    ["Aylık tahmin (bugünkü hızla)", money(Math.abs(30 * net))],
  ];
}

/** Today's and yesterday's line of a business row in the drawer. */
export function businessRowLines(b: BusinessEntry): [string, string] {
  const revenue = whole(b.dayRevenue);
  return [
    `Bugün gelir ${money(revenue)} · net ${money(revenue - whole(b.dayCost))}`,
    `Dün gelir ${money(whole(b.lastDayRevenue))} · ${
      b.owned === true ? "Mülk" : `Kira ${money(whole(b.monthlyRent))}/ay`
    }`,
  ];
}
