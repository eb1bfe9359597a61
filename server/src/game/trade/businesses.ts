// Actions on businesses: open on a free location, upgrade, speed up, sell or give up.
import type { OpenBusinessBody } from "@veltaro/contract";
import { finishWork } from "../engine/advance.ts";
import {
  SETUP_MINUTES,
  saleValueOf,
  speedUpCostOf,
  upgradeCostOf,
  upgradeMinutesOf,
} from "./business_numbers.ts";
import { districtLock } from "../world/districts.ts";
import { conflict, notFound } from "../../errors.ts";
import { bump } from "../missions/progress.ts";
import { addToDepot } from "./stock_lots.ts";
import type { Business, PlayerState } from "../engine/state.ts";
import { money } from "@veltaro/contract";
import { locationById, provinces } from "../world/world.ts";

const TYPE_NAMES = { street: "İşporta", shop: "Dükkân" } as const;

/**
 * Hands back the object held in the state, not a copy, so the actions below change the business by
 * writing to it. An unknown id throws, so callers need no check of their own.
 */
export function businessOf(state: PlayerState, id: string): Business {
  const b = state.businesses.find((x) => x.id === id);
  if (!b) throw notFound("İşletme bulunamadı.");
  return b;
}

/**
 * Only checks: the caller takes the money itself, after its other checks. An amount equal to the
 * cash passes and leaves zero.
 */
export function requireCash(state: PlayerState, amount: number) {
  if (state.cash < amount)
    throw conflict(`Kasada yeterli nakit yok: ${money(amount)} gerekli, ${money(state.cash)} var.`);
}

export function requireDiamonds(state: PlayerState, amount: number) {
  if (state.diamonds < amount)
    throw conflict(`Yeterli elmas yok: ${amount} elmas gerekli, ${state.diamonds} elmas var.`);
}

/**
 * Keyed by the reason districtLock answers with. The key type is plain string, so the compiler
 * does not ask for an entry when a new reason is added; openBusiness calls the entry without a
 * check.
 */
const LOCK_TEXT: Record<
  string,
  (d: { unlockLevel: number; unlockMission: string | null; provinceId: string }) => string
> = {
  province: (d) =>
    `Önce ${provinces.find((p) => p.id === d.provinceId)?.name ?? d.provinceId} ilinin kilidini aç.`,
  level: (d) => `Bu semt için seviye ${d.unlockLevel} gerekli.`,
  mission: (d) => `Bu semt "${d.unlockMission}" görevinin ödülüyle açılır.`,
};

/**
 * The refusals all come before the cash is touched, so a request that throws has taken no money
 * and added no business. A new check belongs above the payment too.
 */
export function openBusiness(state: PlayerState, body: OpenBusinessBody): string {
  const found = locationById(body.locationId);
  if (!found) throw notFound("Konum bulunamadı.");
  const { district, location } = found;
  const lock = districtLock(state, district);
  if (lock) throw conflict(LOCK_TEXT[lock](district));
  if (state.businesses.some((b) => b.locationId === location.id))
    throw conflict("Bu konumda zaten bir işletmen var.");
  const rule = district.rule;
  if (body.type === "shop" && state.level < rule.shopUnlockLevel)
    throw conflict(`Bu semtte dükkân için seviye ${rule.shopUnlockLevel} gerekli.`);
  const price = body.type === "shop" ? rule.shopPrice : rule.streetPrice;
  const rent = body.type === "shop" ? rule.shopRent : rule.streetRent;
  // Renting pays the first month's rent at once.
  const cost = body.buy ? price : rent;
  requireCash(state, cost);
  state.cash -= cost;
  // The purchase price goes into paid, which saleValueOf later works from; a rented business
  // starts at 0 there and carries a monthly rent instead. The id comes from a counter that moves
  // on, so a sold business's id is not handed out again here.
  const business: Business = {
    id: `b${state.nextId++}`,
    name: freeName(state, `${state.storeName} ${district.name}`),
    type: body.type,
    level: 1,
    owned: body.buy,
    districtId: district.id,
    locationId: location.id,
    paid: body.buy ? price : 0,
    monthlyRent: body.buy ? 0 : rent,
    busy: "setup",
    readyMinute: state.minute + SETUP_MINUTES[body.type],
    dayRevenue: 0,
    dayCost: 0,
    lastDayRevenue: 0,
    daySold: 0,
    shelf: [],
    prices: {},
    emptyDayStarts: 0,
  };
  // The list is changed in place and stays the same array; the sales curves notice the newcomer by
  // the list's length and then count the businesses per district again.
  state.businesses.push(business);
  bump(state, "businessesOpened");
  if (body.type === "shop") bump(state, "shopsOpened");
  const how = body.buy
    ? `${money(price)} ödenerek satın alındı`
    : `ilk ay kirası ${money(rent)} ödenerek kiralandı`;
  return `${district.name} · ${location.name}: ${TYPE_NAMES[body.type]} ${how}. Hazırlık ${realWait(SETUP_MINUTES[body.type])} sürecek.`;
}

// A game minute passes in a real second; the card counts the wait down in real
// seconds, so the message names the same wait the player will watch.
export function realWait(gameMinutes: number): string {
  // 10 game minutes read as "10 saniye", 60 as "1 dakika" and 90 as "1 dakika 30 saniye".
  const minutes = Math.floor(gameMinutes / 60);
  const seconds = gameMinutes % 60;
  if (minutes === 0) return `${seconds} saniye`;
  return seconds === 0 ? `${minutes} dakika` : `${minutes} dakika ${seconds} saniye`;
}

/** The name, numbered when another business already has it ("… Fatih 2"). */
function freeName(state: PlayerState, name: string): string {
  // Takes the lowest free number, so a gap is filled: with "X" and "X 3" taken the answer is "X
  // 2". The bare name stands for number 1.
  const taken = new Set(state.businesses.map((b) => b.name));
  let n = 1;
  while (taken.has(n === 1 ? name : `${name} ${n}`)) n++;
  return n === 1 ? name : `${name} ${n}`;
}

/**
 * Starts the work but leaves the level as it is. Price and duration grow with the current level: a
 * stall pays 2,000,000 kuruş and waits 30 minutes from level 1, 4,000,000 and 60 minutes from
 * level 2.
 */
export function upgradeBusiness(state: PlayerState, id: string): string {
  const b = businessOf(state, id);
  const cost = upgradeCostOf(b);
  if (cost === null) throw conflict("Bu işletme zaten en üst seviyede.");
  if (b.busy !== "none") throw conflict("İşletme şu an meşgul; iş bitince yükseltebilirsin.");
  requireCash(state, cost);
  state.cash -= cost;
  // Upgrades raise the later sale value of an owned business. For a rented one the sum is kept
  // too, but saleValueOf answers 0 whatever it holds.
  b.paid += cost;
  b.busy = "upgrade";
  b.readyMinute = state.minute + upgradeMinutesOf(b);
  bump(state, "upgrades");
  return `${b.name} seviye ${b.level + 1} için yükseltiliyor: ${realWait(upgradeMinutesOf(b))} sürecek.`;
}

export function speedUp(state: PlayerState, id: string): string {
  const b = businessOf(state, id);
  if (b.busy === "none") throw conflict("Bu işletmede süren bir iş yok.");
  // Worked out while the work still runs, since an idle business costs 0. With 25 minutes left the
  // price is 3 diamonds; with none left it is still 1.
  const cost = speedUpCostOf(b, state.minute);
  requireDiamonds(state, cost);
  state.diamonds -= cost;
  // Read before finishWork ends the work, because the message afterwards depends on which kind it
  // was.
  const wasUpgrade = b.busy === "upgrade";
  finishWork(state, b, state.minute);
  return wasUpgrade
    ? `${cost} elmasla yükseltme bitti: ${b.name} artık seviye ${b.level}.`
    : `${cost} elmasla hazırlık bitti: ${b.name} açıldı.`;
}

export function sellBusiness(state: PlayerState, id: string): string {
  const b = businessOf(state, id);
  // businessOf has already found one business, so the list is not empty here and a length of 1
  // means this is the last.
  if (state.businesses.length === 1) throw conflict("Son işletme satılamaz.");
  // Only setup blocks a sale. A business in the middle of an upgrade can be sold, and the price of
  // that upgrade already counts in paid.
  if (b.busy === "setup")
    throw conflict("Hazırlanan bir işletme satılamaz; hazırlık bitince tekrar dene.");
  // Lots move with their own unit cost, so the profit on goods sold later is still measured
  // against what they cost.
  for (const lot of b.shelf) addToDepot(state.depot, lot.productId, lot.quantity, lot.unitCost);
  state.businesses = state.businesses.filter((x) => x !== b);
  if (!b.owned) return `${b.name} bırakıldı. Raftaki mallar depoya taşındı.`;
  const value = saleValueOf(b);
  state.cash += value;
  return `${b.name} satıldı: ${money(value)} kasana yattı. Raftaki mallar depoya taşındı.`;
}
