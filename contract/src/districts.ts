/**
 * The one list of provinces and districts. The server's rules, the client's
 * tables and the asset generator all read it, so an id never differs between them.
 */
import { tablePoints } from "./table_points.ts";

export type ProvinceId = "istanbul" | "bursa" | "izmir" | "ankara" | "malatya";

/** Price and density class of a district; the server's rules turn it into numbers. */
export type DistrictTier = "prime" | "central" | "urban" | "outer";

export interface Province {
  readonly id: ProvinceId;
  readonly name: string;
}

export interface District {
  readonly id: string;
  readonly name: string;
  readonly provinceId: ProvinceId;
  readonly tier: DistrictTier;
}

/** A district of a province map: its point in the 2622 × 1206 world frame (fractions) and relative size. */
export interface TableDistrict extends District {
  readonly x: number;
  readonly y: number;
  readonly area: number;
}

export const provinces: readonly Province[] = [
  { id: "istanbul", name: "İstanbul" },
  { id: "bursa", name: "Bursa" },
  { id: "izmir", name: "İzmir" },
  { id: "ankara", name: "Ankara" },
  { id: "malatya", name: "Malatya" },
];

const istanbul = (id: string, name: string, tier: DistrictTier): District => ({
  id,
  name,
  provinceId: "istanbul",
  tier,
});

/** The playable core of İstanbul, west to east. */
export const istanbulDistricts: readonly District[] = [
  istanbul("avcilar", "Avcılar", "outer"),
  istanbul("basaksehir", "Başakşehir", "outer"),
  istanbul("kucukcekmece", "Küçükçekmece", "urban"),
  istanbul("bagcilar", "Bağcılar", "urban"),
  istanbul("bahcelievler", "Bahçelievler", "urban"),
  istanbul("bakirkoy", "Bakırköy", "central"),
  istanbul("sultangazi", "Sultangazi", "outer"),
  istanbul("esenler", "Esenler", "urban"),
  istanbul("gungoren", "Güngören", "urban"),
  istanbul("gaziosmanpasa", "Gaziosmanpaşa", "urban"),
  istanbul("bayrampasa", "Bayrampaşa", "urban"),
  istanbul("zeytinburnu", "Zeytinburnu", "urban"),
  istanbul("eyupsultan", "Eyüpsultan", "urban"),
  istanbul("fatih", "Fatih", "central"),
  istanbul("kagithane", "Kağıthane", "urban"),
  istanbul("beyoglu", "Beyoğlu", "prime"),
  istanbul("sisli", "Şişli", "prime"),
  istanbul("besiktas", "Beşiktaş", "prime"),
  istanbul("sariyer", "Sarıyer", "central"),
  istanbul("uskudar", "Üsküdar", "central"),
  istanbul("kadikoy", "Kadıköy", "prime"),
  istanbul("atasehir", "Ataşehir", "central"),
  istanbul("umraniye", "Ümraniye", "urban"),
  istanbul("maltepe", "Maltepe", "central"),
  istanbul("adalar", "Adalar", "outer"),
  istanbul("kartal", "Kartal", "urban"),
  istanbul("sancaktepe", "Sancaktepe", "outer"),
  istanbul("pendik", "Pendik", "urban"),
];

const ankara = (
  id: string,
  name: string,
  x: number,
  y: number,
  area: number,
  tier: DistrictTier,
): TableDistrict => ({
  id,
  name,
  provinceId: "ankara",
  tier,
  x,
  y,
  area,
});

/** Ankara's districts in table order, which the province map's label placement and tap targets rely on. */
export const ankaraDistricts: readonly TableDistrict[] = [
  ankara("akyurt", "Akyurt", 0.3701, 0.2165, 4057, "outer"),
  ankara("altindag", "Altındağ", 0.3524, 0.2519, 1745, "urban"),
  ankara("ayas", "Ayaş", 0.2826, 0.2447, 10713, "outer"),
  ankara("bala", "Bala", 0.3727, 0.417, 19470, "outer"),
  ankara("beypazari", "Beypazarı", 0.2393, 0.2035, 19058, "outer"),
  ankara("elmadag", "Elmadağ", 0.3781, 0.2835, 6810, "outer"),
  ankara("etimesgut", "Etimesgut", 0.3132, 0.2933, 3048, "urban"),
  ankara("evren", "Evren", 0.4331, 0.5398, 2581, "outer"),
  ankara("golbasi", "Gölbaşı", 0.3317, 0.3802, 24911, "urban"),
  ankara("gudul", "Güdül", 0.2722, 0.1841, 6562, "outer"),
  ankara("haymana", "Haymana", 0.3045, 0.4662, 23504, "outer"),
  ankara("kahramankazan", "Kahramankazan", 0.3194, 0.191, 6689, "outer"),
  ankara("kalecik", "Kalecik", 0.4008, 0.1943, 11360, "outer"),
  ankara("kecioren", "Keçiören", 0.3362, 0.2316, 1658, "central"),
  ankara("kizilcahamam", "Kızılcahamam", 0.3159, 0.1039, 17749, "outer"),
  ankara("mamak", "Mamak", 0.3581, 0.2808, 3677, "urban"),
  ankara("nallihan", "Nallıhan", 0.1746, 0.1993, 21661, "outer"),
  ankara("polatli", "Polatlı", 0.2599, 0.4154, 37537, "outer"),
  ankara("pursaklar", "Pursaklar", 0.3426, 0.2188, 1442, "urban"),
  ankara("sincan", "Sincan", 0.2962, 0.2968, 9284, "urban"),
  ankara("yenimahalle", "Yenimahalle", 0.3253, 0.2477, 2516, "central"),
  ankara("camlidere", "Çamlıdere", 0.2838, 0.1065, 8579, "outer"),
  ankara("cankaya", "Çankaya", 0.3423, 0.3075, 4896, "prime"),
  ankara("cubuk", "Çubuk", 0.3578, 0.1554, 12818, "outer"),
  ankara("sereflikochisar", "Şereflikoçhisar", 0.4066, 0.5644, 22016, "outer"),
];

const inProvince =
  (provinceId: ProvinceId) =>
  (id: string, name: string, tier: DistrictTier): District => ({ id, name, provinceId, tier });

const bursa = inProvince("bursa");
const izmir = inProvince("izmir");
const malatya = inProvince("malatya");

/** Bursa's districts in table order. */
export const bursaList: readonly District[] = [
  bursa("buyukorhan", "Büyükorhan", "outer"),
  bursa("gemlik", "Gemlik", "urban"),
  bursa("gursu", "Gürsu", "urban"),
  bursa("harmancik", "Harmancık", "outer"),
  bursa("inegol", "İnegöl", "urban"),
  bursa("iznik", "İznik", "outer"),
  bursa("karacabey", "Karacabey", "outer"),
  bursa("keles", "Keles", "outer"),
  bursa("kestel", "Kestel", "urban"),
  bursa("mudanya", "Mudanya", "central"),
  bursa("mustafakemalpasa", "Mustafakemalpaşa", "outer"),
  bursa("nilufer", "Nilüfer", "prime"),
  bursa("orhaneli", "Orhaneli", "outer"),
  bursa("orhangazi", "Orhangazi", "outer"),
  bursa("osmangazi", "Osmangazi", "central"),
  bursa("yenisehir", "Yenişehir", "outer"),
  bursa("yildirim", "Yıldırım", "urban"),
];

/** İzmir's districts in table order. */
export const izmirList: readonly District[] = [
  izmir("aliaga", "Aliağa", "outer"),
  izmir("balcova", "Balçova", "urban"),
  izmir("bayindir", "Bayındır", "outer"),
  izmir("bayrakli", "Bayraklı", "central"),
  izmir("bergama", "Bergama", "outer"),
  izmir("beydag", "Beydağ", "outer"),
  izmir("bornova", "Bornova", "central"),
  izmir("buca", "Buca", "urban"),
  izmir("cesme", "Çeşme", "central"),
  izmir("cigli", "Çiğli", "urban"),
  izmir("dikili", "Dikili", "outer"),
  izmir("foca", "Foça", "outer"),
  izmir("gaziemir", "Gaziemir", "urban"),
  izmir("guzelbahce", "Güzelbahçe", "urban"),
  izmir("karabaglar", "Karabağlar", "urban"),
  izmir("karaburun", "Karaburun", "outer"),
  izmir("karsiyaka", "Karşıyaka", "prime"),
  izmir("kemalpasa", "Kemalpaşa", "outer"),
  izmir("kinik", "Kınık", "outer"),
  izmir("kiraz", "Kiraz", "outer"),
  izmir("konak", "Konak", "prime"),
  izmir("menderes", "Menderes", "outer"),
  izmir("menemen", "Menemen", "urban"),
  izmir("narlidere", "Narlıdere", "urban"),
  izmir("odemis", "Ödemiş", "outer"),
  izmir("seferihisar", "Seferihisar", "outer"),
  izmir("selcuk", "Selçuk", "outer"),
  izmir("tire", "Tire", "outer"),
  izmir("torbali", "Torbalı", "urban"),
  izmir("urla", "Urla", "urban"),
];

/** Malatya's districts in table order; the city centre is Battalgazi and Yeşilyurt. */
export const malatyaList: readonly District[] = [
  malatya("akcadag", "Akçadağ", "outer"),
  malatya("arapgir", "Arapgir", "outer"),
  malatya("arguvan", "Arguvan", "outer"),
  malatya("battalgazi", "Battalgazi", "central"),
  malatya("darende", "Darende", "outer"),
  malatya("dogansehir", "Doğanşehir", "outer"),
  malatya("doganyol", "Doğanyol", "outer"),
  malatya("hekimhan", "Hekimhan", "outer"),
  malatya("kale", "Kale", "outer"),
  malatya("kuluncak", "Kuluncak", "outer"),
  malatya("puturge", "Pütürge", "outer"),
  malatya("yazihan", "Yazıhan", "outer"),
  malatya("yesilyurt", "Yeşilyurt", "central"),
];

/** The districts whose table points the asset generator computes from their outlines. */
export const generatedTableLists: Readonly<
  Record<"bursa" | "izmir" | "malatya", readonly District[]>
> = { bursa: bursaList, izmir: izmirList, malatya: malatyaList };

const withPoints = (list: readonly District[]): TableDistrict[] =>
  list.map((d) => {
    const [x, y, area] = tablePoints[d.id] ?? [0.5, 0.5, 0];
    return { ...d, x, y, area };
  });

export const bursaDistricts = withPoints(bursaList);
export const izmirDistricts = withPoints(izmirList);
export const malatyaDistricts = withPoints(malatyaList);

/** Provinces that have a district map of table points, keyed by province id. */
export const provinceDistricts: Readonly<Partial<Record<ProvinceId, readonly TableDistrict[]>>> = {
  ankara: ankaraDistricts,
  bursa: bursaDistricts,
  izmir: izmirDistricts,
  malatya: malatyaDistricts,
};

/** Every playable district of every province. */
export const districts: readonly District[] = [
  ...istanbulDistricts,
  ...ankaraDistricts,
  ...bursaDistricts,
  ...izmirDistricts,
  ...malatyaDistricts,
];

const byId = new Map(districts.map((d) => [d.id, d]));
const provinceIndex = new Map(provinces.map((p) => [p.id as string, p]));

export function districtById(id: string): District | undefined {
  return byId.get(id);
}

export function districtsOf(provinceId: string): readonly District[] {
  return districts.filter((d) => d.provinceId === provinceId);
}

export function provinceById(id: string): Province | undefined {
  return provinceIndex.get(id);
}

export function isProvinceId(id: string): id is ProvinceId {
  return provinceIndex.has(id);
}
