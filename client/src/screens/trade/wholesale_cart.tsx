// The wholesale market's cart: lines, payment methods with their totals,
// the delivery place and the order button.
import {
  MdCheck,
  MdClose,
  MdDeleteOutline,
  MdRadioButtonChecked,
  MdRadioButtonUnchecked,
  MdShoppingCart,
} from "react-icons/md";
import type { BusinessEntry, PaymentMethod, StockEntry, Wholesaler } from "@veltaro/contract";
import { money } from "../../format.ts";
import { count } from "./stock_rules.ts";
import { colors, Line } from "./wholesale_parts.tsx";
import {
  availableMethods,
  cartPriced,
  cartTotal,
  linePrice,
  listTotal,
  paymentMethods,
  type Cart as CartMap,
  type Quotes,
} from "./wholesale_rules.ts";

/**
 * The depot is null in the props, but a select option needs a string value. This constant stands
 * in for null in the markup and is turned back into null in onChange, so it must never equal a
 * business id.
 */
const DEPOT = "__depot__";

/** A price, or a dash where no quote holds one: a missing price is never ₺0. */
const shown = (kurus: number | null) => (kurus === null ? "—" : money(kurus));

/**
 * The cart keeps no state of its own: all it draws comes from these props, and each change leaves
 * through a callback for the owner to apply and pass back down.
 */
export interface CartProps {
  wholesaler: Wholesaler;
  cart: CartMap;
  /**
   * Keyed by product id. A line still waiting for its first answer has no entry, and a failed read
   * has an entry whose answer is null.
   */
  quotes: Quotes;
  /** The trip to the chosen shelf, kuruş; 0 to the depot, null when the server did not say. */
  delivery: number | null;
  /**
   * Compared with the keys of the payment methods to mark the checked radio, and used to price the
   * lines, the totals and the saving.
   */
  method: string;
  /**
   * Null means the depot. An id that is not among the businesses leaves the select on its hidden
   * placeholder.
   */
  destination: string | null;
  /**
   * Used only for the unit count in the depot option's label.
   */
  depot: readonly StockEntry[];
  businesses: readonly BusinessEntry[];
  /**
   * True while an order is being sent; it disables the order button so the same cart is not sent
   * twice.
   */
  ordering: boolean;
  /** The chosen shelf's free room when the cart holds more; the rest goes to the depot. */
  overflow: { room: number; units: number } | null;
  onMethod: (method: PaymentMethod) => void;
  /**
   * Null sends the goods to the depot; both the select and the overflow note's button use it.
   */
  onDestination: (businessId: string | null) => void;
  /**
   * Takes the wanted quantity, not a difference. The remove button passes 0.
   */
  onQuantity: (productId: string, quantity: number) => void;
  onClear: () => void;
  onOrder: () => void;
}

export function Cart(props: CartProps) {
  const { wholesaler: w, cart, quotes, method } = props;
  // Decides which radios can be pressed. The radios themselves come from the full method list, so
  // a refused method stays visible in its place.
  const available = availableMethods(w);
  const products = w.products ?? [];
  // An unknown fee counts as 0 in the sums. The note under the select reads props.delivery
  // instead, because only there null (not known) must differ from 0 (free).
  const delivery = props.delivery ?? 0;
  // Includes the delivery. Null means there is no total to show, and the footer then draws a dash.
  const grand = cartTotal(cart, quotes, method, delivery);
  // Compares goods with goods, so the delivery is taken out of the total first. With a list total
  // of 100000, a grand total of 95000 and a delivery of 3000 kuruş, the goods cost 92000 and the
  // saving is 8000. Without a total it is 0, and the footer hides any result that is not above 0,
  // such as when the chosen method costs more than the list price.
  const saving = grand === null ? 0 : listTotal(cart, products) - (grand - delivery);
  const priced = cartPriced(cart, quotes, method);
  // The depot always counts as known. For an id that matches no business the select would have no
  // fitting option, so it falls back to the disabled placeholder and the delivery note stays
  // hidden.
  const destinationKnown =
    props.destination === null || props.businesses.some((b) => b.id === props.destination);
  // The terms and the footer are drawn only when the cart has lines, so the order button cannot be
  // pressed for an empty cart. In the overflow note, a room of 12 and 20 units in the cart tell
  // the player that 8 go to the depot.
  return (
    <aside className="wh-cart" aria-label="Sepet">
      <header className="wh-cart-head">
        <MdShoppingCart aria-hidden />
        <span className="wh-cart-title">Sepet ({cart.size})</span>
        {cart.size > 0 && (
          <button
            type="button"
            className="wh-icon-button"
            title="Sepeti boşalt"
            aria-label="Sepeti boşalt"
            onClick={props.onClear}
          >
            <MdDeleteOutline aria-hidden />
          </button>
        )}
      </header>
      {cart.size === 0 ? (
        <p className="wh-cart-hint">
          Ürünün yanındaki + ile sepete ekle. Birden fazla ürünü tek siparişte alabilirsin.
        </p>
      ) : (
        <>
          <div className="wh-cart-body">
            <ul className="wh-cart-lines">
              {[...cart].map(([productId, qty]) => {
                // A product that is no longer in the wholesaler's list shows its id, so its line
                // can still be seen and removed.
                const name = products.find((p) => p.id === productId)?.name ?? productId;
                // The total may be null and is then drawn as a dash. The stale flag only changes
                // the look of the figure, which is still shown.
                const line = linePrice(cart, quotes, productId, method);
                return (
                  <li key={productId} className="wh-cart-line">
                    <span className="wh-ellipsis">
                      {qty} × {name}
                    </span>
                    <span
                      className={line.stale ? "wh-num wh-stale" : "wh-num"}
                      data-testid="line-total"
                    >
                      {shown(line.total)}
                    </span>
                    <button
                      type="button"
                      className="wh-line-remove"
                      aria-label={`${name} sepetten çıkar`}
                      onClick={() => props.onQuantity(productId, 0)}
                    >
                      <MdClose aria-hidden />
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
          <div className="wh-cart-terms">
            <div role="radiogroup" aria-label="Ödeme" className="wh-methods">
              {paymentMethods.map((m) => {
                const ok = available.includes(m.key);
                const checked = m.key === method;
                // Every method on offer shows the whole cart's total at its own price, with the
                // same delivery added, so the player can compare them before switching.
                return (
                  <button
                    type="button"
                    role="radio"
                    aria-checked={checked}
                    disabled={!ok}
                    key={m.key}
                    className="wh-method"
                    data-testid={`method-${m.key}`}
                    onClick={() => props.onMethod(m.key)}
                  >
                    {checked ? (
                      <MdRadioButtonChecked aria-hidden />
                    ) : (
                      <MdRadioButtonUnchecked aria-hidden />
                    )}
                    <span className="wh-method-label">
                      {ok ? (
                        <>
                          <b>{m.label}</b>
                          {"  "}
                          <small>{m.terms}</small>
                        </>
                      ) : (
                        `${m.label}  yok`
                      )}
                    </span>
                    <span className="wh-num">
                      {ok ? shown(cartTotal(cart, quotes, m.key, delivery)) : "—"}
                    </span>
                  </button>
                );
              })}
            </div>
            {w.cashOnly && (
              <p className="wh-cash-only">Karşılıksız çek nedeniyle yalnızca nakit.</p>
            )}
            <label className="wh-destination">
              <span className="wh-sr">Teslim yeri</span>
              <select
                value={destinationKnown ? (props.destination ?? DEPOT) : ""}
                onChange={(e) =>
                  props.onDestination(e.target.value === DEPOT ? null : e.target.value)
                }
              >
                {!destinationKnown && (
                  <option value="" disabled hidden>
                    Teslim yeri
                  </option>
                )}
                <option value={DEPOT}>Depo ({count(props.depot)} adet)</option>
                {props.businesses.map((b) => (
                  <option key={b.id} value={b.id}>
                    {b.name} · raf {b.used ?? 0}/{b.capacity ?? 0}
                  </option>
                ))}
              </select>
            </label>
            {destinationKnown && props.destination != null && props.delivery === null && (
              <p className="wh-delivery-note">Rafa teslimatta yol ücreti eklenir.</p>
            )}
            {props.overflow && (
              <div className="wh-overflow" role="note" data-testid="cart-overflow">
                <p>
                  Rafa {props.overflow.room} sığar: {props.overflow.units - props.overflow.room}{" "}
                  adet depoya gider.
                </p>
                <button
                  type="button"
                  className="wh-overflow-all"
                  onClick={() => props.onDestination(null)}
                >
                  Hepsini depoya gönder
                </button>
              </div>
            )}
          </div>
          <footer className="wh-cart-foot">
            {(saving > 0 || delivery > 0) && (
              <div className="wh-foot-minor">
                {saving > 0 && (
                  <Line label="Tasarruf" value={`−${money(saving)}`} color={colors.green} />
                )}
                {delivery > 0 && <Line label="Teslimat" value={money(delivery)} />}
              </div>
            )}
            <Line label="Genel toplam" value={shown(grand)} bold />
            <button
              type="button"
              className="wh-order"
              disabled={props.ordering || !priced}
              onClick={props.onOrder}
            >
              <MdCheck aria-hidden /> Siparişi Tamamla
            </button>
          </footer>
        </>
      )}
    </aside>
  );
}
