// Turning diamonds into cash.
import { requireDiamonds } from "../trade/businesses.ts";
import type { PlayerState } from "../engine/state.ts";
import { money } from "@veltaro/contract";

/** Cash paid for one diamond. */
export const DIAMOND_VALUE = 25_000;

export function convertDiamonds(state: PlayerState, amount: number): string {
  requireDiamonds(state, amount);
  state.diamonds -= amount;
  state.cash += amount * DIAMOND_VALUE;
  return `${amount} elmas ${money(amount * DIAMOND_VALUE)} olarak kasana eklendi.`;
}
