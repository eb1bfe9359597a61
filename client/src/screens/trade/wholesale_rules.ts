// The wholesale market's arithmetic: row prices, cart totals, quantities and
// the deal clock. Pure, so the page only draws what these work out.
import {
  unitCharge,
  type GameDocument,
  type PaymentMethod,
  type QuoteAnswer,
  type WholesaleDeal,
  type WholesaleProduct,
  type Wholesaler,
} from "@veltaro/contract";

export interface MethodInfo {
  key: PaymentMethod;
  label: string;
  terms: string;
}

export const paymentMethods: readonly MethodInfo[] = [
  { key: "cash", label: "Nakit", terms: "%20 iskonto" },
  { key: "card", label: "Kart", terms: "%15 · 1 ay" },
  { key: "check", label: "Çek", terms: "6 ay vade" },
];

export const methodLabel = (key: string) => paymentMethods.find((m) => m.key === key)?.label ?? key;

export const QTY_STEP = 10;

export interface RowPrice {
  /** Units left at the deal price; 0 without a deal. */
  remaining: number;
  /** Deal discount in percent, 0 once the deal is sold out. */
  discount: number;
  /** What one unit is charged with the method, after every discount. */
  price: number;
  /** The same unit with the method but without the deal, loyalty or the player's discount. */
  undiscounted: number;
  profit: number;
  profitPercent: number;
}

/** The row's unit price, worked out as the server charges it. */
export function rowPrice(
  product: Pick<WholesaleProduct, "unitPrice" | "refSalePrice">,
  deal: WholesaleDeal | undefined,
  loyaltyPercent: number,
  discountPercent: number,
  method: PaymentMethod,
): RowPrice {
  const remaining = deal?.remaining ?? 0;
  const discount = deal && remaining >= 1 ? deal.discountPercent : 0;
  const price = unitCharge(
    { unitPrice: product.unitPrice, deal, loyaltyPercent, discountPercent },
    method,
  );
  const undiscounted = unitCharge(
    { unitPrice: product.unitPrice, loyaltyPercent: 0, discountPercent: 0 },
    method,
  );
  const profit = product.refSalePrice - price;
  const profitPercent = price === 0 ? 0 : Math.trunc((profit * 100) / price);
  return { remaining, discount, price, undiscounted, profit, profitPercent };
}

export const dealFor = (w: Wholesaler, productId: string) =>
  (w.deals ?? []).find((d) => d.productId === productId);

/** Methods offered by the wholesaler, in the table's order; cash alone after a bounced cheque. */
export function availableMethods(w: Wholesaler): PaymentMethod[] {
  const keys = paymentMethods.map((m) => m.key).filter((k) => (w.methods ?? []).includes(k));
  return w.cashOnly ? keys.filter((k) => k === "cash") : keys;
}

/** The last quote asked for a line: its quantity and the answer, none while failed. */
export interface QuoteEntry {
  quantity: number;
  answer: QuoteAnswer | null;
}
export type Quotes = ReadonlyMap<string, QuoteEntry>;
export type Cart = ReadonlyMap<string, number>;

export interface LinePrice {
  /** Kuruş, or null: no quote holds a price for this line and method. */
  total: number | null;
  /** The total is for a quantity the player has since changed; a new quote is on its way. */
  stale: boolean;
}

/** A line's price from its quote; a quote that failed is never a price. */
export function linePrice(
  cart: Cart,
  quotes: Quotes,
  productId: string,
  method: string,
): LinePrice {
  const entry = quotes.get(productId);
  const total = entry?.answer?.quotes?.find((q) => q.method === method)?.total;
  if (entry === undefined || typeof total !== "number") return { total: null, stale: false };
  return { total, stale: entry.quantity !== cart.get(productId) };
}

/** The order's total with the method: every line and the delivery; null while a line has no price. */
export function cartTotal(cart: Cart, quotes: Quotes, method: string, delivery = 0): number | null {
  let sum = delivery;
  for (const productId of cart.keys()) {
    const { total } = linePrice(cart, quotes, productId, method);
    if (total === null) return null;
    sum += total;
  }
  return sum;
}

/** The order may go once every line is priced for the quantity in the cart. */
export function cartPriced(cart: Cart, quotes: Quotes, method: string): boolean {
  return [...cart.keys()].every((id) => {
    const line = linePrice(cart, quotes, id, method);
    return line.total !== null && !line.stale;
  });
}

/** What the cart would cost at list prices; the savings line measures against it. */
export function listTotal(cart: Cart, products: readonly WholesaleProduct[]): number {
  let sum = 0;
  for (const [productId, qty] of cart) {
    sum += (products.find((p) => p.id === productId)?.listPrice ?? 0) * qty;
  }
  return sum;
}

/** Units of a product the player holds, in the depot and on every shelf. */
export function owned(game: GameDocument | null | undefined, productId: string): number {
  const sum = (list: readonly { productId: string; quantity: number }[] | undefined) =>
    (list ?? []).reduce((s, e) => (e.productId === productId ? s + e.quantity : s), 0);
  return sum(game?.depot) + (game?.businesses ?? []).reduce((s, b) => s + sum(b.inventory), 0);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Countdown text of n minutes as "hh:mm"; negative counts as zero. */
export function clock(n: number): string {
  const m = Math.max(0, Math.trunc(n));
  return `${pad2(Math.trunc(m / 60))}:${pad2(m % 60)}`;
}

/** Minutes left in the current game day, as the deal strip counts them down. */
export const dayLeft = (simMinute: number) => 1440 - (((simMinute % 1440) + 1440) % 1440);

/** One purchase of an order: a product, how many, and where they go (null: the depot). */
export interface OrderLine {
  productId: string;
  quantity: number;
  businessId: string | null;
}

/**
 * The cart as purchases: to the shelf while it has room, the rest of each line
 * to the depot, so a cart bigger than the shelf still goes through whole.
 */
export function orderLines(
  lines: readonly (readonly [string, number])[],
  businessId: string | null,
  room: number,
): OrderLine[] {
  if (businessId === null)
    return lines.map(([productId, quantity]) => ({ productId, quantity, businessId }));
  let left = Math.max(0, room);
  const out: OrderLine[] = [];
  for (const [productId, quantity] of lines) {
    const toShelf = Math.min(left, quantity);
    left -= toShelf;
    if (toShelf > 0) out.push({ productId, quantity: toShelf, businessId });
    if (quantity > toShelf) out.push({ productId, quantity: quantity - toShelf, businessId: null });
  }
  return out;
}
