// Wholesalers: their assortments, the deals of the day, loyalty and line totals.
import { dealUnits, lineTotal, type LineTerms, type PaymentMethod } from "@veltaro/contract";
import { productById, products, type Product } from "./catalogue.ts";
import { randomInt } from "../engine/rng.ts";
import { hooks } from "../engine/rule_module.ts";
import type { PlayerState, WholesalerState } from "../engine/state.ts";

export interface WholesalerInfo {
  id: string;
  name: string;
  pricePercent: number;
  methods: PaymentMethod[];
  productIds: string[];
}

export const wholesalers: readonly WholesalerInfo[] = [
  {
    id: "eminonu",
    name: "Eminönü Toptancılar Çarşısı",
    pricePercent: 100,
    methods: ["cash", "card", "check"],
    productIds: products.filter((p) => !p.bulky || p.id === "heater").map((p) => p.id),
  },
  {
    id: "perpa",
    name: "Perpa Elektrik Çarşısı",
    pricePercent: 96,
    methods: ["cash", "card"],
    productIds: [
      "led-bulb",
      "charger",
      "power-strip",
      "flashlight",
      "powerbank",
      "kettle",
      "toaster",
      "hair-dryer",
    ],
  },
  {
    id: "ikitelli",
    name: "İkitelli Depo",
    pricePercent: 92,
    methods: ["cash"],
    productIds: ["fan", "heater", "radiator", "kettle", "toaster"],
  },
  {
    id: "merter",
    name: "Merter Toptan",
    pricePercent: 104,
    methods: ["cash", "card", "check"],
    productIds: [
      "led-bulb",
      "charger",
      "umbrella",
      "sunglasses",
      "thermos",
      "hair-dryer",
      "fan",
      "heater",
      "radiator",
    ],
  },
];

const byId = new Map(wholesalers.map((w) => [w.id, w]));
export const wholesalerById = (id: string) => byId.get(id);

const assortments = new Map(wholesalers.map((w) => [w.id, new Set(w.productIds)]));
/** Whether the wholesaler sells the product: asked per line of every çırak's restock. */
export const sells = (info: WholesalerInfo, productId: string) =>
  assortments.get(info.id)?.has(productId) ?? info.productIds.includes(productId);

export const MAX_LOYALTY = 10;
/** Kuruş bought per loyalty percent (₺50.000). */
export const LOYALTY_STEP = 5_000_000;

export function wholesalerState(state: PlayerState, id: string): WholesalerState {
  return (state.wholesalers[id] ??= { bought: 0, deals: [], cashOnly: false });
}

export const loyaltyPercent = (w: WholesalerState | undefined) =>
  Math.min(MAX_LOYALTY, Math.floor((w?.bought ?? 0) / LOYALTY_STEP));

/** What the player may pay with now: only cash after a bounced cheque. */
export function acceptedMethods(state: PlayerState, info: WholesalerInfo): PaymentMethod[] {
  return state.wholesalers[info.id]?.cashOnly ? ["cash"] : info.methods;
}

export function unitPrice(state: PlayerState, info: WholesalerInfo, product: Product): number {
  return unitPriceAt(info, product, hooks.costPercent(state));
}

export const unitPriceAt = (info: WholesalerInfo, product: Product, costPercent: number) =>
  Math.round((product.basePrice * info.pricePercent * (100 + costPercent)) / 10_000);

export interface LinePrice {
  /** Units at the deal price. */
  dealUnits: number;
  totals: Partial<Record<PaymentMethod, number>>;
}

/** What the player pays this wholesaler on every line: the wholesaler's price and the player's discounts. */
export function lineTerms(state: PlayerState, info: WholesalerInfo, product: Product): LineTerms {
  return linesOf(state, info)(product);
}

/**
 * The terms of every line of one purchase, with the modules asked once for all
 * of them: a çırak's restock prices a line per product on its list.
 */
export function linesOf(state: PlayerState, info: WholesalerInfo): (product: Product) => LineTerms {
  const cost = hooks.costPercent(state);
  const discountPercent = hooks.purchaseDiscountPercent(state);
  return (product) => {
    // Read per line: a line bought before may have raised the loyalty.
    const w = state.wholesalers[info.id];
    return {
      unitPrice: unitPriceAt(info, product, cost),
      deal: w ? dealOf(w, product.id) : null,
      loyaltyPercent: loyaltyPercent(w),
      discountPercent,
    };
  };
}

/** The deal of the day on the product still open, or null. A plain loop: asked per line of a restock. */
export function dealOf(w: WholesalerState, productId: string) {
  for (const d of w.deals) if (d.productId === productId && d.remaining > 0) return d;
  return null;
}

/** The line's price for every method the wholesaler takes from this player. */
export function priceLine(
  state: PlayerState,
  info: WholesalerInfo,
  product: Product,
  quantity: number,
): LinePrice {
  const terms = lineTerms(state, info, product);
  const totals: LinePrice["totals"] = {};
  for (const method of acceptedMethods(state, info))
    totals[method] = lineTotal(terms, method, quantity);
  return { dealUnits: dealUnits(terms, quantity), totals };
}

/** New deals of the day: 1 to 3 products per wholesaler, 10–30 % off, 20–100 units. */
export function drawDeals(state: PlayerState) {
  for (const info of wholesalers) {
    const w = wholesalerState(state, info.id);
    const pool = [...info.productIds];
    const count = randomInt(state, 1, 3);
    w.deals = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      const [productId] = pool.splice(randomInt(state, 0, pool.length - 1), 1);
      if (!productById(productId)) continue;
      w.deals.push({
        productId,
        discountPercent: randomInt(state, 2, 6) * 5,
        remaining: randomInt(state, 2, 10) * 10,
      });
    }
  }
}
