// Which districts the player may trade in, each as the map shows it (`MapDistrict`).
import type { MapDistrict } from "@veltaro/contract";
import type { PlayerState } from "../engine/state.ts";
import { densityAt, districtInfos, type DistrictInfo } from "./world.ts";

/** Why a district is closed to the player, or null when it is open. */
export function districtLock(state: PlayerState, d: DistrictInfo): string | null {
  if (!state.unlockedProvinces.includes(d.provinceId)) return "province";
  if (state.level < d.unlockLevel) return "level";
  if (d.unlockMissionId && !state.missions.unlockedDistricts.includes(d.id)) return "mission";
  return null;
}

export function mapDistricts(state: PlayerState): MapDistrict[] {
  const taken = new Map(state.businesses.map((b) => [b.locationId, b.id]));
  return districtInfos.map((d) => ({
    id: d.id,
    name: d.name,
    provinceId: d.provinceId,
    locked: districtLock(state, d) !== null,
    unlockLevel: d.unlockLevel,
    levelOk: state.level >= d.unlockLevel,
    unlockMission: d.unlockMission,
    locations: d.locations.map((l) => ({
      id: l.id,
      name: l.name,
      businessId: taken.get(l.id) ?? null,
    })),
    // The drawer shows today's crowd, local seasons included.
    density: densityAt(d.id, state.minute),
    distanceKm: d.distanceKm,
    streetRent: d.rule.streetRent,
    streetPrice: d.rule.streetPrice,
    shopRent: d.rule.shopRent,
    shopPrice: d.rule.shopPrice,
    shopUnlockLevel: d.rule.shopUnlockLevel,
  }));
}
