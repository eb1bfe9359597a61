// The player's event log: what the rules want the player to hear about.
import type { GameEvent } from "@veltaro/contract";
import type { PlayerState } from "./state.ts";

export const EVENT_LOG_LIMIT = 200;

export function logEvent(state: PlayerState, kind: string, message: string, minute = state.minute) {
  state.events.push({ kind, message, minute });
  if (state.events.length > EVENT_LOG_LIMIT)
    state.events.splice(0, state.events.length - EVENT_LOG_LIMIT);
}

/** The latest events, newest first. */
export function latestEvents(state: PlayerState, limit: number): GameEvent[] {
  return state.events
    .slice(-limit)
    .reverse()
    .map(({ kind, message, minute }) => ({ kind, message, minute }));
}
