// The cart's quotes: one shared read per line and quantity, asked again on a
// short timer, when the network is back and when the game server answers
// again, until every line has a price. While a changed line waits for its new
// quote, the last one it had stays shown (marked stale by the cart).
import { useEffect, useState } from "react";
import type { QuoteAnswer } from "@veltaro/contract";
import { useServerQueries, type QueryState } from "../../server_state.ts";
import type { Cart, QuoteEntry, Quotes } from "./wholesale_rules.ts";

export const QUOTE_RETRY_MS = 3_000;

export type FetchQuote = (
  wholesalerId: string,
  productId: string,
  quantity: number,
) => Promise<QuoteAnswer>;

const keyOf = (wholesalerId: string, productId: string, quantity: number) =>
  `quote:${wholesalerId}:${productId}:${quantity}` as const;

/** A line's entry from its read: the answer, a failure (no price), or nothing yet. */
const entryOf = (quantity: number, state: QueryState<QuoteAnswer> | undefined) =>
  state?.data !== undefined
    ? { quantity, answer: state.data }
    : state?.error != null
      ? { quantity, answer: null }
      : undefined;

export function useQuotes(fetchQuote: FetchQuote, wholesalerId: string | null, cart: Cart): Quotes {
  const lines = wholesalerId === null ? [] : [...cart];
  const reads = lines.map(([productId, quantity]) => ({
    key: keyOf(wholesalerId!, productId, quantity),
    fetch: () => fetchQuote(wholesalerId!, productId, quantity),
  }));
  const states = useServerQueries(reads, { retry: QUOTE_RETRY_MS, announce: true });

  const current = new Map<string, QuoteEntry>();
  lines.forEach(([productId, quantity], i) => {
    const entry = entryOf(quantity, states.get(reads[i].key));
    if (entry) current.set(productId, entry);
  });

  // The last entry each line had, for the moment its new quantity has none yet.
  const [last, setLast] = useState<Quotes>(() => new Map());
  const signature = JSON.stringify([
    lines.map(([id]) => id),
    [...current].map(([id, e]) => [id, e.quantity, e.answer]),
  ]);
  useEffect(() => {
    setLast((before) => {
      const next = new Map<string, QuoteEntry>();
      for (const [productId] of lines) {
        const entry = current.get(productId) ?? before.get(productId);
        if (entry) next.set(productId, entry);
      }
      const same =
        next.size === before.size &&
        [...next].every(([id, e]) => {
          const was = before.get(id);
          return was?.quantity === e.quantity && was.answer === e.answer;
        });
      return same ? before : next;
    });
    // The signature stands for the lines and their entries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  const quotes = new Map<string, QuoteEntry>();
  for (const [productId] of lines) {
    const entry = current.get(productId) ?? last.get(productId);
    if (entry) quotes.set(productId, entry);
  }
  return quotes;
}
