// What a new level opened, read from the server's district rules and the game
// document: the districts and shop licences whose level was just reached, and
// the provinces the player's diamonds now reach.
import type { MapDistrict, LevelRoadAnswer, ProvinceEntry } from "@veltaro/contract";

export interface LevelUnlocks {
  districts: string[];
  shops: string[];
  provinces: string[];
  /** The level road's own lines for the levels just passed, when the server sent them. */
  road?: string[];
  /** Diamonds the levels just passed paid, by the level road. */
  diamonds?: number;
}

/** What the level road says levels from + 1 up to `to` opened and paid. */
export function roadUnlocks(road: LevelRoadAnswer, from: number, to: number) {
  const steps = road.steps.filter((step) => reached(step.level, from, to));
  return {
    road: steps.flatMap((step) => step.opens.map((opening) => opening.text)),
    diamonds: steps.reduce((sum, step) => sum + step.diamonds, 0),
  };
}

const reached = (level: number, from: number, to: number) => level > from && level <= to;
const nameOf = (rule: MapDistrict) => rule.name ?? rule.id;

/** What levels from + 1 up to `to` opened. */
export function levelUnlocks(
  rules: readonly MapDistrict[],
  provinces: readonly ProvinceEntry[],
  diamonds: number,
  from: number,
  to: number,
): LevelUnlocks {
  // Rules are read after the level-up, so a district the new level opened is no longer locked.
  const open = (rule: MapDistrict) => rule.locked !== true;
  return {
    districts: rules.filter((r) => reached(r.unlockLevel, from, to) && open(r)).map(nameOf),
    shops: rules.filter((r) => reached(r.shopUnlockLevel, from, to) && open(r)).map(nameOf),
    provinces: provinces
      .filter(
        (p) => p.unlocked !== true && (p.diamondCost ?? 0) > 0 && (p.diamondCost ?? 0) <= diamonds,
      )
      .map((p) => p.name),
  };
}

/** "Kadıköy, Beşiktaş ve Şişli": Turkish list of names. */
export function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return names.slice(0, -1).join(", ") + " ve " + names[names.length - 1];
}
