// The level road: what each level opens, from the rules that decide it, so the
// page can never promise what the game does not give.
import type { LevelOpening, LevelRoadAnswer } from "@veltaro/contract";
import type { DistrictTier } from "@veltaro/contract/districts";
import { levelUpDiamonds, xpToNextLevel } from "./levels.ts";
import { achievements } from "./missions.ts";
import type { PlayerState } from "../engine/state.ts";
import { districtInfos, provinces, tiers } from "../world/world.ts";

/** The road shows this far: the last district opens at 29. */
export const LEVEL_ROAD_TOP = 30;

const TIER_PLACES: Record<DistrictTier, string> = {
  prime: "gözde semtlerde",
  central: "merkez semtlerde",
  urban: "kent semtlerinde",
  outer: "dış semtlerde",
};

/** What `level` opens; a district's mission is named only while the player still has it to do. */
function opensAt(level: number, unlockedDistricts: readonly string[]): LevelOpening[] {
  const opens: LevelOpening[] = [];
  for (const [tier, rule] of Object.entries(tiers) as [
    DistrictTier,
    (typeof tiers)[DistrictTier],
  ][])
    if (rule.shopUnlockLevel === level)
      opens.push({ kind: "shop", text: `Dükkân açabilirsin: ${TIER_PLACES[tier]}` });
  for (const province of provinces) {
    const names = districtInfos
      .filter((d) => d.provinceId === province.id && d.unlockLevel === level)
      .map((d) =>
        d.unlockMission && !unlockedDistricts.includes(d.id)
          ? `${d.name} ("${d.unlockMission}" göreviyle)`
          : d.name,
      );
    if (names.length > 0)
      opens.push({ kind: "district", text: `${province.name}: ${names.join(", ")}` });
  }
  for (const a of achievements)
    if (a.id === `level-${level}`)
      opens.push({ kind: "achievement", text: `Başarım: ${a.title} · ${a.reward.diamonds} elmas` });
  return opens;
}

export function levelRoad(state: PlayerState): LevelRoadAnswer {
  const steps: LevelRoadAnswer["steps"] = [];
  let totalXp = 0;
  for (let level = 2; level <= LEVEL_ROAD_TOP; level++) {
    totalXp += xpToNextLevel(level - 1);
    steps.push({
      level,
      totalXp,
      diamonds: levelUpDiamonds(level),
      opens: opensAt(level, state.missions.unlockedDistricts),
    });
  }
  return {
    level: state.level,
    xp: state.xp,
    xpToNextLevel: xpToNextLevel(state.level),
    steps,
  };
}
