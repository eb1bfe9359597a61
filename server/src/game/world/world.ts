// Provinces, districts and their locations, with the numbers each tier gives them.
import { monthOf, seasonOfMonth, type Season } from "@veltaro/contract";
import {
  districtById,
  districts,
  provinces,
  type District,
  type DistrictTier,
} from "@veltaro/contract/districts";

export const STARTING_DISTRICT = "fatih";

/** Diamonds that open each province; İstanbul is open from the start. */
export const provinceCost: Record<string, number> = {
  istanbul: 0,
  bursa: 25,
  izmir: 40,
  ankara: 60,
  malatya: 80,
};

export { provinces };

interface TierRule {
  density: [number, number];
  streetRent: number;
  streetPrice: number;
  shopRent: number;
  shopPrice: number;
  shopUnlockLevel: number;
  landPrice: number;
  distanceKm: [number, number];
}

const tl = (lira: number) => lira * 100;

export const tiers: Record<DistrictTier, TierRule> = {
  prime: {
    density: [1.5, 1.6],
    streetRent: tl(90_000),
    streetPrice: tl(1_800_000),
    shopRent: tl(500_000),
    shopPrice: tl(8_000_000),
    shopUnlockLevel: 12,
    landPrice: tl(1_800_000),
    distanceKm: [4, 12],
  },
  central: {
    density: [1.2, 1.4],
    streetRent: tl(70_000),
    streetPrice: tl(1_400_000),
    shopRent: tl(400_000),
    shopPrice: tl(6_500_000),
    shopUnlockLevel: 5,
    landPrice: tl(1_200_000),
    distanceKm: [2, 18],
  },
  urban: {
    density: [1.0, 1.1],
    streetRent: tl(50_000),
    streetPrice: tl(1_000_000),
    shopRent: tl(310_000),
    shopPrice: tl(5_000_000),
    shopUnlockLevel: 8,
    landPrice: tl(800_000),
    distanceKm: [8, 25],
  },
  outer: {
    density: [0.7, 0.9],
    streetRent: tl(35_000),
    streetPrice: tl(700_000),
    shopRent: tl(220_000),
    shopPrice: tl(3_600_000),
    shopUnlockLevel: 4,
    landPrice: tl(500_000),
    distanceKm: [20, 45],
  },
};

/** The main mission that opens each of the eight mission districts (its Turkish title). */
export const districtMissions: Record<string, { missionId: string; title: string; level: number }> =
  {
    fatih: { missionId: "", title: "", level: 1 },
    kadikoy: { missionId: "first-purchase", title: "İlk malını al", level: 2 },
    uskudar: { missionId: "set-price", title: "Satış fiyatı belirle", level: 2 },
    besiktas: { missionId: "sell-5", title: "5 ürün sat", level: 3 },
    beyoglu: { missionId: "five-products", title: "5 farklı ürün sat", level: 4 },
    sisli: { missionId: "revenue-25k", title: "₺25.000 ciro yap", level: 5 },
    bakirkoy: { missionId: "first-upgrade", title: "İşletmeni yükselt", level: 6 },
    atasehir: { missionId: "second-business", title: "İkinci işletmeni aç", level: 7 },
  };

/** The wholesale market lies in Fatih (Eminönü); deliveries there are short. */
const DISTANCE_KM: Record<string, number> = { fatih: 2 };

/**
 * Opening level and road distance (km from the province's market hall, which
 * wholesale deliveries start from) of the districts of Bursa, İzmir and
 * Malatya. The levels are provisional: each province's first districts open
 * about when its diamonds are within reach, the far ones up to level 30.
 */
export const provinceDistrictPlan: Readonly<Record<string, { level: number; km: number }>> = {
  // Bursa: the city from level 4, the coast and the plains after it.
  osmangazi: { level: 4, km: 3 },
  yildirim: { level: 4, km: 5 },
  gursu: { level: 5, km: 12 },
  kestel: { level: 5, km: 15 },
  nilufer: { level: 6, km: 9 },
  mudanya: { level: 7, km: 28 },
  gemlik: { level: 8, km: 30 },
  inegol: { level: 9, km: 45 },
  orhangazi: { level: 10, km: 45 },
  yenisehir: { level: 12, km: 50 },
  karacabey: { level: 13, km: 55 },
  mustafakemalpasa: { level: 15, km: 65 },
  iznik: { level: 16, km: 75 },
  orhaneli: { level: 18, km: 55 },
  keles: { level: 20, km: 70 },
  harmancik: { level: 22, km: 95 },
  buyukorhan: { level: 24, km: 90 },
  // İzmir: the bay from level 6, the peninsula's resorts and the inland towns later.
  konak: { level: 6, km: 3 },
  karabaglar: { level: 6, km: 6 },
  bayrakli: { level: 7, km: 7 },
  bornova: { level: 7, km: 9 },
  buca: { level: 8, km: 9 },
  karsiyaka: { level: 9, km: 10 },
  balcova: { level: 9, km: 9 },
  gaziemir: { level: 10, km: 13 },
  narlidere: { level: 10, km: 14 },
  cigli: { level: 11, km: 18 },
  guzelbahce: { level: 12, km: 22 },
  menemen: { level: 13, km: 33 },
  kemalpasa: { level: 14, km: 30 },
  torbali: { level: 14, km: 40 },
  menderes: { level: 15, km: 30 },
  urla: { level: 15, km: 40 },
  cesme: { level: 16, km: 85 },
  seferihisar: { level: 17, km: 45 },
  foca: { level: 18, km: 70 },
  aliaga: { level: 18, km: 60 },
  selcuk: { level: 19, km: 75 },
  tire: { level: 20, km: 80 },
  bayindir: { level: 21, km: 70 },
  karaburun: { level: 22, km: 100 },
  odemis: { level: 22, km: 115 },
  bergama: { level: 23, km: 105 },
  dikili: { level: 24, km: 115 },
  kiraz: { level: 26, km: 135 },
  kinik: { level: 27, km: 130 },
  beydag: { level: 28, km: 145 },
  // Malatya: the city from level 10, the apricot valleys and the highlands after it.
  battalgazi: { level: 10, km: 3 },
  yesilyurt: { level: 10, km: 6 },
  yazihan: { level: 12, km: 30 },
  akcadag: { level: 13, km: 35 },
  kale: { level: 14, km: 35 },
  doganyol: { level: 16, km: 55 },
  dogansehir: { level: 17, km: 55 },
  puturge: { level: 19, km: 70 },
  arguvan: { level: 21, km: 60 },
  hekimhan: { level: 23, km: 70 },
  kuluncak: { level: 25, km: 90 },
  darende: { level: 27, km: 110 },
  arapgir: { level: 29, km: 110 },
};

const LOCATION_NAMES = [
  "Cadde Başı",
  "Çarşı İçi",
  "Meydan",
  "İskele Önü",
  "Pasaj",
  "Köşe Başı",
  "Metro Çıkışı",
  "Sahil Yolu",
];

export interface DistrictInfo extends District {
  density: number;
  distanceKm: number;
  unlockLevel: number;
  unlockMissionId: string | null;
  unlockMission: string | null;
  locations: { id: string; name: string }[];
  rule: TierRule;
}

/** A stable fraction in [0, 1) from a district id, so its numbers never shift between runs. */
function hashFraction(text: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

const between = ([lo, hi]: [number, number], f: number) => lo + (hi - lo) * f;

function describe(d: District, index: number): DistrictInfo {
  const rule = tiers[d.tier];
  const mission = districtMissions[d.id];
  // Districts without a mission open by level: the better tiers later, 2 to 15.
  const tierBase = { prime: 9, central: 6, urban: 3, outer: 2 }[d.tier];
  const plan = provinceDistrictPlan[d.id];
  const unlockLevel = mission
    ? mission.level
    : (plan?.level ?? Math.min(15, tierBase + Math.floor(hashFraction(d.id, 3) * 5) + (index % 2)));
  const count = 3 + Math.floor(hashFraction(d.id, 2) * 4);
  const offset = Math.floor(hashFraction(d.id, 4) * LOCATION_NAMES.length);
  return {
    ...d,
    rule,
    density: Math.round(between(rule.density, hashFraction(d.id, 1)) * 100) / 100,
    distanceKm:
      DISTANCE_KM[d.id] ?? plan?.km ?? Math.round(between(rule.distanceKm, hashFraction(d.id, 5))),
    unlockLevel,
    unlockMissionId: mission?.missionId || null,
    unlockMission: mission?.title || null,
    locations: Array.from({ length: count }, (_, i) => ({
      id: `${d.id}-${i + 1}`,
      name: LOCATION_NAMES[(offset + i) % LOCATION_NAMES.length],
    })),
  };
}

export const districtInfos: readonly DistrictInfo[] = districts.map(describe);
const infoById = new Map(districtInfos.map((d) => [d.id, d]));

export const districtInfo = (id: string): DistrictInfo | undefined => infoById.get(id);

/** The district and location behind a location id ("fatih-2"). */
export function locationById(locationId: string) {
  const dash = locationId.lastIndexOf("-");
  const district = dash > 0 ? infoById.get(locationId.slice(0, dash)) : undefined;
  const location = district?.locations.find((l) => l.id === locationId);
  return district && location ? { district, location } : undefined;
}

export { districtById };

/**
 * Local seasons that bring more buyers: İzmir's resorts in the summer, the
 * Uludağ side of Bursa in the ski season, Malatya's apricot towns at the harvest.
 */
export const localSeasons: readonly { season: Season; factor: number; districts: string[] }[] = [
  {
    season: "summer",
    factor: 1.4,
    districts: [
      "cesme",
      "urla",
      "seferihisar",
      "foca",
      "karaburun",
      "dikili",
      "selcuk",
      "guzelbahce",
    ],
  },
  { season: "winter", factor: 1.3, districts: ["osmangazi", "yildirim", "kestel", "keles"] },
  {
    season: "summer",
    factor: 1.3,
    districts: ["battalgazi", "yesilyurt", "akcadag", "dogansehir", "yazihan", "kale", "darende"],
  },
];

/** A district's density at a minute: its own, raised in its local season. */
export function densityAt(districtId: string | null | undefined, minute: number): number {
  const d = districtId ? infoById.get(districtId) : undefined;
  if (!d) return 1;
  const season = seasonOfMonth(monthOf(minute));
  const local = localSeasons.find((l) => l.season === season && l.districts.includes(d.id));
  return local ? Math.round(d.density * local.factor * 100) / 100 : d.density;
}
