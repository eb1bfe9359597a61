// The missions page's pure parts: the rail, the overall progress, a mission's
// bar and text, its reward chips and its state control.
import type { MissionEntry } from "@veltaro/contract";
import { largeMoney } from "../../format.ts";
import {
  isClaimable,
  isClaimed,
  isDone,
  isMoneyMission,
  missionKindOf,
} from "../../game_readers.ts";

export const railKeys = ["all", "main", "daily", "weekly", "achievement"] as const;
export type RailKey = (typeof railKeys)[number];

export const railLabels: Record<RailKey, string> = {
  all: "Tüm Görevler",
  main: "Ana Zincir",
  daily: "Günlük",
  weekly: "Haftalık",
  achievement: "Başarımlar",
};

export const missionDistrictNames: Record<string, string> = {
  fatih: "Fatih",
  kadikoy: "Kadıköy",
  besiktas: "Beşiktaş",
  uskudar: "Üsküdar",
  beyoglu: "Beyoğlu",
  sisli: "Şişli",
  bakirkoy: "Bakırköy",
  atasehir: "Ataşehir",
};

export const districtLabel = (id: string) => missionDistrictNames[id] ?? id;

/** A claimed reward's district: open, or open once the player reaches its level. */
export const claimedDistrictText = (
  reward: { unlockDistrict: string; unlockLevel: number | null },
  playerLevel: number,
) =>
  reward.unlockLevel !== null && playerLevel < reward.unlockLevel
    ? `${districtLabel(reward.unlockDistrict)} · Sv. ${reward.unlockLevel}`
    : `${districtLabel(reward.unlockDistrict)} açık`;

export const shownMissions = (missions: MissionEntry[], filter: RailKey) =>
  filter === "all" ? missions : missions.filter((m) => missionKindOf(m) === filter);

export const railCount = (missions: MissionEntry[], key: RailKey) =>
  shownMissions(missions, key).length;

/** Claimed of all, in whole percent; 0 without missions. */
export function overall(missions: MissionEntry[]): {
  claimed: number;
  all: number;
  percent: number;
} {
  const claimed = missions.filter(isClaimed).length;
  const all = missions.length;
  return { claimed, all, percent: all === 0 ? 0 : Math.round((claimed * 100) / all) };
}

export const fraction = (progress: number, target: number) =>
  target === 0 ? 0 : Math.min(1, Math.max(0, progress / target));

export const progressText = (m: MissionEntry) =>
  isMoneyMission(m)
    ? `${largeMoney(m.progress)} / ${largeMoney(m.target)}`
    : `${Math.trunc(m.progress)} / ${Math.trunc(m.target)}`;

export type MissionControl = "claimed" | "claim" | "waiting" | "go" | "none";

export function controlOf(m: MissionEntry): MissionControl {
  if (isClaimed(m)) return "claimed";
  if (isClaimable(m)) return "claim";
  // A later step of the chain that is already done waits for the ones before it.
  if (isDone(m)) return "waiting";
  return m.go ? "go" : "none";
}
