// The drawn pieces of the wholesale market: wholesaler cards, the deal strip,
// product rows with their stepper and the product pictures.
import type { ReactNode } from "react";
import { MdAdd, MdBolt, MdRemove, MdSchedule, MdWhatshot } from "react-icons/md";
import type { PaymentMethod, WholesaleDeal, WholesaleProduct, Wholesaler } from "@veltaro/contract";
import { money } from "../../format.ts";
import { palette } from "../../palette.ts";
import { ProductArt } from "./product_art.tsx";
import { clock, dayLeft, methodLabel, QTY_STEP, rowPrice } from "./wholesale_rules.ts";

/**
 * The color must be a six-digit hex value: appending 22 adds an alpha byte, 34 of 255, for a
 * background of about 13 % opacity. A color name or a three-digit hex would make the background
 * invalid.
 */
export function Chip({ text, color }: { text: string; color: string }) {
  return (
    <span className="wh-chip" style={{ color, backgroundColor: `${color}22` }}>
      {text}
    </span>
  );
}

/**
 * Takes a value that is already formatted. The color applies to the value only; without one the
 * stylesheet decides.
 */
export function Line(props: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <div className={props.bold ? "wh-line wh-line-bold" : "wh-line"}>
      <span>{props.label}</span>
      <span className="wh-num" style={props.color ? { color: props.color } : undefined}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Keeps no count of its own. Each press asks for the shown quantity plus or minus one step, and
 * nothing is clamped here, so the owner must bound the result, as the page's setQty does. At 0
 * only the plus button is drawn, so a decrease always starts from a positive quantity.
 */
export function Stepper(props: {
  quantity: number;
  onChange: (quantity: number) => void;
  name: string;
}) {
  const { quantity, onChange } = props;
  return (
    <div className="wh-stepper">
      {quantity > 0 && (
        <>
          <button
            type="button"
            className="wh-step wh-step-minus"
            aria-label={`${props.name} azalt`}
            onClick={() => onChange(quantity - QTY_STEP)}
          >
            <MdRemove aria-hidden />
          </button>
          <span className="wh-step-qty wh-num" data-testid="stepper-qty">
            {quantity}
          </span>
        </>
      )}
      <button
        type="button"
        className="wh-step wh-step-plus"
        aria-label={`${props.name} ekle`}
        onClick={() => onChange(quantity + QTY_STEP)}
      >
        <MdAdd aria-hidden />
      </button>
    </div>
  );
}

/**
 * Shared with the cart's footer lines, so a saving there has the same green as a profit in a row.
 */
export const colors = {
  green: palette.darkOlive,
  brick: palette.brick,
  brown: "#8A5A2B",
  grey: palette.mutedInk,
};

export interface ProductRowProps {
  product: WholesaleProduct;
  /**
   * Undefined when the wholesaler has no deal on this product.
   */
  deal: WholesaleDeal | undefined;
  loyaltyPercent: number;
  /** The player's own discount on every line (a warehouse), as the server sends it. */
  discountPercent: number;
  /** The cart's payment method: the row shows what one unit costs with it. */
  method: PaymentMethod;
  inSeason: boolean;
  /**
   * Decides the note after the profit: the number held, or out of stock at 0. A running deal takes
   * its place.
   */
  owned: number;
  /**
   * The cart's quantity for this product, 0 when it is not in the cart; above 0 the row is
   * highlighted.
   */
  quantity: number;
  /**
   * Gets the stepper's wanted quantity before any clamping.
   */
  onQuantity: (quantity: number) => void;
}

/**
 * Price, profit, discount and units left all come from one rowPrice call, so the figures in a row
 * agree with each other. The profit is shown from 1 kuruş up; zero and losses both read as no
 * profit.
 */
export function ProductRow(props: ProductRowProps) {
  const { product, quantity } = props;
  const p = rowPrice(
    product,
    props.deal,
    props.loyaltyPercent,
    props.discountPercent,
    props.method,
  );
  // The two marks are independent: a product on a deal that is also in the cart carries both
  // classes.
  const classes = ["wh-row"];
  // A discount counts as a deal from 1 % up. The same test picks the tail and the badge below, so
  // the three must change together or a row could be highlighted without saying why.
  if (p.discount >= 1) classes.push("wh-row-deal");
  if (quantity > 0) classes.push("wh-row-in-cart");
  // Only one note fits, chosen in order: units left in the deal, then units owned, then out of
  // stock. A product on a deal of which the player owns 5 shows the units left, not the 5.
  let tail: ReactNode;
  if (p.discount >= 1) {
    tail = <span style={{ color: colors.brown }}> · {p.remaining} adet kaldı</span>;
  } else if (props.owned !== 0) {
    tail = <span style={{ color: colors.grey }}> · Elinde {props.owned}</span>;
  } else {
    tail = <span style={{ color: colors.brick }}> · Stokta yok</span>;
  }
  // The struck-through price depends on the price being below the undiscounted one, not on the
  // deal test, so it can appear without a percentage badge.
  return (
    <li className={classes.join(" ")} data-testid={`product-${product.id}`}>
      <ProductArt productId={product.id} size={38} />
      <div className="wh-row-main">
        <div className="wh-row-name">
          <span className="wh-ellipsis">{product.name}</span>
          {props.inSeason && <MdWhatshot className="wh-flame" aria-label="Sezon ürünü" />}
        </div>
        <div className="wh-row-profit" data-testid="profit-line">
          {p.profit < 1 ? (
            <span style={{ color: colors.brick }}>Kâr yok</span>
          ) : (
            <span style={{ color: colors.green }}>
              Kâr +{money(p.profit)} (%{p.profitPercent})
            </span>
          )}
          {tail}
        </div>
      </div>
      <div className="wh-row-price">
        <span className="wh-price wh-num" data-testid="price">
          {money(p.price)}
        </span>
        <span className="wh-price-sub">
          {p.price < p.undiscounted && (
            <s className="wh-num" data-testid="list-price">
              {money(p.undiscounted)}
            </s>
          )}
          {p.discount >= 1 && <span className="wh-badge">%{p.discount}</span>}
        </span>
      </div>
      <Stepper quantity={quantity} onChange={props.onQuantity} name={product.name} />
    </li>
  );
}

/** Today's deals and the time left until the game day, and its deals, end. */
export function DealStrip({ wholesaler, minute }: { wholesaler: Wholesaler; minute: number }) {
  // A missing list counts as no deals: the title then says there are none today, while the clock
  // and the methods are still drawn.
  const deals = wholesaler.deals ?? [];
  return (
    <div className="wh-deal-strip">
      <MdBolt className="wh-deal-bolt" aria-hidden />
      <span className="wh-deal-title">
        {deals.length > 0 ? `Günün Fırsatları · ${deals.length}` : "Bugün fırsat yok"}
      </span>
      <MdSchedule aria-hidden className="wh-deal-clock" />
      <span className="wh-num" data-testid="deal-clock">
        {clock(dayLeft(minute))}
      </span>
      <span className="wh-deal-methods wh-ellipsis">
        {(wholesaler.methods ?? []).map(methodLabel).join(" · ")}
      </span>
    </div>
  );
}

/**
 * The selection belongs to the owner: a press only reports the id, and the highlight follows
 * selectedId when it comes back. A null id highlights no card.
 */
export function WholesalerList(props: {
  wholesalers: readonly Wholesaler[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  return (
    <nav className="wh-list" aria-label="Toptancılar">
      {props.wholesalers.map((w) => {
        // Missing deals or loyalty become 0, which hides the count and the loyalty chip instead of
        // showing a zero.
        const deals = w.deals?.length ?? 0;
        const loyalty = w.loyalty?.percent ?? 0;
        // The price chip turns a price level into a reduction: a pricePercent of 92 shows as 8 %
        // cheaper, while 100 or more shows no chip.
        return (
          <button
            type="button"
            key={w.id}
            className={w.id === props.selectedId ? "wh-seller wh-seller-selected" : "wh-seller"}
            aria-pressed={w.id === props.selectedId}
            onClick={() => props.onSelect(w.id)}
          >
            <span className="wh-seller-name">{w.name}</span>
            {deals > 0 && (
              <span className="wh-seller-deals" aria-label={`${deals} fırsat`}>
                {deals}
              </span>
            )}
            <span className="wh-chips">
              {w.pricePercent < 100 && (
                <Chip text={`%${100 - w.pricePercent} ucuz`} color="#7FB069" />
              )}
              {loyalty > 0 && <Chip text={`Sadakat %${loyalty}`} color="#5FB3CC" />}
              {(w.methods ?? []).length === 1 && <Chip text="Yalnız nakit" color="#E07A5F" />}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
