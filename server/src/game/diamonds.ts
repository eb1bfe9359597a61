// Turning diamonds into cash.
import { requireDiamonds } from "./businesses.ts";
import type { PlayerState } from "./state.ts";
import { formatTl } from "./tl_format.ts";

/** Cash paid for one diamond. */
export const DIAMOND_VALUE = 25_000;

/**
 * Changes the state in place and returns the player's message. Three diamonds leave the balance
 * and add 3 × 25,000 = 75,000 to the cash.
 */
export function convertDiamonds(state: PlayerState, amount: number): string {
  requireDiamonds(state, amount);
  state.diamonds -= amount;
  state.cash += amount * DIAMOND_VALUE;
  return `${amount} elmas ${formatTl(amount * DIAMOND_VALUE)} olarak kasana eklendi.`;
}
