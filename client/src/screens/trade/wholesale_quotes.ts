// The cart's quotes: one shared read per line and quantity, asked again on a
// short timer, when the network is back and when the game server answers
// again, until every line has a price. While a changed line waits for its new
// quote, the last one it had stays shown (marked stale by the cart).
import { useEffect, useRef } from "react";
import type { QuoteAnswer } from "@veltaro/contract";
import { useServerQueries, type LineState } from "../../server_state.ts";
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
const entryOf = (quantity: number, state: LineState<QuoteAnswer> | undefined) =>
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
  // Kept after each commit; it only changes what a waiting line shows.
  const last = useRef<Quotes>(new Map());
  useEffect(() => {
    const next = new Map<string, QuoteEntry>();
    for (const [productId] of lines) {
      const entry = current.get(productId) ?? last.current.get(productId);
      if (entry) next.set(productId, entry);
    }
    last.current = next;
  });

  const quotes = new Map<string, QuoteEntry>();
  for (const [productId] of lines) {
    const entry = current.get(productId) ?? last.current.get(productId);
    if (entry) quotes.set(productId, entry);
  }
  return quotes;
}
