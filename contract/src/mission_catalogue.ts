// The missions as the game offers them: what each asks for and what it pays.
// Fixed for every player, so the game document names a mission by its id with
// only what changes (progress, done, claimed) and each side joins the two here.
// The server's missions module adds how each one's progress is counted.
import type { MissionKind, MissionState } from "./game_document.ts";

export interface MissionReward {
  cash?: number;
  diamonds?: number;
  unlockDistrict?: string;
  /** The level the district also waits for; the reward alone may not open it. */
  unlockLevel?: number;
  xp?: number;
}

/** The screen that helps: "wholesale", "stock", "investments", "businesses" or "map". */
export type MissionGo = "wholesale" | "stock" | "investments" | "businesses" | "map";

export interface MissionInfo {
  id: string;
  kind: MissionKind;
  title: string;
  desc: string;
  target: number;
  unit?: "money";
  reward: MissionReward;
  go?: MissionGo;
}

/**
 * The main chain in its order, the dailies' pool (the day's three are drawn
 * from it by position, so its order is part of every saved game's dailies),
 * the weeklies and the achievements.
 */
export const missionCatalogue = [
  // The main chain.
  {
    id: "first-purchase",
    kind: "main",
    title: "İlk malını al",
    desc: "Toptancıdan ilk ürünlerini satın al.",
    target: 1,
    reward: { cash: 500_000, diamonds: 5, unlockDistrict: "kadikoy", unlockLevel: 2, xp: 20 },
    go: "wholesale",
  },
  {
    id: "set-price",
    kind: "main",
    title: "Satış fiyatı belirle",
    desc: "Raftaki bir ürünün satış fiyatını ayarla.",
    target: 1,
    reward: { cash: 250_000, unlockDistrict: "uskudar", unlockLevel: 2, xp: 20 },
    go: "stock",
  },
  {
    id: "sell-5",
    kind: "main",
    title: "5 ürün sat",
    desc: "Müşterilerine 5 ürün sat.",
    target: 5,
    reward: { cash: 500_000, diamonds: 3, unlockDistrict: "besiktas", unlockLevel: 3, xp: 30 },
    go: "stock",
  },
  {
    id: "five-products",
    kind: "main",
    title: "5 farklı ürün sat",
    desc: "Rafını çeşitlendir: 5 farklı üründen satış yap.",
    target: 5,
    reward: { cash: 1_000_000, diamonds: 5, unlockDistrict: "beyoglu", unlockLevel: 4, xp: 50 },
    go: "wholesale",
  },
  {
    id: "revenue-25k",
    kind: "main",
    title: "₺25.000 ciro yap",
    desc: "Toplam satışların ₺25.000'e ulaşsın.",
    target: 2_500_000,
    unit: "money",
    reward: { cash: 1_500_000, unlockDistrict: "sisli", unlockLevel: 5, xp: 80 },
    go: "stock",
  },
  {
    id: "first-upgrade",
    kind: "main",
    title: "İşletmeni yükselt",
    desc: "Bir işletmeni bir üst seviyeye çıkar: raf büyür, müşteri artar.",
    target: 1,
    reward: { cash: 2_000_000, diamonds: 5, unlockDistrict: "bakirkoy", unlockLevel: 6, xp: 100 },
    go: "businesses",
  },
  {
    id: "second-business",
    kind: "main",
    title: "İkinci işletmeni aç",
    desc: "Boş bir yerde yeni bir tezgâh ya da dükkân aç.",
    target: 2,
    reward: { cash: 2_500_000, diamonds: 5, unlockDistrict: "atasehir", unlockLevel: 7, xp: 100 },
    go: "map",
  },
  {
    id: "first-shop",
    kind: "main",
    title: "İlk dükkânını aç",
    desc: "Bir dükkân kirala ya da satın al.",
    target: 1,
    reward: { cash: 5_000_000, diamonds: 10, xp: 150 },
    go: "map",
  },
  {
    id: "first-investment",
    kind: "main",
    title: "İlk yatırımını yap",
    desc: "Arsa, daire, araç ya da depo al.",
    target: 1,
    reward: { cash: 2_500_000, diamonds: 10, xp: 150 },
    go: "investments",
  },
  {
    id: "net-worth-500k",
    kind: "main",
    title: "Servetini ₺500.000'e çıkar",
    desc: "Kasan, işletmelerin, malların ve yatırımların borçlarından ₺500.000 fazla olsun.",
    target: 50_000_000,
    unit: "money",
    reward: { diamonds: 20, xp: 200 },
    go: "investments",
  },
  {
    id: "three-businesses",
    kind: "main",
    title: "Üç işletmeye ulaş",
    desc: "Üçüncü işletmeni aç.",
    target: 3,
    reward: { cash: 5_000_000, diamonds: 10, xp: 200 },
    go: "map",
  },
  {
    id: "net-worth-2m",
    kind: "main",
    title: "Servetini ₺2.000.000'a çıkar",
    desc: "Büyümeye devam et.",
    target: 200_000_000,
    unit: "money",
    reward: { diamonds: 40, xp: 400 },
    go: "investments",
  },
  {
    id: "second-province",
    kind: "main",
    title: "İkinci bir ile açıl",
    desc: "Elmaslarınla Bursa, İzmir, Ankara ya da Malatya'nın kilidini aç: her birinin kendi semtleri ve mevsimi var.",
    target: 2,
    reward: { cash: 10_000_000, diamonds: 10, xp: 500 },
    go: "map",
  },
  {
    id: "five-shops",
    kind: "main",
    title: "Beş dükkâna ulaş",
    desc: "Beş dükkânı birlikte işlet.",
    target: 5,
    reward: { cash: 10_000_000, diamonds: 15, xp: 800 },
    go: "map",
  },
  {
    id: "net-worth-10m",
    kind: "main",
    title: "Servetini ₺10.000.000'a çıkar",
    desc: "Artık büyük bir tüccarsın; büyümeye devam et.",
    target: 1_000_000_000,
    unit: "money",
    reward: { diamonds: 60, xp: 1500 },
    go: "investments",
  },
  {
    id: "three-assets",
    kind: "main",
    title: "Üç yatırıma ulaş",
    desc: "Arsa, daire, araç ya da depodan üç varlığın olsun.",
    target: 3,
    reward: { cash: 20_000_000, diamonds: 20, xp: 2000 },
    go: "investments",
  },
  {
    id: "net-worth-50m",
    kind: "main",
    title: "Servetini ₺50.000.000'a çıkar",
    desc: "Çarşının en büyüklerinden biri ol.",
    target: 5_000_000_000,
    unit: "money",
    reward: { diamonds: 100, xp: 4000 },
    go: "investments",
  },
  {
    id: "net-worth-250m",
    kind: "main",
    title: "Servetini ₺250.000.000'a çıkar",
    desc: "Türkiye'nin dört bir yanında adın bilinsin.",
    target: 25_000_000_000,
    unit: "money",
    reward: { diamonds: 200, xp: 10_000 },
    go: "investments",
  },
  // The dailies.
  {
    id: "daily-sell-20",
    kind: "daily",
    title: "Bugün 20 ürün sat",
    desc: "Gün bitmeden 20 ürün sat.",
    target: 20,
    reward: { cash: 200_000, xp: 10 },
    go: "stock",
  },
  {
    id: "daily-revenue",
    kind: "daily",
    title: "Bugün ₺5.000 ciro yap",
    desc: "Bugünkü satışların ₺5.000'e ulaşsın.",
    target: 500_000,
    unit: "money",
    reward: { diamonds: 3, xp: 10 },
    go: "stock",
  },
  {
    id: "daily-wholesale",
    kind: "daily",
    title: "Toptancıdan alışveriş yap",
    desc: "Bugün toptancıdan mal al.",
    target: 1,
    reward: { cash: 100_000, xp: 10 },
    go: "wholesale",
  },
  {
    id: "daily-happy-30",
    kind: "daily",
    title: "Bugün 30 mutlu müşteri",
    desc: "Bugün 30 müşteri aradığını bulsun.",
    target: 30,
    reward: { cash: 150_000, xp: 10 },
    go: "wholesale",
  },
  {
    id: "daily-price",
    kind: "daily",
    title: "Fiyatlarını gözden geçir",
    desc: "Bugün bir ürünün satış fiyatını ayarla.",
    target: 1,
    reward: { diamonds: 2, xp: 10 },
    go: "stock",
  },
  // The weeklies.
  {
    id: "weekly-sell-300",
    kind: "weekly",
    title: "Bu hafta 300 ürün sat",
    desc: "Haftanın satışları 300 ürüne ulaşsın.",
    target: 300,
    reward: { diamonds: 10, xp: 50 },
    go: "stock",
  },
  {
    id: "weekly-revenue",
    kind: "weekly",
    title: "Bu hafta ₺50.000 ciro yap",
    desc: "Haftanın cirosu ₺50.000'e ulaşsın.",
    target: 5_000_000,
    unit: "money",
    reward: { cash: 1_000_000, xp: 50 },
    go: "stock",
  },
  // The achievements.
  {
    id: "level-5",
    kind: "achievement",
    title: "5. seviyeye ulaş",
    desc: "Satış yaptıkça deneyim kazanırsın.",
    target: 5,
    reward: { diamonds: 5 },
  },
  {
    id: "level-10",
    kind: "achievement",
    title: "10. seviyeye ulaş",
    desc: "Deneyimli bir tüccar ol.",
    target: 10,
    reward: { diamonds: 15 },
  },
  {
    id: "businesses-5",
    kind: "achievement",
    title: "5 işletme sahibi ol",
    desc: "Beş işletmeyi birlikte yönet.",
    target: 5,
    reward: { diamonds: 15 },
    go: "map",
  },
  {
    id: "wealth-1m",
    kind: "achievement",
    title: "₺1.000.000 servet",
    desc: "Servetin ₺1.000.000'a ulaşsın.",
    target: 100_000_000,
    unit: "money",
    reward: { diamonds: 20 },
    go: "investments",
  },
  {
    id: "level-20",
    kind: "achievement",
    title: "20. seviyeye ulaş",
    desc: "Çarşıda herkes seni tanıyor.",
    target: 20,
    reward: { diamonds: 30 },
  },
  {
    id: "level-30",
    kind: "achievement",
    title: "30. seviyeye ulaş",
    desc: "Usta bir tüccar oldun.",
    target: 30,
    reward: { diamonds: 50 },
  },
  {
    id: "businesses-10",
    kind: "achievement",
    title: "10 işletme sahibi ol",
    desc: "On işletmeyi birlikte yönet.",
    target: 10,
    reward: { diamonds: 30 },
    go: "map",
  },
  {
    id: "streak-7",
    kind: "achievement",
    title: "7 günlük görev serisi",
    desc: "Günlük ödülü yedi gün üst üste al.",
    target: 7,
    reward: { diamonds: 20 },
  },
  {
    id: "provinces-3",
    kind: "achievement",
    title: "Üç ilde ticaret",
    desc: "Üç ilin kilidini aç.",
    target: 3,
    reward: { diamonds: 30 },
    go: "map",
  },
  {
    id: "wealth-100m",
    kind: "achievement",
    title: "₺100.000.000 servet",
    desc: "Servetin ₺100.000.000'a ulaşsın.",
    target: 10_000_000_000,
    unit: "money",
    reward: { diamonds: 100 },
    go: "investments",
  },
] as const satisfies readonly MissionInfo[];

export type MissionId = (typeof missionCatalogue)[number]["id"];

const byId = new Map<string, MissionInfo>(missionCatalogue.map((m) => [m.id, m]));

export const missionById = (id: string): MissionInfo | undefined => byId.get(id);

/** A mission as the screens read it: the catalogue's entry with the player's state of it. */
export interface MissionEntry {
  id: string;
  claimId?: string;
  /** "main", "daily", "weekly" or "achievement". */
  kind?: string;
  title: string;
  desc?: string;
  done?: boolean;
  claimed?: boolean;
  current?: boolean;
  progress: number;
  target: number;
  /** "money" or "count". */
  unit?: string;
  reward?: MissionReward;
  go?: string;
}

/** The document's missions joined with the catalogue; an id this build does not know is left out. */
export function missionEntries(states: readonly MissionState[]): MissionEntry[] {
  const entries: MissionEntry[] = [];
  for (const state of states) {
    const info = byId.get(state.id);
    if (info) entries.push({ ...info, ...state });
  }
  return entries;
}
