// The credit score and its bands.
import { creditBandOf, creditScoreChanges, type CreditScoreChange } from "@veltaro/contract";
import type { PlayerState } from "../engine/state.ts";

/** The score's change for each kind of payment, as the finance page lists it. */
export const scoreChange = Object.fromEntries(
  Object.entries(creditScoreChanges).map(([kind, { delta }]) => [kind, delta]),
) as { readonly [K in CreditScoreChange]: number };

export const scoreTier = (score: number): string => creditBandOf(score).name;

export function adjustScore(state: PlayerState, delta: number) {
  state.creditScore = Math.max(0, Math.min(100, state.creditScore + delta));
}
