// The wholesale market's arithmetic: row prices, cart totals, quantities and
// the deal clock. Pure, so the page only draws what these work out.
import type {
  GameDocument,
  PaymentMethod,
  QuoteAnswer,
  WholesaleDeal,
  WholesaleProduct,
  Wholesaler,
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
export const QTY_MAX = 999;

export const clampQty = (quantity: number) => Math.min(QTY_MAX, Math.max(0, Math.trunc(quantity)));

export interface RowPrice {
  /** Units left at the deal price; 0 without a deal. */
  remaining: number;
  /** Deal discount in percent, 0 once the deal is sold out. */
  discount: number;
  /** Unit price after the deal and loyalty discounts. */
  price: number;
  cashPrice: number;
  profit: number;
  profitPercent: number;
}

const idiv = (a: number, b: number) => Math.trunc(a / b);

/** Unit price of a row; each step drops its fraction, in this order, as the server does. */
export function rowPrice(
  product: Pick<WholesaleProduct, "unitPrice" | "refSalePrice">,
  deal: WholesaleDeal | undefined,
  loyaltyPercent: number,
): RowPrice {
  const remaining = deal?.remaining ?? 0;
  const discount = deal && remaining >= 1 ? deal.discountPercent : 0;
  const afterDeal = idiv(product.unitPrice * (100 - discount), 100);
  const price = idiv(afterDeal * (100 - loyaltyPercent), 100);
  const cashPrice = idiv(price * 80, 100);
  const profit = product.refSalePrice - cashPrice;
  const profitPercent = cashPrice === 0 ? 0 : idiv(profit * 100, cashPrice);
  return { remaining, discount, price, cashPrice, profit, profitPercent };
}

export const dealFor = (w: Wholesaler, productId: string) =>
  (w.deals ?? []).find((d) => d.productId === productId);

/** Methods offered by the wholesaler, in the table's order; cash alone after a bounced cheque. */
export function availableMethods(w: Wholesaler): PaymentMethod[] {
  const keys = paymentMethods.map((m) => m.key).filter((k) => (w.methods ?? []).includes(k));
  return w.cashOnly ? keys.filter((k) => k === "cash") : keys;
}

export type Quotes = ReadonlyMap<string, QuoteAnswer>;
export type Cart = ReadonlyMap<string, number>;

export function lineTotal(quotes: Quotes, productId: string, method: string): number {
  const entry = quotes.get(productId)?.quotes?.find((q) => q.method === method);
  return entry?.total ?? 0;
}

export function cartTotal(cart: Cart, quotes: Quotes, method: string): number {
  let sum = 0;
  for (const productId of cart.keys()) sum += lineTotal(quotes, productId, method);
  return sum;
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
