// Buying from a wholesaler: the quote per method, and the purchase itself.
import {
  deliveryCharge as tripCharge,
  MINUTES_PER_DAY,
  type PaymentMethod,
  type PurchaseBody,
  type QuoteAnswer,
  type Wholesaler,
  type WholesalersAnswer,
  money,
} from "@veltaro/contract";
import { badRequest, conflict, notFound } from "../../errors.ts";
import { freeRoomOf } from "./business_numbers.ts";
import { businessOf, requireCash } from "./businesses.ts";
import { productById, type Product } from "./catalogue.ts";
import { dayText, logEvent } from "../engine/event_log.ts";
import { bump } from "../missions/progress.ts";
import { hooks } from "../engine/rule_module.ts";
import { addPayable } from "../money/payables.ts";
import type { PlayerState } from "../engine/state.ts";
import { addToDepot, addToShelf } from "./stock_lots.ts";
import { netWorthOf } from "../money/wealth.ts";
import {
  acceptedMethods,
  loyaltyPercent,
  priceLine,
  unitPrice,
  wholesalerById,
  wholesalerState,
  wholesalers,
  type WholesalerInfo,
} from "./wholesale.ts";
import { districtInfo } from "../world/world.ts";

/** Lines to one shelf from one wholesaler this close together share a trip. */
export const TRIP_MINUTES = 5;
/**
 * Days from the purchase until the payable falls due, by method; purchase turns them into game
 * minutes.
 */
export const CARD_DAYS = 30;
export const CHECK_DAYS = 180;

const METHOD_NAMES: Record<PaymentMethod, string> = { cash: "nakit", card: "kart", check: "çek" };

export function wholesalerList(state: PlayerState): WholesalersAnswer {
  return {
    wholesalers: wholesalers.map((info): Wholesaler => {
      // Can be undefined, as the fallbacks below show: no cash-only rule and no deals then.
      // Listing reads the record directly, while purchase goes through wholesalerState because it
      // writes to it.
      const w = state.wholesalers[info.id];
      return {
        id: info.id,
        name: info.name,
        pricePercent: info.pricePercent,
        loyalty: { percent: loyaltyPercent(w) },
        methods: [...info.methods],
        cashOnly: w?.cashOnly ?? false,
        deals: (w?.deals ?? [])
          .filter((d) => d.remaining > 0)
          .map((d) => ({
            productId: d.productId,
            remaining: d.remaining,
            discountPercent: d.discountPercent,
          })),
        products: info.productIds.flatMap((id) => {
          // An id the catalogue does not know is left out of the answer instead of failing the
          // whole list.
          const p = productById(id);
          return p
            ? [
                {
                  id,
                  name: p.name,
                  unitPrice: unitPrice(state, info, p),
                  refSalePrice: p.refSalePrice,
                  listPrice: p.listPrice,
                },
              ]
            : [];
        }),
      };
    }),
    discountPercent: hooks.purchaseDiscountPercent(state),
    deliveries: Object.fromEntries(
      state.businesses.map((b) => [b.id, deliveryCharge(state, b.districtId)]),
    ),
  };
}

/**
 * Shared by quote and purchase, so both refuse an unknown wholesaler, an unknown product or a
 * product this wholesaler does not carry in the same way.
 */
function lineParts(
  wholesalerId: string,
  productId: string,
): { info: WholesalerInfo; product: Product } {
  const info = wholesalerById(wholesalerId);
  if (!info) throw notFound("Toptancı bulunamadı.");
  const product = productById(productId);
  if (!product) throw notFound("Ürün bulunamadı.");
  if (!info.productIds.includes(productId))
    throw badRequest(`${info.name} ${product.name} satmıyor.`);
  return { info, product };
}

/**
 * Prices the goods only: no shelf is named here, so delivery is not in these totals and purchase
 * adds it. priceLine has to give a total for each method acceptedMethods returns, which the
 * non-null assertion relies on.
 */
export function quote(
  state: PlayerState,
  wholesalerId: string,
  productId: string,
  quantity: number,
): QuoteAnswer {
  const { info, product } = lineParts(wholesalerId, productId);
  const { totals } = priceLine(state, info, product, quantity);
  return {
    quotes: acceptedMethods(state, info).map((method) => ({ method, total: totals[method]! })),
  };
}

/**
 * A district that is not found counts as 0 km away, so the charge is worked out for no distance
 * instead of throwing.
 */
export function deliveryCharge(state: PlayerState, districtId: string): number {
  return tripCharge(districtInfo(districtId)?.distanceKm ?? 0, hooks.deliveryFactor(state));
}

/** Cheques not yet paid, in kuruş. */
export const openCheques = (state: PlayerState) =>
  state.payables
    .filter((p) => p.kind === "check" && p.status !== "paid")
    .reduce((n, p) => n + p.remaining, 0);

/** A wholesaler takes cheques only up to what the player is worth: no cash out of thin air. */
function requireChequeRoom(state: PlayerState, amount: number) {
  // With a worth of 5,000 and open cheques of 3,000 the room is 2,000, and a cheque of exactly
  // 2,000 passes. Cheques above the worth give 0, not a negative room, which picks the second
  // message.
  const room = Math.max(0, netWorthOf(state) - openCheques(state));
  if (amount > room)
    throw conflict(
      room > 0
        ? `Açık çeklerin servetini aşamaz: en fazla ${money(room)} tutarında çek yazabilirsin.`
        : "Açık çeklerin servetine ulaştı; önce çeklerini öde ya da nakit, kart kullan.",
    );
}

/**
 * Checks method, shelf room and means of payment first, and only then changes deals, money and
 * stock. A refusal thrown after the first of those changes would leave a purchase half booked.
 */
export function purchase(state: PlayerState, body: PurchaseBody): string {
  const { info, product } = lineParts(body.supplierId, body.productId);
  const w = wholesalerState(state, info.id);
  // Two refusals: a method the wholesaler normally takes but has suspended is a conflict that
  // paying the debt lifts, while one it does not offer at all is a bad request.
  if (!acceptedMethods(state, info).includes(body.method))
    throw w.cashOnly && info.methods.includes(body.method)
      ? conflict(`${info.name} karşılıksız çekin ödenene kadar yalnızca nakit kabul ediyor.`)
      : badRequest(`${info.name} ${METHOD_NAMES[body.method]} ile ödeme kabul etmiyor.`);
  // A null business means the depot, which has no room limit here and pays no delivery.
  const shelf = body.businessId === null ? null : businessOf(state, body.businessId);
  if (shelf && freeRoomOf(shelf) < body.quantity)
    throw conflict(
      `${shelf.name} rafında yer yok: en fazla ${Math.max(0, freeRoomOf(shelf))} adet sığar.`,
    );
  // Priced before the deal's remaining units are reduced below, so the price and dealUnits come
  // from the same state of the deal.
  const line = priceLine(state, info, product, body.quantity);
  // The lines of one cart arrive one by one; the van that brings the first to a
  // shelf brings the others too, so only the first pays for the trip.
  const trip = w.lastTrip;
  // The limit is inclusive and slides, because each line to a shelf renews lastTrip: lines at
  // minutes 0, 5 and 10 share one trip. Only the latest shelf is remembered, so a line to another
  // shelf in between ends the trip.
  const sameTrip =
    shelf !== null && trip?.businessId === shelf.id && state.minute - trip.minute <= TRIP_MINUTES;
  const delivery = shelf && !sameTrip ? deliveryCharge(state, shelf.districtId) : 0;
  const total = line.totals[body.method]! + delivery;
  if (body.method === "cash") requireCash(state, total);
  if (body.method === "check") requireChequeRoom(state, total);

  // Units bought at the deal price come off the first open deal for this product. The assertion
  // holds as long as priceLine reports dealUnits only when such a deal exists.
  if (line.dealUnits > 0)
    w.deals.find((d) => d.productId === product.id && d.remaining > 0)!.remaining -= line.dealUnits;
  // The wholesaler's own tally counts goods without delivery, unlike the purchase total kept in
  // the state below.
  w.bought += total - delivery;
  if (body.method === "cash") state.cash -= total;
  else {
    // Card and cheque leave the cash alone: the whole total, delivery included, becomes a payable
    // due 30 or 180 days from now.
    const card = body.method === "card";
    const dueMinute = state.minute + (card ? CARD_DAYS : CHECK_DAYS) * MINUTES_PER_DAY;
    addPayable(state, {
      kind: body.method,
      description: `${card ? "Kart ekstresi" : "Çek"} · ${info.name}`,
      amount: total,
      dueMinute,
      ref: info.id,
      method: body.method,
    });
    logEvent(
      state,
      body.method,
      card
        ? `Kartla ${money(total)} ödendi (${info.name}); ekstre ${dayText(dueMinute)} günü kesilecek.`
        : `${info.name} için ${money(total)} tutarında çek yazıldı; vadesi ${dayText(dueMinute)}.`,
    );
  }
  // Delivery is spread over the units, so it enters the cost of goods: 10 units for 9,500 plus 500
  // delivery cost 1,000 each. The result is rounded to whole kuruş, so units times unit cost can
  // differ slightly from the total.
  const unitCost = Math.round(total / body.quantity);
  if (shelf) w.lastTrip = { businessId: shelf.id, minute: state.minute };
  if (shelf) addToShelf(shelf, product.id, body.quantity, unitCost);
  else addToDepot(state.depot, product.id, body.quantity, unitCost);
  state.totals.purchases += total;
  bump(state, "purchases");
  bump(state, "unitsBought", body.quantity);

  const where = shelf ? `${shelf.name} rafına` : "depoya";
  const extra = delivery > 0 ? ` (teslimat ${money(delivery)} dahil)` : "";
  return `${body.quantity} adet ${product.name} ${where} geldi: ${money(total)}${extra}, ${METHOD_NAMES[body.method]}.`;
}
