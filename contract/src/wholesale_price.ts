// What a wholesale line costs, in whole kuruş. The server charges with these
// functions and the client shows prices with them, so the two cannot drift.
import type { PaymentMethod } from "./game_document.ts";

/** Share of the line each method pays, in percent: cash pays least. */
export const METHOD_PERCENT: Record<PaymentMethod, number> = { cash: 80, card: 85, check: 100 };

/** Delivery to a shelf: ₺20 per km from the wholesale market. */
export const DELIVERY_PER_KM = 2_000;

/** Everything that sets a line's price besides its quantity and method. */
export interface LineTerms {
  /** The wholesaler's unit price, kuruş. */
  unitPrice: number;
  /** Today's deal on the product; its discount holds only for the units it has left. */
  deal?: { discountPercent: number; remaining: number } | null;
  /** The player's loyalty at this wholesaler, percent. */
  loyaltyPercent: number;
  /** Taken off every line the player buys (a warehouse), percent. */
  discountPercent: number;
}

export const dealUnitPrice = (unitPrice: number, discountPercent: number) =>
  Math.round((unitPrice * (100 - discountPercent)) / 100);

/** Units of the line at the deal price: the deal's units are used first. */
export const dealUnits = (terms: LineTerms, quantity: number) =>
  terms.deal && terms.deal.remaining > 0 ? Math.min(terms.deal.remaining, quantity) : 0;

/** The line before loyalty, the player's discount and the method. */
export function grossLine(terms: LineTerms, quantity: number): number {
  const atDeal = dealUnits(terms, quantity);
  const dealPart =
    atDeal > 0 ? atDeal * dealUnitPrice(terms.unitPrice, terms.deal!.discountPercent) : 0;
  return dealPart + (quantity - atDeal) * terms.unitPrice;
}

/** What the line costs with the method, delivery aside; rounded down once, at the end. */
export function lineTotal(terms: LineTerms, method: PaymentMethod, quantity: number): number {
  return Math.floor(
    (grossLine(terms, quantity) *
      (100 - terms.loyaltyPercent) *
      METHOD_PERCENT[method] *
      (100 - terms.discountPercent)) /
      1_000_000,
  );
}

/** What a single unit is charged with the method. */
export const unitCharge = (terms: LineTerms, method: PaymentMethod) => lineTotal(terms, method, 1);

/** The charge of one trip to a shelf `distanceKm` from the market; `factor` 0.5 with a vehicle. */
export const deliveryCharge = (distanceKm: number, factor: number) =>
  Math.round(distanceKm * DELIVERY_PER_KM * factor);
