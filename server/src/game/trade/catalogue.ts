// The products on the market (prices in kuruş) and their demand by season.
import type { Season } from "@veltaro/contract";

export interface Product {
  id: string;
  name: string;
  /** Wholesale unit price before a wholesaler's percentage. */
  basePrice: number;
  /** The market's reference sale price. */
  refSalePrice: number;
  /** What a high-street shop asks; the savings line compares with it. */
  listPrice: number;
  /** Relative chance that a visitor wants this product. */
  popularity: number;
  season: Record<Season, number>;
  /** Bulky goods, sold only by the depot wholesaler and the large markets. */
  bulky: boolean;
}

const allYear = { winter: 1, spring: 1, summer: 1, autumn: 1 };

const product = (
  id: string,
  name: string,
  basePrice: number,
  refSalePrice: number,
  popularity: number,
  season: Partial<Record<Season, number>> = {},
  bulky = false,
): Product => ({
  id,
  name,
  basePrice: basePrice * 100,
  refSalePrice: refSalePrice * 100,
  listPrice: Math.round(refSalePrice * 1.25) * 100,
  popularity,
  season: { ...allYear, ...season },
  bulky,
});

export const products: readonly Product[] = [
  product("led-bulb", "LED Ampul", 40, 75, 10),
  product("charger", "Şarj Cihazı", 120, 220, 8),
  product("power-strip", "Uzatma Kablosu", 90, 165, 7),
  product("flashlight", "El Feneri", 80, 150, 5, { winter: 1.3, autumn: 1.2 }),
  product("umbrella", "Şemsiye", 70, 130, 6, { winter: 1.6, autumn: 1.8, summer: 0.3 }),
  product("sunglasses", "Güneş Gözlüğü", 110, 210, 5, { summer: 2.0, spring: 1.3, winter: 0.3 }),
  product("powerbank", "Powerbank", 300, 520, 5),
  product("thermos", "Termos", 200, 360, 4, { winter: 1.5, autumn: 1.3, summer: 0.6 }),
  product("kettle", "Kettle", 350, 600, 4),
  product("toaster", "Tost Makinesi", 450, 780, 3),
  product("hair-dryer", "Saç Kurutma Makinesi", 400, 700, 3),
  product("fan", "Vantilatör", 600, 1050, 3, { summer: 2.0, spring: 1.2, winter: 0.3 }, true),
  product("heater", "Isıtıcı", 700, 1200, 3, { winter: 2.0, autumn: 1.4, summer: 0.2 }, true),
  product(
    "radiator",
    "Yağlı Radyatör",
    1500,
    2600,
    1.5,
    { winter: 1.8, autumn: 1.2, summer: 0.1 },
    true,
  ),
];

const byId = new Map(products.map((p) => [p.id, p]));

export const productById = (id: string): Product | undefined => byId.get(id);

/** Products in season: demand factor of 1.5 or more. */
export const seasonHighlights = (season: Season): string[] =>
  products.filter((p) => p.season[season] >= 1.5).map((p) => p.name);
