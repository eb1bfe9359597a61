// The cart's quotes: one request per line and quantity, and another try for
// the lines whose quote failed, on a short timer, when the browser is back
// online and when the game server answers again, until every line has a price.
import { useEffect, useRef, useState } from "react";
import type { QuoteAnswer } from "@veltaro/contract";
import { ApiException } from "../../api.ts";
import { connection } from "../../connection.ts";
import { useAlive } from "../../platform/index.ts";
import { showMessage } from "../../ui_kit.tsx";
import type { Cart, QuoteEntry } from "./wholesale_rules.ts";

export const QUOTE_RETRY_MS = 3_000;

export type FetchQuote = (
  wholesalerId: string,
  productId: string,
  quantity: number,
) => Promise<QuoteAnswer>;

export function useQuotes(
  fetchQuote: FetchQuote,
  cartRef: { readonly current: Cart },
  selectedRef: { readonly current: string | null },
) {
  const mounted = useAlive();
  const [quotes, setQuotesState] = useState<ReadonlyMap<string, QuoteEntry>>(() => new Map());
  const quotesRef = useRef(quotes);
  const setQuotes = (next: ReadonlyMap<string, QuoteEntry>) => {
    quotesRef.current = next;
    setQuotesState(next);
  };
  const store = (productId: string, entry: QuoteEntry | null) => {
    const next = new Map(quotesRef.current);
    if (entry === null) next.delete(productId);
    else next.set(productId, entry);
    setQuotes(next);
  };

  /** Asks for the line's quote; `quiet` for another try, whose failure was told already. */
  const ask = async (productId: string, quantity: number, quiet = false) => {
    const wholesalerId = selectedRef.current;
    if (wholesalerId === null) return;
    const current = () =>
      mounted.current &&
      selectedRef.current === wholesalerId &&
      cartRef.current.get(productId) === quantity;
    try {
      const answer = await fetchQuote(wholesalerId, productId, quantity);
      // A late answer for a quantity (or wholesaler) the player has since changed is dropped.
      if (current()) store(productId, { quantity, answer });
    } catch (e) {
      if (!current()) return;
      store(productId, { quantity, answer: null });
      if (!quiet && e instanceof ApiException) showMessage(e.message, true);
    }
  };

  const failed = [...quotes].some(([, q]) => q.answer === null);
  const retry = () => {
    for (const [productId, entry] of quotesRef.current)
      if (entry.answer === null && cartRef.current.get(productId) === entry.quantity)
        void ask(productId, entry.quantity, true);
  };
  const retryRef = useRef(retry);
  retryRef.current = retry;
  useEffect(() => {
    if (!failed) return;
    const again = () => retryRef.current();
    const timer = window.setInterval(again, QUOTE_RETRY_MS);
    window.addEventListener("online", again);
    const stopReconnect = connection.onReconnect(again);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener("online", again);
      stopReconnect();
    };
  }, [failed]);

  return {
    quotes,
    ask,
    drop: (productId: string) => store(productId, null),
    clear: () => setQuotes(new Map()),
  };
}
