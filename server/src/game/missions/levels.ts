// XP and levels: each level needs more, and each level-up pays diamonds.
import { logEvent } from "../engine/event_log.ts";
import type { PlayerState } from "../engine/state.ts";

/**
 * Gentle for the first levels, then ever steeper, so the later unlocks come over
 * weeks. Multiplied out rather than `**`: asked after every hour's sales.
 */
export const xpToNextLevel = (level: number) => 10 * level * level * level + 100 * level;
export const levelUpDiamonds = (newLevel: number) => 5 + newLevel;

export function addXp(state: PlayerState, xp: number) {
  state.xp += xp;
  while (state.xp >= xpToNextLevel(state.level)) {
    state.xp -= xpToNextLevel(state.level);
    state.level += 1;
    const diamonds = levelUpDiamonds(state.level);
    state.diamonds += diamonds;
    logEvent(state, "level", `Seviye ${state.level} oldun! ${diamonds} elmas kazandın.`);
  }
}
