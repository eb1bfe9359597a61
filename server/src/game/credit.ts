// The credit score and its bands.
import type { PlayerState } from "./state.ts";

/** The score changes the finance page lists; the rules apply exactly these. */
export const scoreChange = {
  onTime: 1,
  late: -5,
  unpaidRentOrTax: -10,
  unpaidLoan: -15,
  bouncedCheque: -25,
} as const;

const bands: readonly [number, string][] = [
  [80, "Çok iyi"],
  [60, "İyi"],
  [30, "Orta"],
  [0, "Zayıf"],
];

export function scoreTier(score: number): string {
  return (bands.find(([from]) => score >= from) ?? bands[bands.length - 1])[1];
}

export function adjustScore(state: PlayerState, delta: number) {
  state.creditScore = Math.max(0, Math.min(100, state.creditScore + delta));
}
