// What a scripted player does on a visit, each move through the action the
// game's routes call (purchase, move, setPrice, openBusiness, …), so a changed
// rule or number shows up here without touching the scripts.
import { missionEntries, type AssetKind } from "@veltaro/contract";
import {
  capacityOf,
  freeRoomOf,
  upgradeCostOf,
} from "../../../server/src/game/trade/business_numbers.ts";
import {
  openBusiness,
  sellBusiness,
  upgradeBusiness,
} from "../../../server/src/game/trade/businesses.ts";
import { productById } from "../../../server/src/game/trade/catalogue.ts";
import { convertDiamonds } from "../../../server/src/game/money/diamonds.ts";
import { mapDistricts } from "../../../server/src/game/world/districts.ts";
import { assetPrice, buyAsset } from "../../../server/src/game/money/investments.ts";
import { loanOffers, MIN_LOAN, takeLoan } from "../../../server/src/game/money/loans.ts";
import {
  claimDailyBonus,
  claimMission,
  dailyBonusView,
  missionsView,
} from "../../../server/src/game/missions/missions.ts";
import { deliveryCharge, purchase, quote } from "../../../server/src/game/trade/purchases.ts";
import { demandWeights } from "../../../server/src/game/trade/sales.ts";
import type { Business, PlayerState } from "../../../server/src/game/engine/state.ts";
import { move, setPrice } from "../../../server/src/game/trade/stock.ts";
import { wholesalers } from "../../../server/src/game/trade/wholesale.ts";
import { unlockProvince } from "../../../server/src/game/world/provinces.ts";
import { hireStaff } from "../../../server/src/game/staff/staff.ts";
import { districtInfos, provinceCost } from "../../../server/src/game/world/world.ts";
import type { Sim } from "./sim.ts";

const TL = 100;
/** Largest quantity one purchase request may ask for. */
const MAX_LINE = 999;
/** A shelf is topped up only when at least this share of it is free. */
const TOP_UP_SHARE = 0.1;
/** More than any wholesaler, event and payment method can ask for a unit, as a multiple of its base price. */
const CASH_BOUND = 1.5;

export interface BuyingStyle {
  /** A wholesaler's id, or "best": the cheapest cash price for each product now. */
  supplier: string;
  /** Into the depot and then moved to the shelf, instead of delivered to it. */
  viaDepot: boolean;
  /** Sale price as a multiple of the reference price. */
  priceFactor: number;
}

export const currentMain = (s: PlayerState) =>
  missionEntries(missionsView(s)).find((m) => m.kind === "main" && m.current)?.id ?? null;

/** Claims every finished mission (the main chain in its order) and the daily bonus. */
export function claimAll(sim: Sim) {
  for (let again = true; again;) {
    again = false;
    for (const m of missionEntries(missionsView(sim.state)))
      if (m.done && !m.claimed && (m.kind !== "main" || m.current)) {
        if (!sim.act((s) => claimMission(s, m.claimId ?? m.id))) continue;
        if (m.kind === "main") sim.mainClaims.set(m.id, sim.state.minute / 1440);
        again = true;
      }
  }
  if (dailyBonusView(sim.state).ready) {
    const before = sim.state.diamonds;
    if (sim.act(claimDailyBonus)) sim.bonusDiamonds += sim.state.diamonds - before;
  }
}

/** Where each product is bought: one wholesaler, or the cheapest one for it now. */
function sources(s: PlayerState, supplier: string): Map<string, string> {
  const from = new Map<string, string>();
  if (supplier !== "best") {
    for (const id of wholesalers.find((w) => w.id === supplier)!.productIds) from.set(id, supplier);
    return from;
  }
  const best = new Map<string, number>();
  for (const w of wholesalers)
    for (const id of w.productIds) {
      const cash = quote(s, w.id, id, 50).quotes.find((q) => q.method === "cash");
      if (cash && cash.total < (best.get(id) ?? Infinity)) {
        best.set(id, cash.total);
        from.set(id, w.id);
      }
    }
  return from;
}

/** Cash needed for `quantity` now, delivery included when it goes to the shelf. */
function cashCost(s: PlayerState, supplier: string, productId: string, quantity: number) {
  return quote(s, supplier, productId, quantity).quotes.find((q) => q.method === "cash")?.total;
}

/** Buys `quantity` (or as much of it as the cash allows) for a shelf; answers units bought. */
function buyFor(
  sim: Sim,
  b: Business,
  productId: string,
  supplier: string,
  quantity: number,
  viaDepot: boolean,
) {
  const s = sim.state;
  const delivery = viaDepot ? 0 : deliveryCharge(s, b.districtId);
  let q = Math.min(quantity, MAX_LINE);
  // A quote is asked only when the cash may not cover the line: a rich player's
  // hundreds of lines a visit stay cheap to run.
  const atMost = productById(productId)!.basePrice * q * CASH_BOUND + delivery;
  let total = atMost <= s.cash ? 0 : cashCost(s, supplier, productId, q);
  if (total === undefined) return 0;
  if (total + delivery > s.cash) {
    q = Math.floor((q * (s.cash - delivery)) / total) - 1;
    if (q < 1) return 0;
    total = cashCost(s, supplier, productId, q)!;
    if (total + delivery > s.cash) return 0;
  }
  const body = { productId, quantity: q, method: "cash" as const, supplierId: supplier };
  if (!viaDepot) return sim.act((st) => purchase(st, { ...body, businessId: b.id })) ? q : 0;
  if (!sim.act((st) => purchase(st, { ...body, businessId: null }))) return 0;
  sim.act((st) => move(st, { productId, quantity: q, fromBusinessId: null, toBusinessId: b.id }));
  return q;
}

/** Fills each ready shelf in proportion to what visitors want now and prices what it holds. */
export function restock(sim: Sim, style: BuyingStyle) {
  const s = sim.state;
  const from = sources(s, style.supplier);
  const weights = demandWeights(s, s.minute);
  const total = [...from.keys()].reduce((n, id) => n + (weights.get(id) ?? 0), 0);
  for (const b of s.businesses) {
    if (b.busy === "setup") continue;
    const cap = capacityOf(b);
    if (freeRoomOf(b) >= cap * TOP_UP_SHARE)
      for (const [id, supplier] of from) {
        const held = b.shelf.find((l) => l.productId === id)?.quantity ?? 0;
        const want = Math.min(
          Math.floor((cap * (weights.get(id) ?? 0)) / total) - held,
          freeRoomOf(b),
        );
        if (want >= 1) buyFor(sim, b, id, supplier, want, style.viaDepot);
      }
    for (const lot of b.shelf) {
      const price = Math.round(productById(lot.productId)!.refSalePrice * style.priceFactor);
      if (b.prices[lot.productId] !== price)
        sim.act((st) => setPrice(st, lot.productId, { price, businessId: b.id }));
    }
  }
}

/** Sets one price again, as a player looking over the prices does each day. */
export function reviewPrice(sim: Sim) {
  const b = sim.state.businesses.find((x) => x.shelf.length > 0);
  const lot = b?.shelf[0];
  if (!b || !lot) return;
  const price = b.prices[lot.productId] ?? productById(lot.productId)!.refSalePrice;
  sim.act((st) => setPrice(st, lot.productId, { price, businessId: b.id }));
}

/** Upgrades every idle business whose cost leaves `reserve` in hand. */
export function upgradeAll(sim: Sim, reserve: number) {
  for (const b of sim.state.businesses) {
    const cost = upgradeCostOf(b);
    if (b.busy === "none" && cost !== null && sim.state.cash - cost > reserve)
      sim.act((s) => upgradeBusiness(s, b.id));
  }
}

export interface Opening {
  locationId: string;
  districtId: string;
  type: "street" | "shop";
  rent: number;
}

/**
 * Free locations the player may rent now, the busiest districts first; with
 * `spread`, districts where the player trades already come last, since
 * businesses in one district share its shoppers.
 */
export function openings(s: PlayerState, type?: "street" | "shop", spread = false): Opening[] {
  const density = new Map(districtInfos.map((d) => [d.id, d.density]));
  const own = new Set(spread ? s.businesses.map((b) => b.districtId) : []);
  return mapDistricts(s)
    .filter((d) => !d.locked)
    .sort(
      (a, b) =>
        Number(own.has(a.id)) - Number(own.has(b.id)) ||
        density.get(b.id)! - density.get(a.id)! ||
        (a.distanceKm ?? 0) - (b.distanceKm ?? 0),
    )
    .flatMap((d) => {
      const shop = s.level >= d.shopUnlockLevel;
      const kind = type ?? (shop ? "shop" : "street");
      if (kind === "shop" && !shop) return [];
      return d.locations
        .filter((l) => l.businessId === null)
        .map((l) => ({
          locationId: l.id,
          districtId: d.id,
          type: kind,
          rent: kind === "shop" ? d.shopRent : d.streetRent,
        }));
    });
}

/** Money a new business needs beyond its rent before it sells: a first shelf. */
export const firstShelfMoney = (type: "street" | "shop") =>
  capacityOf({ type, level: 1 }) * 150 * TL;

/** Rents the location; answers whether it opened. */
export const rent = (sim: Sim, o: Opening) =>
  sim.act((s) => openBusiness(s, { locationId: o.locationId, type: o.type, buy: false }));

/** Gives up rented stalls where a shop may stand now and rents a shop there instead. */
export function swapStallsForShops(sim: Sim, reserve: number) {
  const s = sim.state;
  for (const b of [...s.businesses]) {
    if (b.type !== "street" || b.owned || b.busy !== "none") continue;
    const d = mapDistricts(s).find((x) => x.id === b.districtId)!;
    if (s.level < d.shopUnlockLevel || s.cash - d.shopRent - firstShelfMoney("shop") < reserve)
      continue;
    const locationId = b.locationId;
    if (sim.act((st) => sellBusiness(st, b.id)))
      sim.act((st) => openBusiness(st, { locationId, type: "shop", buy: false }));
  }
}

export function convertAll(sim: Sim) {
  const n = sim.state.diamonds;
  if (n > 0) sim.act((s) => convertDiamonds(s, n));
}

/** Takes every loan on offer at its whole limit, when the limit is worth the bother. */
export function borrowAll(sim: Sim, least = 10_000 * TL) {
  for (const offer of loanOffers(sim.state))
    if (offer.available && offer.limit >= Math.max(least, MIN_LOAN))
      sim.act((s) => takeLoan(s, { productId: offer.id, amount: offer.limit }));
}

/** The cheapest asset on the market now, of any kind and district the player may buy in. */
export function cheapestAsset(s: PlayerState): {
  kind: AssetKind;
  districtId: string;
  price: number;
} {
  let best = { kind: "land" as AssetKind, districtId: "fatih", price: Infinity };
  for (const d of districtInfos.filter((x) => s.unlockedProvinces.includes(x.provinceId)))
    for (const kind of ["land", "flat", "vehicle", "warehouse"] as AssetKind[]) {
      const price = assetPrice(s, kind, d.id);
      if (price < best.price) best = { kind, districtId: d.id, price };
    }
  return best;
}

export function buyCheapestAsset(sim: Sim, reserve: number) {
  const a = cheapestAsset(sim.state);
  if (sim.state.cash - a.price > reserve)
    sim.act((s) => buyAsset(s, { kind: a.kind, districtId: a.districtId }));
}

export const monthlyRents = (s: PlayerState) => s.businesses.reduce((n, b) => n + b.monthlyRent, 0);
export { TL };

/** Opens the cheapest province not yet open, when the diamonds allow. */
export function openCheapestProvince(sim: Sim) {
  const s = sim.state;
  const next = Object.entries(provinceCost)
    .filter(([id]) => !s.unlockedProvinces.includes(id))
    .sort((a, b) => a[1] - b[1])[0];
  if (next && s.diamonds >= next[1]) sim.act((st) => unlockProvince(st, next[0]));
}

/** Hires a çırak for every ready business that has goods on its shelf and none yet. */
export function hireForAll(sim: Sim) {
  for (const b of sim.state.businesses)
    if (!b.staff && b.busy !== "setup" && b.shelf.length > 0) sim.act((s) => hireStaff(s, b.id));
}
