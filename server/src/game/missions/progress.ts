// Counters of what the player did, for missions: lifetime, today and this week.
import type { PlayerState } from "../engine/state.ts";

export function bump(state: PlayerState, name: string, by = 1) {
  const m = state.missions;
  m.counters[name] = (m.counters[name] ?? 0) + by;
  m.daily[name] = (m.daily[name] ?? 0) + by;
  m.weekly[name] = (m.weekly[name] ?? 0) + by;
}
