// The seeded generator held in the state (mulberry32): every draw advances
// `state.rng`, so a saved state replays exactly. Luck that must not depend on
// how many draws came before (a business's day) is a hash instead.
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

/**
 * A float in [0, 1) that depends only on its inputs: luck tied to a thing and a
 * day, the same however many steps or reads the day is cut into.
 */
export function hashUnit(seed: number, key: string, n: number): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  h = Math.imul(h ^ n, 0x85ebca6b);
  // murmur3's finaliser: every input bit reaches every output bit.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}
