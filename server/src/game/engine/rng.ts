// The seeded generator held in the state (mulberry32): every draw advances
// `state.rng`, so a saved state replays exactly.
import type { PlayerState } from "./state.ts";

/** A float in [0, 1) from the state's generator. */
export function random(state: PlayerState): number {
  let t = (state.rng = (state.rng + 0x6d2b79f5) >>> 0);
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A whole number in [min, max]. */
export function randomInt(state: PlayerState, min: number, max: number): number {
  return min + Math.floor(random(state) * (max - min + 1));
}

/** Rounds an expected count to a whole one, up with the probability of its fraction. */
export function roundRandomly(state: PlayerState, expected: number): number {
  const whole = Math.floor(expected);
  return whole + (random(state) < expected - whole ? 1 : 0);
}
