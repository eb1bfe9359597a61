// The level road page's pure parts: where the player stands on the road.
import type { LevelRoadAnswer } from "@veltaro/contract";

export type StepState = "passed" | "next" | "ahead";

/** A step is passed once reached, the next one is being earned, the rest lie ahead. */
export const stepState = (stepLevel: number, level: number): StepState =>
  stepLevel <= level ? "passed" : stepLevel === level + 1 ? "next" : "ahead";

/** Share of the XP toward the next level, 0 to 1. */
export const nextLevelShare = (road: Pick<LevelRoadAnswer, "xp" | "xpToNextLevel">) =>
  road.xpToNextLevel > 0 ? Math.min(1, Math.max(0, road.xp / road.xpToNextLevel)) : 1;

/** "1.234 XP": whole numbers grouped the Turkish way. */
export const xpText = (xp: number) => `${Math.round(xp).toLocaleString("tr-TR")} XP`;
