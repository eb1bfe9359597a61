// Missions: the main chain (one current at a time), three dailies a day, two
// weeklies a week and the achievements; their progress comes from what the
// player really did, their rewards from a claim. Plus the daily bonus and streak.
import {
  dayIndex,
  missionCatalogue,
  type DailyBonus,
  type MissionId,
  type MissionInfo,
  type MissionKind,
  type MissionState,
  money,
} from "@veltaro/contract";
import { conflict, notFound } from "../../errors.ts";
import { logEvent } from "../engine/event_log.ts";
import { addXp } from "./levels.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { PlayerState } from "../engine/state.ts";
import { netWorthOf } from "../money/wealth.ts";

export const DAILY_BONUS_DIAMONDS = 10;
export const DAILIES_PER_DAY = 3;

type Progress = (state: PlayerState) => number;
type Mission = MissionInfo & { progress: Progress };

const count = (name: string) => (s: PlayerState) => s.missions.counters[name] ?? 0;
const today = (name: string) => (s: PlayerState) => s.missions.daily[name] ?? 0;
const thisWeek = (name: string) => (s: PlayerState) => s.missions.weekly[name] ?? 0;
const distinctSold = (s: PlayerState) =>
  Object.keys(s.missions.counters).filter((k) => k.startsWith("sold:")).length;
const upgrades = (s: PlayerState) =>
  Math.max(count("upgrades")(s), s.businesses.filter((b) => b.level > 1).length);
const businesses = (s: PlayerState) => s.businesses.length;
const shops = (s: PlayerState) => s.businesses.filter((b) => b.type === "shop").length;
const assets = (s: PlayerState) => Math.max(count("assetsBought")(s), s.assets.length);
const level = (s: PlayerState) => s.level;
const provinces = (s: PlayerState) => s.unlockedProvinces.length;

/** How far the player is with each mission of the catalogue, from what was really done. */
const progressOf: Record<MissionId, Progress> = {
  "first-purchase": count("purchases"),
  "set-price": count("pricesSet"),
  "sell-5": count("unitsSold"),
  "five-products": distinctSold,
  "revenue-25k": count("revenue"),
  "first-upgrade": upgrades,
  "second-business": businesses,
  "first-shop": shops,
  "first-investment": assets,
  "net-worth-500k": netWorthOf,
  "three-businesses": businesses,
  "net-worth-2m": netWorthOf,
  "second-province": provinces,
  "five-shops": shops,
  "net-worth-10m": netWorthOf,
  "three-assets": (s) => s.assets.length,
  "net-worth-50m": netWorthOf,
  "net-worth-250m": netWorthOf,
  "daily-sell-20": today("unitsSold"),
  "daily-revenue": today("revenue"),
  "daily-wholesale": today("purchases"),
  "daily-happy-30": (s) => s.today.happy,
  "daily-price": today("pricesSet"),
  "weekly-sell-300": thisWeek("unitsSold"),
  "weekly-revenue": thisWeek("revenue"),
  "level-5": level,
  "level-10": level,
  "businesses-5": businesses,
  "wealth-1m": netWorthOf,
  "level-20": level,
  "level-30": level,
  "businesses-10": businesses,
  "streak-7": (s) => s.missions.streakDays,
  "provinces-3": provinces,
  "wealth-100m": netWorthOf,
};

const ofKind = (kind: MissionKind): readonly Mission[] =>
  missionCatalogue
    .filter((m) => m.kind === kind)
    .map((m) => ({ ...m, progress: progressOf[m.id] }));

export const mainChain = ofKind("main");
/** The pool the day's three dailies are drawn from. */
export const dailyPool = ofKind("daily");
export const weeklies = ofKind("weekly");
export const achievements = ofKind("achievement");

const dayNumber = (minute: number) => dayIndex(minute) + 1;
const weekNumber = (minute: number) => Math.floor(dayIndex(minute) / 7) + 1;

/** A fraction in [0, 1) from the seed and the day, so the dailies never change within a day. */
function dayFraction(seed: number, day: number, salt: number): number {
  let h = (seed ^ Math.imul(day + 0x3c6ef372, 0x27d4eb2d) ^ salt) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

/** The three dailies of the day of `minute`. */
export function dailiesOf(state: PlayerState, minute = state.minute): Mission[] {
  const pool = [...dailyPool];
  const day = dayNumber(minute);
  const picked: Mission[] = [];
  for (let i = 0; i < DAILIES_PER_DAY; i++)
    picked.push(pool.splice(Math.floor(dayFraction(state.seed, day, i) * pool.length), 1)[0]);
  return picked;
}

/** Every mission on offer now, each with the id its claim uses. */
function offered(state: PlayerState): { mission: Mission; claimId: string }[] {
  const day = dayNumber(state.minute);
  const week = weekNumber(state.minute);
  return [
    ...mainChain.map((mission) => ({ mission, claimId: mission.id })),
    ...dailiesOf(state).map((mission) => ({ mission, claimId: `${mission.id}@${day}` })),
    ...weeklies.map((mission) => ({ mission, claimId: `${mission.id}@${week}` })),
    ...achievements.map((mission) => ({ mission, claimId: mission.id })),
  ];
}

const isClaimed = (state: PlayerState, claimId: string) => state.missions.claimed.includes(claimId);
const currentMain = (state: PlayerState) => mainChain.find((m) => !isClaimed(state, m.id));

export function missionsView(state: PlayerState): MissionState[] {
  const current = currentMain(state);
  return offered(state).map(({ mission: m, claimId }) => {
    const progress = Math.min(m.target, Math.max(0, m.progress(state)));
    const claimed = isClaimed(state, claimId);
    // What is false is left out: the reader's default, and most of the list.
    return {
      id: m.id,
      ...(claimId !== m.id && { claimId }),
      ...((claimed || progress >= m.target) && { done: true }),
      ...(claimed && { claimed }),
      ...(m === current && { current: true }),
      progress,
    };
  });
}

function rewardText(r: Mission["reward"]): string {
  const parts = [
    r.cash ? money(r.cash) : "",
    r.diamonds ? `${r.diamonds} elmas` : "",
    r.xp ? `${r.xp} XP` : "",
  ].filter(Boolean);
  return parts.join(", ");
}

export function claimMission(state: PlayerState, claimId: string): string {
  const entry = offered(state).find((o) => o.claimId === claimId);
  if (!entry) {
    if (claimId.includes("@")) throw conflict("Bu görevin süresi doldu.");
    throw notFound("Böyle bir görev yok.");
  }
  const m = entry.mission;
  if (isClaimed(state, claimId)) throw conflict("Bu görevin ödülünü zaten aldın.");
  if (m.kind === "main" && currentMain(state) !== m)
    throw conflict("Önce sıradaki ana görevi tamamla.");
  if (m.progress(state) < m.target) throw conflict("Bu görev henüz tamamlanmadı.");

  const r = m.reward;
  state.missions.claimed.push(claimId);
  state.cash += r.cash ?? 0;
  state.diamonds += r.diamonds ?? 0;
  if (r.unlockDistrict && !state.missions.unlockedDistricts.includes(r.unlockDistrict))
    state.missions.unlockedDistricts.push(r.unlockDistrict);
  logEvent(state, "xp", `Görev tamamlandı: ${m.title}. Ödül: ${rewardText(r)}.`);
  if (r.xp) addXp(state, r.xp);
  return `${m.title} tamamlandı! ${rewardText(r)} kazandın.`;
}

function dailyState(state: PlayerState) {
  const day = dayNumber(state.minute);
  const done = dailiesOf(state).filter((m) => isClaimed(state, `${m.id}@${day}`)).length;
  const claimed = state.missions.dailyBonusClaimedDay === day;
  return { day, done, claimed, ready: done >= DAILIES_PER_DAY && !claimed };
}

export function dailyBonusView(state: PlayerState): DailyBonus {
  const { done, claimed, ready } = dailyState(state);
  return { done, total: DAILIES_PER_DAY, claimed, ready, diamonds: DAILY_BONUS_DIAMONDS };
}

export function claimDailyBonus(state: PlayerState): string {
  const { day, claimed, ready } = dailyState(state);
  if (claimed) throw conflict("Günlük ödülü bugün zaten aldın.");
  if (!ready) throw conflict("Önce bugünün üç görevini tamamla ve ödüllerini al.");
  const m = state.missions;
  m.streakDays = m.dailyBonusClaimedDay === day - 1 ? m.streakDays + 1 : 1;
  m.dailyBonusClaimedDay = day;
  state.diamonds += DAILY_BONUS_DIAMONDS;
  logEvent(
    state,
    "bonus",
    `Günlük ödül: ${DAILY_BONUS_DIAMONDS} elmas. Seri: ${m.streakDays} gün.`,
  );
  return `${DAILY_BONUS_DIAMONDS} elmas kazandın! Görev serin ${m.streakDays} gün.`;
}

/** Midnight: a streak whose bonus was missed yesterday ends; old daily and weekly claims are let go. */
export function missionsDayStart(state: PlayerState, minute: number) {
  const m = state.missions;
  const day = dayNumber(minute);
  if (m.streakDays > 0 && m.dailyBonusClaimedDay !== day - 1) {
    logEvent(state, "streak", `Görev serin ${m.streakDays} günde bozuldu.`, minute);
    m.streakDays = 0;
  }
  const week = weekNumber(minute);
  m.claimed = m.claimed.filter((id) => {
    const at = id.lastIndexOf("@");
    if (at < 0) return true;
    const n = Number(id.slice(at + 1));
    return id.startsWith("weekly-") ? n === week : n === day;
  });
}

export const missionRules: RuleModule = {
  name: "missions",
  onDayStart: missionsDayStart,
  decorate(state, doc) {
    doc.missions = missionsView(state);
    doc.dailyBonus = dailyBonusView(state);
    doc.streak = { days: state.missions.streakDays };
  },
};
