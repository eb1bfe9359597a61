// The çırak: hired for a business at a monthly wage, it restocks the shelf from
// the wholesaler the player chose whenever the shelf runs low, also while the
// player is away. It pays the wholesaler's cash price and the road charge, and
// never spends the reserve the player keeps in the till.
import {
  dealUnits,
  lineTotal,
  MAX_ORDER_QUANTITY,
  MINUTES_PER_HOUR,
  MINUTES_PER_MONTH,
  type LineTerms,
  type StaffEntry,
  type StaffOrdersBody,
  money,
} from "@veltaro/contract";
import { badRequest, conflict, notFound } from "../../errors.ts";
import { capacityOf } from "../trade/business_numbers.ts";
import { businessOf } from "../trade/businesses.ts";
import { productById, type Product } from "../trade/catalogue.ts";
import { closingAfter, isOpenAt, nextHour } from "../engine/clock.ts";
import { logEvent } from "../engine/event_log.ts";
import { addPayable } from "../money/payables.ts";
import { bump } from "../missions/progress.ts";
import { deliveryCharge } from "../trade/purchases.ts";
import { hooks, type RuleModule } from "../engine/rule_module.ts";
import {
  BUY_GAP_MINUTES,
  defaultThreshold,
  targetsFromShelf,
  wageForRestOfMonth,
  wageOf,
} from "./staff_numbers.ts";
import type {
  Business,
  LoggedEvent,
  PlayerState,
  ShelfLot,
  Staff,
  StaffItem,
} from "../engine/state.ts";
import { addNewLot, addToLot } from "../trade/stock_lots.ts";
import { curvesUnchanged, firstHourBelow } from "../trade/sales.ts";
import {
  dealOf,
  loyaltyPercent,
  sells,
  unitPrice,
  unitPriceAt,
  wholesalerById,
  wholesalers,
  wholesalerState,
  type WholesalerInfo,
} from "../trade/wholesale.ts";

/** Why a çırak waits; shown after "… çırağı durdu: ". */
export const STOP_REASONS = {
  cash: "kasada yedek kadar para kaldı",
  products: "toptancı siparişteki ürünleri satmıyor",
  room: "rafta yer kalmadı",
  orders: "sipariş listesi boş",
} as const;

/** "Kadıköy çırağı": the business's name without the store's own name in front. */
export function staffLabel(state: PlayerState, b: Business): string {
  const prefix = `${state.storeName} `;
  const short = b.name.startsWith(prefix) ? b.name.slice(prefix.length) : b.name;
  return `${short} çırağı`;
}

/** The first minute of the month after `minute`: when that month's wage falls due. */
const monthEnd = (minute: number) =>
  (Math.floor(minute / MINUTES_PER_MONTH) + 1) * MINUTES_PER_MONTH;

/** Bills the month's wage once per business, due at the month's end. */
function billWage(state: PlayerState, b: Business, amount: number, minute: number) {
  const dueMinute = monthEnd(minute);
  if (state.payables.some((p) => p.kind === "wage" && p.ref === b.id && p.dueMinute === dueMinute))
    return null;
  addPayable(state, {
    kind: "wage",
    description: `Maaş · ${staffLabel(state, b)}`,
    amount,
    dueMinute,
    ref: b.id,
  });
  state.quarterProfit -= amount;
  return amount;
}

// ---- Actions -------------------------------------------------------------

/** The wholesaler that last brought goods to this shelf, else the one that sells most of it. */
function usualWholesaler(state: PlayerState, b: Business): WholesalerInfo {
  for (const [id, w] of Object.entries(state.wholesalers)) {
    const info = wholesalerById(id);
    if (
      info &&
      w.lastTrip?.businessId === b.id &&
      b.shelf.every((l) => info.productIds.includes(l.productId))
    )
      return info;
  }
  const sells = (info: WholesalerInfo) =>
    b.shelf.filter((l) => info.productIds.includes(l.productId)).length;
  return wholesalers.reduce((best, info) => (sells(info) > sells(best) ? info : best));
}

export function hireStaff(state: PlayerState, businessId: string): string {
  const b = businessOf(state, businessId);
  if (b.staff) throw conflict(`${staffLabel(state, b)} zaten çalışıyor.`);
  const info = usualWholesaler(state, b);
  const sold = b.shelf.filter((l) => info.productIds.includes(l.productId));
  b.staff = {
    hiredMinute: state.minute,
    wholesalerId: info.id,
    items: targetsFromShelf(sold, capacityOf(b)),
    threshold: defaultThreshold(b),
    reserve: b.monthlyRent + wageOf(b),
    lastBuyMinute: null,
    lastAction: null,
    stopReason: null,
    buys: 0,
    units: 0,
    spent: 0,
    stops: 0,
  };
  const billed = billWage(state, b, wageForRestOfMonth(b, state.minute), state.minute);
  const month =
    billed === null
      ? "bu ayın maaşı zaten yazıldı"
      : `bu ay için ${money(billed)} ay sonunda ödenecek`;
  const orders = b.staff.items.length
    ? "Rafı bugünkü ürünleriyle dolduracak."
    : "Raf boş: siparişte ona ne alacağını söyle.";
  return `${staffLabel(state, b)} işe başladı: aylık maaşı ${money(wageOf(b))}, ${month}. ${orders}`;
}

function staffOf(state: PlayerState, businessId: string): { b: Business; staff: Staff } {
  const b = businessOf(state, businessId);
  if (!b.staff) throw notFound("Bu işletmede çırak yok.");
  return { b, staff: b.staff };
}

export function setStaffOrders(
  state: PlayerState,
  businessId: string,
  body: StaffOrdersBody,
): string {
  const { b, staff } = staffOf(state, businessId);
  const info = wholesalerById(body.wholesalerId);
  if (!info) throw badRequest("Toptancı bulunamadı.");
  const seen = new Set<string>();
  for (const item of body.items) {
    const product = productById(item.productId);
    if (!product) throw badRequest(`Ürün bulunamadı: ${item.productId}.`);
    if (!info.productIds.includes(product.id))
      throw badRequest(`${info.name} ${product.name} satmıyor.`);
    if (seen.has(product.id)) throw badRequest(`${product.name} listede iki kez var.`);
    seen.add(product.id);
  }
  const capacity = capacityOf(b);
  if (body.threshold > capacity)
    throw badRequest(`Eşik rafın alabileceğinden fazla olamaz: raf ${capacity} adet alır.`);
  const total = body.items.reduce((n, i) => n + i.target, 0);
  if (total > capacity)
    throw badRequest(`Hedefler rafa sığmıyor: toplam ${total} adet, raf ${capacity} adet alır.`);
  if (total < body.threshold)
    throw badRequest(
      `Hedeflerin toplamı (${total} adet) eşikten (${body.threshold} adet) az; çırak rafı eşiğin üstüne çıkaramaz.`,
    );
  staff.wholesalerId = info.id;
  staff.items = body.items.map(({ productId, target }) => ({ productId, target }));
  staff.threshold = body.threshold;
  staff.reserve = body.reserve;
  staff.stopReason = null;
  return `${staffLabel(state, b)} için sipariş kaydedildi: ${info.name}, ${staff.items.length} ürün, raf ${staff.threshold} adedin altına inince alır, kasada ${money(staff.reserve)} bırakır.`;
}

export function fireStaff(state: PlayerState, businessId: string): string {
  const { b } = staffOf(state, businessId);
  const label = staffLabel(state, b);
  delete b.staff;
  const wage = state.payables.find(
    (p) => p.kind === "wage" && p.ref === b.id && p.dueMinute === monthEnd(state.minute),
  );
  return wage
    ? `${label} ayrıldı. Bu ayın maaşı (${money(wage.remaining)}) ay sonunda ödenecek.`
    : `${label} ayrıldı.`;
}

// ---- Restocking ----------------------------------------------------------

// The cash line of the last `affordable` answer, beside it: no object per line.
let affordableTotal = 0;

/**
 * The largest quantity up to `most` whose cash line plus `extra` stays within
 * `budget`, or 0; its line in `affordableTotal`. The whole line is asked first:
 * with the till well above the reserve, a line is one price.
 */
function affordable(terms: LineTerms, most: number, extra: number, budget: number): number {
  const within = budget - extra;
  if (most <= 0) return 0;
  affordableTotal = lineTotal(terms, "cash", most);
  if (affordableTotal <= within) return most;
  if (lineTotal(terms, "cash", 1) > within) return 0;
  let low = 1;
  let high = most;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (lineTotal(terms, "cash", mid) <= within) low = mid;
    else high = mid;
  }
  affordableTotal = lineTotal(terms, "cash", low);
  return low;
}

// Plain loops, no closures: a catch-up looks at every shelf every open hour.
function unitsOn(b: Business): number {
  let n = 0;
  for (const lot of b.shelf) n += lot.quantity;
  return n;
}

function stop(state: PlayerState, b: Business, staff: Staff, reason: string, minute: number) {
  // A çırak that waits for the same thing says so once, not every hour.
  if (staff.stopReason === reason) return;
  staff.stopReason = reason;
  staff.stops += 1;
  const text = `${staffLabel(state, b)} durdu: ${reason}.`;
  staff.lastAction = { minute, text };
  logEvent(state, "warning", text, minute);
}

/**
 * The products of the orders as the wholesaler sells them (null for one it
 * does not or the catalogue lacks), worked out once per orders and wholesaler:
 * both change only by new orders, which bring a new list.
 */
const orderedProducts = new WeakMap<
  StaffItem[],
  { wholesalerId: string; ids: string[]; products: (Product | null)[] }
>();

function productsOf(staff: Staff, info: WholesalerInfo): (Product | null)[] {
  const items = staff.items;
  const known = orderedProducts.get(items);
  if (known?.wholesalerId === info.id && sameIds(known.ids, items)) return known.products;
  const products = items.map((item) => {
    const product = productById(item.productId);
    return product && sells(info, product.id) ? product : null;
  });
  orderedProducts.set(items, {
    wholesalerId: info.id,
    ids: items.map((i) => i.productId),
    products,
  });
  return products;
}

function sameIds(ids: string[], items: StaffItem[]): boolean {
  if (ids.length !== items.length) return false;
  for (let j = 0; j < ids.length; j++) if (ids[j] !== items[j].productId) return false;
  return true;
}

// One line's terms after another, in one object: a restock keeps none of them.
const terms: LineTerms = { unitPrice: 0, deal: null, loyaltyPercent: 0, discountPercent: 0 };

/**
 * One look at the shelf: when it holds fewer units than the threshold, buys what
 * the orders want in cash, priced line by line as the player's own purchase is,
 * with one trip's delivery. Its lines count toward loyalty and the missions
 * as the player's own purchases do, one purchase a line: the player hired,
 * pays and set the orders, as the shelf's sales count while away.
 */
export function restock(state: PlayerState, b: Business, minute: number) {
  look(state, b, minute);
  writeTexts();
}

// A purchase's text is written when the advance ends, and only if it is still
// read then: in the capped log or as its çırak's last action. A week away
// buys some 2,750 times and keeps a few dozen of them. Until then its event
// and last action hold an empty text; nothing in a step reads a çırak's.
interface UnwrittenText {
  state: PlayerState;
  b: Business;
  event: LoggedEvent;
  action: { minute: number; text: string };
  units: number;
  spent: number;
  products: (Product | null)[];
  /** The purchase's lines in `boughtLines`: an order's place, then its quantity. */
  from: number;
  to: number;
}

const unwritten: UnwrittenText[] = [];
// Written by place and kept at its longest: a push of two grows it slowly.
const boughtLines: number[] = [];
let boughtEnd = 0;

function textOf(u: UnwrittenText): string {
  let bought = "";
  for (let k = u.from; k < u.to; k += 2)
    bought += `${bought ? ", " : ""}${u.products[boughtLines[k]]!.name} ${boughtLines[k + 1]}`;
  return `${staffLabel(u.state, u.b)} ${u.units} adet mal aldı: ${money(u.spent)} (${bought}).`;
}

/** Writes the texts of the purchases since the last call that are still read. */
export function writeTexts() {
  // Newest first: the log holds their events in the order they were bought,
  // so one walk back through it finds those still there.
  let place = -1;
  let events: LoggedEvent[] | null = null;
  for (let k = unwritten.length - 1; k >= 0; k--) {
    const u = unwritten[k];
    if (u.state.events !== events) {
      events = u.state.events;
      place = events.length - 1;
    }
    while (place >= 0 && events[place] !== u.event) place -= 1;
    const logged = place >= 0;
    if (!logged && u.b.staff?.lastAction !== u.action) continue;
    const text = textOf(u);
    u.event.message = text;
    u.action.text = text;
  }
  unwritten.length = 0;
  boughtEnd = 0;
}

function look(state: PlayerState, b: Business, minute: number) {
  const staff = b.staff;
  if (!staff || b.busy === "setup") return;
  if (staff.lastBuyMinute !== null && minute - staff.lastBuyMinute < BUY_GAP_MINUTES) return;
  const held = unitsOn(b);
  if (held >= staff.threshold) return;
  if (staff.items.length === 0) return stop(state, b, staff, STOP_REASONS.orders, minute);
  const info = wholesalerById(staff.wholesalerId);
  if (!info) return stop(state, b, staff, STOP_REASONS.products, minute);

  const w = wholesalerState(state, info.id);
  let room = capacityOf(b) - held;
  // The van's charge comes with the first line; the others ride along.
  let trip = deliveryCharge(state, b.districtId);
  let sold = 0;
  let wanted = 0;
  let units = 0;
  let lines = 0;
  let spent = 0;
  const from = boughtEnd;
  // Asked once for all the lines; the loyalty is read per line, as a line
  // bought before may have raised it.
  const costPercent = hooks.costPercent(state);
  terms.discountPercent = hooks.purchaseDiscountPercent(state);
  const products = productsOf(staff, info);
  const shelf = b.shelf;
  // The orders mostly list the shelf's products in its order: look on from the last one found.
  let near = 0;
  for (let j = 0; j < products.length; j++) {
    const product = products[j];
    if (product === null) continue;
    sold += 1;
    let lot: ShelfLot | null = null;
    for (let n = 0; n < shelf.length; n++) {
      const at = near + n < shelf.length ? near + n : near + n - shelf.length;
      if (shelf[at].productId === product.id) {
        lot = shelf[at];
        near = at + 1 < shelf.length ? at + 1 : 0;
        break;
      }
    }
    const want = Math.min(
      staff.items[j].target - (lot === null ? 0 : lot.quantity),
      room,
      MAX_ORDER_QUANTITY,
    );
    if (want <= 0) continue;
    wanted += want;
    terms.unitPrice = unitPriceAt(info, product, costPercent);
    terms.deal = dealOf(w, product.id);
    terms.loyaltyPercent = loyaltyPercent(w);
    const quantity = affordable(terms, want, trip, state.cash - staff.reserve);
    if (quantity === 0) continue;
    const goods = affordableTotal;
    const atDeal = dealUnits(terms, quantity);
    if (atDeal > 0) terms.deal!.remaining -= atDeal;
    w.bought += goods;
    state.cash -= goods + trip;
    state.totals.purchases += goods + trip;
    const unitCost = Math.round((goods + trip) / quantity);
    if (lot === null) addNewLot(b, product.id, quantity, unitCost);
    else addToLot(lot, quantity, unitCost);
    spent += goods + trip;
    units += quantity;
    lines += 1;
    room -= quantity;
    trip = 0;
    boughtLines[boughtEnd++] = j;
    boughtLines[boughtEnd++] = quantity;
  }
  if (units === 0) {
    boughtEnd = from;
    const reason =
      sold === 0 ? STOP_REASONS.products : wanted === 0 ? STOP_REASONS.room : STOP_REASONS.cash;
    return stop(state, b, staff, reason, minute);
  }

  w.lastTrip = { businessId: b.id, minute };
  bump(state, "purchases", lines);
  bump(state, "unitsBought", units);
  staff.lastBuyMinute = minute;
  staff.stopReason = null;
  staff.buys += 1;
  staff.units += units;
  staff.spent += spent;
  const action = { minute, text: "" };
  staff.lastAction = action;
  logEvent(state, "staff", "", minute);
  const event = state.events[state.events.length - 1];
  unwritten.push({ state, b, event, action, units, spent, products, from, to: boughtEnd });
}

// ---- Rule module, document, away report ----------------------------------

/** Stops that only new orders end: the shelf's sales cannot make such a çırak buy. */
const waitsForOrders = (staff: Staff) =>
  staff.stopReason === STOP_REASONS.orders || staff.stopReason === STOP_REASONS.products;

/**
 * The first start of an open hour after `after` at which a look at a shelf
 * would restock it (or tell a stop): the shelf below its threshold and the last
 * purchase an hour back. A look at any other hour does nothing, so the engine
 * steps only here; the sales' curves tell when a shelf falls below.
 */
function nextLook(state: PlayerState, after: number): number | null {
  const before = looksOf === state && looks.length === state.businesses.length;
  looksOf = null;
  if (!isOpenAt(after)) return null;
  let next: number | null = null;
  const list = state.businesses;
  if (looks.length !== list.length) looks.length = list.length;
  const first = nextHour(after);
  for (let k = 0; k < list.length; k++) {
    // A look still ahead holds while the shelf's curves are as they were: its
    // orders and last purchase change only where it bought or stopped, and
    // there its shelf sold.
    const known =
      list[k].staff === undefined
        ? null
        : before && curvesUnchanged(state, list[k])
          ? looks[k]
          : undefined;
    const at =
      known !== undefined && (known === null || known >= first)
        ? known
        : lookOf(state, list[k], after);
    looks[k] = at;
    if (at !== null && (next === null || at < next)) next = at;
  }
  looksOf = state;
  looksAfter = after;
  return next;
}

// The looks the last `nextLook` found, by the businesses' places: the step's
// sales ask the same right after.
const looks: (number | null)[] = [];
let looksOf: PlayerState | null = null;
let looksAfter = -1;

/** The hour after `after`, within its open day, at which b's çırak would do something; null when none. */
function lookOf(state: PlayerState, b: Business, after: number): number | null {
  const staff = b.staff;
  if (!staff || b.busy === "setup" || waitsForOrders(staff)) return null;
  const first = nextHour(after);
  const gapOver =
    staff.lastBuyMinute === null
      ? first
      : Math.ceil((staff.lastBuyMinute + BUY_GAP_MINUTES) / MINUTES_PER_HOUR) * MINUTES_PER_HOUR;
  const last = closingAfter(after) - MINUTES_PER_HOUR;
  return firstHourBelow(state, b, after, staff.threshold, Math.max(first, gapOver), last);
}

const looking: Business[] = [];

/**
 * The shelves the looks at `minute` read: those whose çırak will restock or
 * stop there (any other look does nothing). The till only when a reserve could
 * bind: the cash before the sales still to come, less the largest reserve,
 * against the most all of them could spend, a whole shelf each at the dearest
 * line with its trip.
 */
function shelvesLookedAt(state: PlayerState, minute: number): readonly Business[] | null {
  if (looking.length > 0) looking.length = 0;
  if (!isOpenAt(minute) || minute % MINUTES_PER_HOUR !== 0) return looking;
  let most = 0;
  let reserve = 0;
  const list = state.businesses;
  const known = looksOf === state && looksAfter === state.minute && looks.length === list.length;
  for (let k = 0; k < list.length; k++) {
    const b = list[k];
    if ((known ? looks[k] : lookOf(state, b, state.minute)) !== minute) continue;
    looking.push(b);
    const staff = b.staff!;
    reserve = Math.max(reserve, staff.reserve);
    const info = wholesalerById(staff.wholesalerId);
    if (info) most += mostSpent(state, info, capacityOf(b)) + deliveryCharge(state, b.districtId);
  }
  return looking.length > 0 && state.cash - reserve < most ? null : looking;
}

// The dearest unit price of each wholesaler, for the cost percent it was worked out at.
const dearest = new Map<string, { costPercent: number; price: number }>();

/** At least what `units` units from the wholesaler cost in cash, whatever the lines. */
function mostSpent(state: PlayerState, info: WholesalerInfo, units: number): number {
  const costPercent = hooks.costPercent(state);
  let known = dearest.get(info.id);
  if (known?.costPercent !== costPercent) {
    let price = 0;
    for (const id of info.productIds) {
      const product = productById(id);
      if (product) price = Math.max(price, unitPrice(state, info, product));
    }
    known = { costPercent, price };
    dearest.set(info.id, known);
  }
  // No loyalty and no deal: both only take off.
  dearestTerms.unitPrice = known.price;
  dearestTerms.discountPercent = hooks.purchaseDiscountPercent(state);
  return lineTotal(dearestTerms, "cash", units);
}

const dearestTerms: LineTerms = { unitPrice: 0, deal: null, loyaltyPercent: 0, discountPercent: 0 };

export const staffRules: RuleModule = {
  name: "staff",
  nextBoundary: nextLook,
  salesNeeded: shelvesLookedAt,
  // A çırak looks at its shelf at the start of each open hour, whatever else
  // ends a step (an action, a read), so a read never shows a purchase the
  // game will not make; the hours it has something to do are boundaries.
  atMinute(state, minute) {
    if (!isOpenAt(minute) || minute % MINUTES_PER_HOUR !== 0) return;
    const list = state.businesses;
    // The looks of the step that ends here: a çırak does something only at its own.
    const known = looksOf === state && looksAfter < minute && looks.length === list.length;
    for (let k = 0; k < list.length; k++)
      if (list[k].staff && (!known || looks[k] === minute)) look(state, list[k], minute);
  },
  atAdvanceEnd: writeTexts,
  onMonthStart(state, minute) {
    for (const b of state.businesses) if (b.staff) billWage(state, b, wageOf(b), minute);
  },
};

export function staffEntryOf(state: PlayerState, b: Business): StaffEntry | null {
  const staff = b.staff;
  if (!staff) return null;
  return {
    name: staffLabel(state, b),
    wage: wageOf(b),
    wholesalerId: staff.wholesalerId,
    wholesalerName: wholesalerById(staff.wholesalerId)?.name ?? staff.wholesalerId,
    items: staff.items.map((i) => ({
      productId: i.productId,
      name: productById(i.productId)?.name ?? i.productId,
      target: i.target,
    })),
    threshold: staff.threshold,
    reserve: staff.reserve,
    lastAction: staff.lastAction,
    stopReason: staff.stopReason,
  };
}

/** The çıraks' part of an away report: their purchases summed up, then who stopped and why. */
export function staffAwayLines(before: PlayerState, after: PlayerState): string[] {
  let buys = 0;
  let units = 0;
  let spent = 0;
  const stops: string[] = [];
  for (const b of after.businesses) {
    const now = b.staff;
    if (!now) continue;
    const then = before.businesses.find((x) => x.id === b.id)?.staff;
    buys += now.buys - (then?.buys ?? 0);
    units += now.units - (then?.units ?? 0);
    spent += now.spent - (then?.spent ?? 0);
    const stopped = now.stops - (then?.stops ?? 0);
    if (now.stopReason && stopped > 0)
      stops.push(`${staffLabel(after, b)} durdu: ${now.stopReason}.`);
    else if (stopped > 0)
      stops.push(`${staffLabel(after, b)} ${stopped} kez durdu, sonra yeniden mal aldı.`);
  }
  const lines = buys > 0 ? [`Çıraklar ${buys} kez mal aldı: ${units} adet, ${money(spent)}.`] : [];
  return [...lines, ...stops];
}
