// The wholesale market: wholesalers, their products and today's deals, and a
// cart that is ordered line by line as separate purchases.
import { useRef, useState } from "react";
import {
  clampOrderQuantity,
  type PaymentMethod,
  type Wholesaler,
  type WholesalersAnswer,
} from "@veltaro/contract";
import {
  ApiException,
  fetchQuote as apiFetchQuote,
  fetchWholesalers as apiFetchWholesalers,
} from "../../api.ts";
import { depotOf, seasonHighlightsOf, useGame, useMinute, useServices } from "../../game_store.ts";
import { tick } from "../../feedback.tsx";
import { showMessage } from "../../ui_kit.tsx";
import { useAction, useServerQuery } from "../../server_state.ts";
import { businesses } from "../../business_info.ts";
import { Cart } from "./wholesale_cart.tsx";
import { DealStrip, ProductRow, WholesalerList } from "./wholesale_parts.tsx";
import { useQuotes, type FetchQuote } from "./wholesale_quotes.ts";
import { availableMethods, dealFor, orderLines, owned } from "./wholesale_rules.ts";
import "./wholesale_page.css";

export interface WholesalePageProps {
  fetchWholesalers?: () => Promise<WholesalersAnswer>;
  fetchQuote?: FetchQuote;
}

/**
 * Product id to quantity. A Map keeps insertion order, and setting an existing key keeps its
 * place, so changing a quantity does not move the line in the cart.
 */
type CartMap = Map<string, number>;

/**
 * Returns a copy because React compares state by reference: deleting from the map in place would
 * not redraw the cart. A key that is absent simply gives an equal copy.
 */
function without<V>(map: Map<string, V>, key: string): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * Owns the cart, the payment method and the destination, and derives the rest on each render from
 * them, the game and the market answer. The two fetch props replace the real API calls when given.
 */
export function WholesalePage({
  fetchWholesalers = apiFetchWholesalers,
  fetchQuote = apiFetchQuote,
}: WholesalePageProps) {
  const game = useGame();
  const { store } = useServices();
  const market = useServerQuery("wholesalers", fetchWholesalers);
  const wholesalers = market.data?.wholesalers ?? [];
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Until the player picks a wholesaler the first in the list is used; null while no list has
  // arrived.
  const selectedId = chosenId ?? wholesalers[0]?.id ?? null;
  const [cart, setCartState] = useState<CartMap>(() => new Map());
  const [method, setMethod] = useState<PaymentMethod>("cash");
  const [destination, setDestination] = useState<string | null>(null);
  // Needed because a null destination is also a real choice, the depot. Without this flag, a
  // player with one business could not pick the depot: the default would put the shelf back.
  const [destinationChosen, setDestinationChosen] = useState(false);
  const { busy: ordering, run, alive } = useAction();

  // The order's lines check the latest cart, not the one of the render that sent them.
  const cartRef = useRef(cart);
  // Every change of the cart must go through here. The ref is written at once while the state
  // waits for the next render, so several changes in a row each build on the one before.
  const setCart = (next: CartMap) => {
    cartRef.current = next;
    setCartState(next);
  };
  const quotes = useQuotes(fetchQuote, selectedId, cart);

  // Quotes and purchases belong to one wholesaler, so switching empties the cart. Pressing the
  // wholesaler already selected keeps it.
  const select = (id: string) => {
    if (id === selectedId) return;
    setChosenId(id);
    setCart(new Map());
  };

  // The clamped quantity decides, not the requested one: 0 drops the line, anything else replaces
  // its quantity.
  const setQty = (productId: string, requested: number) => {
    const quantity = clampOrderQuantity(requested);
    setCart(
      quantity === 0
        ? without(cartRef.current, productId)
        : new Map(cartRef.current).set(productId, quantity),
    );
  };

  const list = businesses(game);
  const onlyBusiness = list.length === 1 ? list[0].id : null;
  // With exactly one business its shelf is the default; with none or several it is the depot. Once
  // the player has chosen, the choice holds even if the number of businesses changes.
  const shownDestination = destinationChosen ? destination : onlyBusiness;

  const w = wholesalers.find((x) => x.id === selectedId);
  const available = w ? availableMethods(w) : [];
  // Falls back to the first method on offer when the wholesaler does not take the chosen one. If
  // no method is on offer, the chosen one stays.
  const shownMethod =
    w && available.length > 0 && !available.includes(method) ? available[0] : method;
  // Setting state during render makes React render again at once. It cannot loop, because the new
  // method is one on offer and the test then fails. The fallback replaces the old choice, so going
  // back to the earlier wholesaler does not restore it.
  if (shownMethod !== method) setMethod(shownMethod);

  // Undefined for the depot, which makes the room 0 and turns the overflow note off.
  const shelf = list.find((b) => b.id === shownDestination);
  // A shelf filled past its size, say 110 of 100, gives 0 rather than a negative room.
  const room = shelf ? Math.max(0, (shelf.capacity ?? 0) - (shelf.used ?? 0)) : 0;
  const units = [...cart.values()].reduce((sum, quantity) => sum + quantity, 0);

  const order = async () => {
    // The split between shelf and depot is fixed here, before the first purchase. Later cart edits
    // do not change what is sent.
    const lines = orderLines([...cartRef.current], shelf ? shelf.id : null, room);
    const supplierId = selectedId;
    if (supplierId === null) return;
    let done = 0;
    await run(
      async () => {
        try {
          for (const line of lines) {
            // Purchases go one after another, so the first refusal stops the rest and the count of
            // finished lines is exact.
            await store.act("purchase", {
              productId: line.productId,
              quantity: line.quantity,
              method: shownMethod,
              businessId: line.businessId,
              supplierId,
            });
            done += 1;
            // Leaving the page mid-order does not stop the lines the player already sent off.
            if (!alive.current) continue;
            // Subtracts what was bought from the latest cart instead of removing the line. If 30
            // units are split into 20 for the shelf and 10 for the depot, the first purchase
            // leaves 10 and the second removes the line. Units added while the order runs stay in
            // the cart.
            const left = (cartRef.current.get(line.productId) ?? 0) - line.quantity;
            setCart(
              left > 0
                ? new Map(cartRef.current).set(line.productId, left)
                : without(cartRef.current, line.productId),
            );
          }
        } catch (failure) {
          // The lines that went through are said with the refusal of the first that did not.
          if (failure instanceof ApiException && done > 0)
            throw new ApiException(`${done} kalem alındı, devamı olmadı: ${failure.message}`);
          // Other errors, and a refusal of the very first line, pass on unchanged.
          throw failure;
        } finally {
          // Loyalty and deals move with every purchase.
          if (alive.current) void market.refresh(true);
        }
      },
      () => {
        tick();
        // Counts products, not lines, since one product can be split between shelf and depot: 20
        // to the shelf and 10 to the depot read as 1 product, with 10 units sent to the depot.
        const products = new Set(lines.map((line) => line.productId)).size;
        // Counts depot units only when a shelf was chosen. An order meant for the depot gives 0,
        // and the second sentence is left out.
        const depotUnits = lines.reduce(
          (sum, l) => sum + (l.businessId === null && shelf ? l.quantity : 0),
          0,
        );
        showMessage(
          `${products} kalem sipariş verildi.` +
            (depotUnits > 0 ? ` ${depotUnits} adet depoya gitti.` : ""),
        );
      },
    );
  };

  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (!w) {
    return (
      <div className="wh-frame">
        <div className="wh-page wh-page-waiting">
          {market.error === null ? (
            <div className="wh-spinner" role="progressbar" aria-label="Yükleniyor" />
          ) : (
            <div className="wh-load-error">
              <p>{market.error}</p>
              <button type="button" className="wh-retry" onClick={() => void market.refresh()}>
                Tekrar dene
              </button>
            </div>
          )}
        </div>
      </div>
    );
  }

  const highlights = seasonHighlightsOf(game);
  const loyalty = w.loyalty?.percent ?? 0;
  const discountPercent = market.data?.discountPercent ?? 0;
  // 0 for the depot; null when the answer holds no fee for the chosen business, which lets the
  // cart say that a fee will be added.
  const delivery =
    shownDestination === null ? 0 : (market.data?.deliveries?.[shownDestination] ?? null);
  return (
    <div className="wh-frame">
      <div className="wh-page">
        <WholesalerList wholesalers={wholesalers} selectedId={selectedId} onSelect={select} />
        <section className="wh-products" aria-label={w.name}>
          <LiveDealStrip wholesaler={w} />
          <ul className="wh-rows">
            {(w.products ?? []).map((product) => (
              <ProductRow
                key={product.id}
                product={product}
                deal={dealFor(w, product.id)}
                loyaltyPercent={loyalty}
                discountPercent={discountPercent}
                method={shownMethod}
                inSeason={highlights.includes(product.name)}
                owned={owned(game, product.id)}
                quantity={cart.get(product.id) ?? 0}
                onQuantity={(q) => setQty(product.id, q)}
              />
            ))}
          </ul>
        </section>
        <Cart
          wholesaler={w}
          cart={cart}
          quotes={quotes}
          delivery={delivery}
          method={shownMethod}
          destination={shownDestination}
          depot={depotOf(game)}
          businesses={list}
          ordering={ordering}
          overflow={shelf && units > room ? { room, units } : null}
          onMethod={setMethod}
          onDestination={(id) => {
            setDestination(id);
            // Set on every pick, so choosing the depot also overrides the single-business default.
            setDestinationChosen(true);
          }}
          onQuantity={setQty}
          onClear={() => setCart(new Map())}
          onOrder={() => void order()}
        />
      </div>
    </div>
  );
}

/** The deal strip with its own per-second clock, so the rows do not redraw every tick. */
function LiveDealStrip({ wholesaler }: { wholesaler: Wholesaler }) {
  const minute = useMinute();
  return <DealStrip wholesaler={wholesaler} minute={minute} />;
}
