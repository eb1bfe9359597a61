// Moving goods between the depot and the shelves, and the shelves' sale prices.
import type { MoveBody, PriceBody } from "@veltaro/contract";
import { badRequest, conflict, notFound } from "../../errors.ts";
import { freeRoomOf } from "./business_numbers.ts";
import { businessOf, requireCash } from "./businesses.ts";
import { productById } from "./catalogue.ts";
import { bump } from "../missions/progress.ts";
import { deliveryCharge, TRIP_MINUTES } from "./purchases.ts";
import type { Business, PlayerState } from "../engine/state.ts";
import { addToDepot, addToShelf, heldIn, takeFrom } from "./stock_lots.ts";
import { money } from "@veltaro/contract";

/** A sale price may be at most this many times the reference price. */
export const MAX_PRICE_FACTOR = 100;

const nameOf = (productId: string) => productById(productId)?.name ?? productId;

/**
 * The road charge of bringing goods to a shelf now, the same as a wholesaler's
 * delivery there (halved by a vehicle): the depot is no way around the road.
 * Moves to one shelf within a few minutes ride on one trip.
 */
function roadChargeTo(state: PlayerState, to: Business): number {
  const trip = state.moveTrip;
  if (trip && trip.businessId === to.id && state.minute - trip.minute <= TRIP_MINUTES) return 0;
  return deliveryCharge(state, to.districtId);
}

/** Pays the trips to `shelves`, or refuses before anything moved when the cash is short. */
function payTrips(state: PlayerState, shelves: Business[]): number {
  const charges = shelves.map((b) => roadChargeTo(state, b));
  const total = charges.reduce((n, c) => n + c, 0);
  if (total > 0) requireCash(state, total);
  state.cash -= total;
  state.totals.purchases += total;
  for (const b of shelves) state.moveTrip = { businessId: b.id, minute: state.minute };
  return total;
}

const roadText = (charge: number) => (charge > 0 ? ` Yol ücreti ${money(charge)}.` : "");

/**
 * Depot goods (all, or one product) to the shelves in proportion to their free
 * room, never over capacity; what does not fit stays in the depot. Each shelf
 * that gets goods pays its trip.
 */
export function distribute(state: PlayerState, productId: string | null): string {
  if (productId !== null && !productById(productId)) throw notFound("Ürün bulunamadı.");
  if (productId !== null && heldIn(state.depot, productId) === 0)
    throw conflict(`Depoda ${nameOf(productId)} yok.`);
  if (state.depot.length === 0) throw conflict("Depoda dağıtılacak mal yok.");
  // Planned on a copy, so a refusal for the road charge leaves every shelf as it was.
  const plan = structuredClone({ businesses: state.businesses, depot: state.depot });
  let moved = 0;
  const receivers = new Set<number>();
  for (const lot of [...plan.depot]) {
    if (productId !== null && lot.productId !== productId) continue;
    const rooms = plan.businesses.map((b, i) => ({ b, i, free: Math.max(0, freeRoomOf(b)) }));
    const totalFree = rooms.reduce((n, r) => n + r.free, 0);
    if (totalFree === 0) break;
    const quantity = Math.min(lot.quantity, totalFree);
    const shares = rooms.map((r) => ({ ...r, units: Math.floor((quantity * r.free) / totalFree) }));
    // Units lost to rounding go to the shelves with the most room left.
    let rest = quantity - shares.reduce((n, s) => n + s.units, 0);
    for (const s of [...shares].sort((a, z) => z.free - z.units - (a.free - a.units))) {
      if (rest === 0) break;
      const add = Math.min(rest, s.free - s.units);
      s.units += add;
      rest -= add;
    }
    for (const s of shares)
      if (s.units > 0) {
        addToShelf(s.b, lot.productId, s.units, lot.unitCost);
        receivers.add(s.i);
      }
    plan.depot = takeFrom(plan.depot, lot.productId, quantity);
    moved += quantity;
  }
  if (moved === 0) throw conflict("Raflarda boş yer yok.");
  const charge = payTrips(
    state,
    [...receivers].map((i) => state.businesses[i]),
  );
  // The plan's shelves replace the lots, so the player's business objects stay the same.
  state.businesses.forEach((b, i) => (b.shelf = plan.businesses[i].shelf));
  state.depot = plan.depot;
  const left = state.depot
    .filter((l) => productId === null || l.productId === productId)
    .reduce((n, l) => n + l.quantity, 0);
  return left > 0
    ? `${moved} adet mal işletmelere dağıtıldı; ${left} adet sığmadı, depoda kaldı.${roadText(charge)}`
    : `${moved} adet mal işletmelere dağıtıldı.${roadText(charge)}`;
}

const placeName = (b: Business | null) => (b ? b.name : "Depo");

export function move(state: PlayerState, body: MoveBody): string {
  if (body.fromBusinessId === body.toBusinessId) throw badRequest("Kaynak ve hedef aynı olamaz.");
  if (!productById(body.productId)) throw notFound("Ürün bulunamadı.");
  const from = body.fromBusinessId === null ? null : businessOf(state, body.fromBusinessId);
  const to = body.toBusinessId === null ? null : businessOf(state, body.toBusinessId);
  const source = from ? from.shelf : state.depot;
  const held = heldIn(source, body.productId);
  if (held < body.quantity)
    throw conflict(`${placeName(from)}: ${nameOf(body.productId)} için yalnızca ${held} adet var.`);
  if (to && freeRoomOf(to) < body.quantity)
    throw conflict(`${to.name} rafına en fazla ${Math.max(0, freeRoomOf(to))} adet sığar.`);
  const unitCost = source.find((l) => l.productId === body.productId)!.unitCost;
  const charge = to ? payTrips(state, [to]) : 0;
  if (from) from.shelf = takeFrom(from.shelf, body.productId, body.quantity);
  else state.depot = takeFrom(state.depot, body.productId, body.quantity);
  if (to) addToShelf(to, body.productId, body.quantity, unitCost);
  else addToDepot(state.depot, body.productId, body.quantity, unitCost);
  return `${body.quantity} adet ${nameOf(body.productId)} ${placeName(from)} → ${placeName(to)} taşındı.${roadText(charge)}`;
}

export function setPrice(state: PlayerState, productId: string, body: PriceBody): string {
  const product = productById(productId);
  if (!product) throw notFound("Ürün bulunamadı.");
  const b = businessOf(state, body.businessId);
  const max = product.refSalePrice * MAX_PRICE_FACTOR;
  if (body.price > max) throw badRequest(`Satış fiyatı en fazla ${money(max)} olabilir.`);
  const lot = b.shelf.find((l) => l.productId === productId);
  if (!lot) throw conflict(`${b.name} rafında ${product.name} yok.`);
  lot.salePrice = body.price;
  b.prices[productId] = body.price;
  bump(state, "pricesSet");
  return `${b.name}: ${product.name} satış fiyatı ${money(body.price)} oldu.`;
}
