// Missions: the main chain (one current at a time), three dailies a day, two
// weeklies a week and the achievements; their progress comes from what the
// player really did, their rewards from a claim. Plus the daily bonus and streak.
import {
  dayIndex,
  type DailyBonus,
  type MissionEntry,
  type MissionKind,
  type MissionReward,
  money,
} from "@veltaro/contract";
import { conflict, notFound } from "../../errors.ts";
import { logEvent } from "../engine/event_log.ts";
import { addXp } from "./levels.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { PlayerState } from "../engine/state.ts";
import { netWorthOf } from "../money/wealth.ts";
import { districtInfo } from "../world/world.ts";

export const DAILY_BONUS_DIAMONDS = 10;
export const DAILIES_PER_DAY = 3;

interface Mission {
  id: string;
  kind: MissionKind;
  title: string;
  desc: string;
  target: number;
  unit?: "money";
  progress: (state: PlayerState) => number;
  reward: MissionReward & { xp?: number };
  go?: string;
}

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

const main = (m: Omit<Mission, "kind">): Mission => ({ ...m, kind: "main" });

export const mainChain: readonly Mission[] = [
  main({
    id: "first-purchase",
    title: "İlk malını al",
    desc: "Toptancıdan ilk ürünlerini satın al.",
    target: 1,
    progress: count("purchases"),
    reward: { cash: 500_000, diamonds: 5, unlockDistrict: "kadikoy", xp: 20 },
    go: "wholesale",
  }),
  main({
    id: "set-price",
    title: "Satış fiyatı belirle",
    desc: "Raftaki bir ürünün satış fiyatını ayarla.",
    target: 1,
    progress: count("pricesSet"),
    reward: { cash: 250_000, unlockDistrict: "uskudar", xp: 20 },
    go: "stock",
  }),
  main({
    id: "sell-5",
    title: "5 ürün sat",
    desc: "Müşterilerine 5 ürün sat.",
    target: 5,
    progress: count("unitsSold"),
    reward: { cash: 500_000, diamonds: 3, unlockDistrict: "besiktas", xp: 30 },
    go: "stock",
  }),
  main({
    id: "five-products",
    title: "5 farklı ürün sat",
    desc: "Rafını çeşitlendir: 5 farklı üründen satış yap.",
    target: 5,
    progress: distinctSold,
    reward: { cash: 1_000_000, diamonds: 5, unlockDistrict: "beyoglu", xp: 50 },
    go: "wholesale",
  }),
  main({
    id: "revenue-25k",
    title: "₺25.000 ciro yap",
    desc: "Toplam satışların ₺25.000'e ulaşsın.",
    target: 2_500_000,
    unit: "money",
    progress: count("revenue"),
    reward: { cash: 1_500_000, unlockDistrict: "sisli", xp: 80 },
    go: "stock",
  }),
  main({
    id: "first-upgrade",
    title: "İşletmeni yükselt",
    desc: "Bir işletmeni bir üst seviyeye çıkar: raf büyür, müşteri artar.",
    target: 1,
    progress: upgrades,
    reward: { cash: 2_000_000, diamonds: 5, unlockDistrict: "bakirkoy", xp: 100 },
    go: "businesses",
  }),
  main({
    id: "second-business",
    title: "İkinci işletmeni aç",
    desc: "Boş bir yerde yeni bir tezgâh ya da dükkân aç.",
    target: 2,
    progress: businesses,
    reward: { cash: 2_500_000, diamonds: 5, unlockDistrict: "atasehir", xp: 100 },
    go: "map",
  }),
  main({
    id: "first-shop",
    title: "İlk dükkânını aç",
    desc: "Bir dükkân kirala ya da satın al.",
    target: 1,
    progress: shops,
    reward: { cash: 5_000_000, diamonds: 10, xp: 150 },
    go: "map",
  }),
  main({
    id: "first-investment",
    title: "İlk yatırımını yap",
    desc: "Arsa, daire, araç ya da depo al.",
    target: 1,
    progress: assets,
    reward: { cash: 2_500_000, diamonds: 10, xp: 150 },
    go: "investments",
  }),
  main({
    id: "net-worth-500k",
    title: "Servetini ₺500.000'e çıkar",
    desc: "Kasan, işletmelerin, malların ve yatırımların borçlarından ₺500.000 fazla olsun.",
    target: 50_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 20, xp: 200 },
    go: "investments",
  }),
  main({
    id: "three-businesses",
    title: "Üç işletmeye ulaş",
    desc: "Üçüncü işletmeni aç.",
    target: 3,
    progress: businesses,
    reward: { cash: 5_000_000, diamonds: 10, xp: 200 },
    go: "map",
  }),
  main({
    id: "net-worth-2m",
    title: "Servetini ₺2.000.000'a çıkar",
    desc: "Büyümeye devam et.",
    target: 200_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 40, xp: 400 },
    go: "investments",
  }),
  main({
    id: "second-province",
    title: "İkinci bir ile açıl",
    desc: "Elmaslarınla Bursa, İzmir, Ankara ya da Malatya'nın kilidini aç: her birinin kendi semtleri ve mevsimi var.",
    target: 2,
    progress: (s) => s.unlockedProvinces.length,
    reward: { cash: 10_000_000, diamonds: 10, xp: 500 },
    go: "map",
  }),
  main({
    id: "five-shops",
    title: "Beş dükkâna ulaş",
    desc: "Beş dükkânı birlikte işlet.",
    target: 5,
    progress: shops,
    reward: { cash: 10_000_000, diamonds: 15, xp: 800 },
    go: "map",
  }),
  main({
    id: "net-worth-10m",
    title: "Servetini ₺10.000.000'a çıkar",
    desc: "Artık büyük bir tüccarsın; büyümeye devam et.",
    target: 1_000_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 60, xp: 1_500 },
    go: "investments",
  }),
  main({
    id: "three-assets",
    title: "Üç yatırıma ulaş",
    desc: "Arsa, daire, araç ya da depodan üç varlığın olsun.",
    target: 3,
    progress: (s) => s.assets.length,
    reward: { cash: 20_000_000, diamonds: 20, xp: 2_000 },
    go: "investments",
  }),
  main({
    id: "net-worth-50m",
    title: "Servetini ₺50.000.000'a çıkar",
    desc: "Çarşının en büyüklerinden biri ol.",
    target: 5_000_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 100, xp: 4_000 },
    go: "investments",
  }),
  main({
    id: "net-worth-250m",
    title: "Servetini ₺250.000.000'a çıkar",
    desc: "Türkiye'nin dört bir yanında adın bilinsin.",
    target: 25_000_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 200, xp: 10_000 },
    go: "investments",
  }),
];

const daily = (m: Omit<Mission, "kind">): Mission => ({ ...m, kind: "daily" });

/** The pool the day's three dailies are drawn from. */
export const dailyPool: readonly Mission[] = [
  daily({
    id: "daily-sell-20",
    title: "Bugün 20 ürün sat",
    desc: "Gün bitmeden 20 ürün sat.",
    target: 20,
    progress: today("unitsSold"),
    reward: { cash: 200_000, xp: 10 },
    go: "stock",
  }),
  daily({
    id: "daily-revenue",
    title: "Bugün ₺5.000 ciro yap",
    desc: "Bugünkü satışların ₺5.000'e ulaşsın.",
    target: 500_000,
    unit: "money",
    progress: today("revenue"),
    reward: { diamonds: 3, xp: 10 },
    go: "stock",
  }),
  daily({
    id: "daily-wholesale",
    title: "Toptancıdan alışveriş yap",
    desc: "Bugün toptancıdan mal al.",
    target: 1,
    progress: today("purchases"),
    reward: { cash: 100_000, xp: 10 },
    go: "wholesale",
  }),
  daily({
    id: "daily-happy-30",
    title: "Bugün 30 mutlu müşteri",
    desc: "Bugün 30 müşteri aradığını bulsun.",
    target: 30,
    progress: (s) => s.today.happy,
    reward: { cash: 150_000, xp: 10 },
    go: "wholesale",
  }),
  daily({
    id: "daily-price",
    title: "Fiyatlarını gözden geçir",
    desc: "Bugün bir ürünün satış fiyatını ayarla.",
    target: 1,
    progress: today("pricesSet"),
    reward: { diamonds: 2, xp: 10 },
    go: "stock",
  }),
];

const weekly = (m: Omit<Mission, "kind">): Mission => ({ ...m, kind: "weekly" });

export const weeklies: readonly Mission[] = [
  weekly({
    id: "weekly-sell-300",
    title: "Bu hafta 300 ürün sat",
    desc: "Haftanın satışları 300 ürüne ulaşsın.",
    target: 300,
    progress: thisWeek("unitsSold"),
    reward: { diamonds: 10, xp: 50 },
    go: "stock",
  }),
  weekly({
    id: "weekly-revenue",
    title: "Bu hafta ₺50.000 ciro yap",
    desc: "Haftanın cirosu ₺50.000'e ulaşsın.",
    target: 5_000_000,
    unit: "money",
    progress: thisWeek("revenue"),
    reward: { cash: 1_000_000, xp: 50 },
    go: "stock",
  }),
];

const achievement = (m: Omit<Mission, "kind">): Mission => ({ ...m, kind: "achievement" });

export const achievements: readonly Mission[] = [
  achievement({
    id: "level-5",
    title: "5. seviyeye ulaş",
    desc: "Satış yaptıkça deneyim kazanırsın.",
    target: 5,
    progress: (s) => s.level,
    reward: { diamonds: 5 },
  }),
  achievement({
    id: "level-10",
    title: "10. seviyeye ulaş",
    desc: "Deneyimli bir tüccar ol.",
    target: 10,
    progress: (s) => s.level,
    reward: { diamonds: 15 },
  }),
  achievement({
    id: "businesses-5",
    title: "5 işletme sahibi ol",
    desc: "Beş işletmeyi birlikte yönet.",
    target: 5,
    progress: businesses,
    reward: { diamonds: 15 },
    go: "map",
  }),
  achievement({
    id: "wealth-1m",
    title: "₺1.000.000 servet",
    desc: "Servetin ₺1.000.000'a ulaşsın.",
    target: 100_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 20 },
    go: "investments",
  }),
  achievement({
    id: "level-20",
    title: "20. seviyeye ulaş",
    desc: "Çarşıda herkes seni tanıyor.",
    target: 20,
    progress: (s) => s.level,
    reward: { diamonds: 30 },
  }),
  achievement({
    id: "level-30",
    title: "30. seviyeye ulaş",
    desc: "Usta bir tüccar oldun.",
    target: 30,
    progress: (s) => s.level,
    reward: { diamonds: 50 },
  }),
  achievement({
    id: "businesses-10",
    title: "10 işletme sahibi ol",
    desc: "On işletmeyi birlikte yönet.",
    target: 10,
    progress: businesses,
    reward: { diamonds: 30 },
    go: "map",
  }),
  achievement({
    id: "streak-7",
    title: "7 günlük görev serisi",
    desc: "Günlük ödülü yedi gün üst üste al.",
    target: 7,
    progress: (s) => s.missions.streakDays,
    reward: { diamonds: 20 },
  }),
  achievement({
    id: "provinces-3",
    title: "Üç ilde ticaret",
    desc: "Üç ilin kilidini aç.",
    target: 3,
    progress: (s) => s.unlockedProvinces.length,
    reward: { diamonds: 30 },
    go: "map",
  }),
  achievement({
    id: "wealth-100m",
    title: "₺100.000.000 servet",
    desc: "Servetin ₺100.000.000'a ulaşsın.",
    target: 10_000_000_000,
    unit: "money",
    progress: netWorthOf,
    reward: { diamonds: 100 },
    go: "investments",
  }),
];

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

export function missionsView(state: PlayerState): MissionEntry[] {
  const current = currentMain(state);
  return offered(state).map(({ mission: m, claimId }) => {
    const progress = Math.min(m.target, Math.max(0, m.progress(state)));
    const claimed = isClaimed(state, claimId);
    const { xp: _xp, ...reward } = m.reward;
    const unlockLevel = reward.unlockDistrict && districtInfo(reward.unlockDistrict)?.unlockLevel;
    return {
      id: m.id,
      ...(claimId !== m.id && { claimId }),
      kind: m.kind,
      title: m.title,
      desc: m.desc,
      done: claimed || progress >= m.target,
      claimed,
      current: m === current,
      progress,
      target: m.target,
      ...(m.unit && { unit: m.unit }),
      reward: unlockLevel ? { ...reward, unlockLevel } : reward,
      ...(m.go && { go: m.go }),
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
