// Investment assets: land, flats, vehicles and warehouses bought in a district,
// their monthly value change, rent and upkeep, and what they do for the trade.
import {
  ASSET_SALE_PERCENT,
  type AssetKind,
  type AssetPriceTable,
  type BuyAssetBody,
  type InvestmentsObject,
  type MarketAnswer,
  money,
} from "@veltaro/contract";
import { conflict, notFound } from "../../errors.ts";
import { requireCash } from "../trade/businesses.ts";
import { districtLock } from "../world/districts.ts";
import { landFactor, landPercent } from "./economy.ts";
import { logEvent } from "../engine/event_log.ts";
import { addPayable } from "./payables.ts";
import { bump } from "../missions/progress.ts";
import { random } from "../engine/rng.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { Asset, PlayerState } from "../engine/state.ts";
import { districtInfo, districtInfos, type DistrictInfo } from "../world/world.ts";

const isOpen = (state: PlayerState, d: DistrictInfo) => districtLock(state, d) === null;

export const MAX_PER_KIND = 3;
export { ASSET_SALE_PERCENT };
/** A light van: the first asset within a new trader's reach. */
export const VEHICLE_PRICE = 25_000_000;
export const WAREHOUSE_DISCOUNT_PERCENT = 3;
/** Monthly noise on an asset's value change, ± percentage points. */
const VALUE_NOISE = 0.5;
/** Share of the running event's land change that reaches owned assets in a month. */
const EVENT_SHARE = 0.1;

interface KindRule {
  label: string;
  effect: string;
  /** Price as a multiple of the district's land price; null: the fixed vehicle price. */
  landMultiple: number | null;
  /** Monthly percentages of the value. */
  growth: number;
  rent: number;
  upkeep: number;
}

export const assetKinds: Record<AssetKind, KindRule> = {
  land: {
    label: "Arsa",
    effect: "Değeri zamanla artar",
    landMultiple: 1,
    growth: 3,
    rent: 0,
    upkeep: 0.1,
  },
  flat: {
    label: "Daire",
    effect: "Aylık kira geliri",
    landMultiple: 1.6,
    growth: 1.5,
    rent: 1.2,
    upkeep: 0.2,
  },
  // The van earns its keep carrying others' loads between the player's trips.
  vehicle: {
    label: "Araç",
    effect: "Teslimat ve taşıma ücretini yarıya indirir, aylık nakliye geliri",
    landMultiple: null,
    growth: -1.5,
    rent: 4.5,
    upkeep: 0.5,
  },
  warehouse: {
    label: "Depo",
    effect: `Toptan alımlarda %${WAREHOUSE_DISCOUNT_PERCENT} indirim`,
    landMultiple: 1.2,
    growth: 3,
    rent: 0,
    upkeep: 0.2,
  },
};

const KINDS = Object.keys(assetKinds) as AssetKind[];

export const assetSaleValue = (a: Asset) => Math.floor((a.value * ASSET_SALE_PERCENT) / 100);
export const assetRent = (a: Asset) => Math.floor((a.value * assetKinds[a.kind].rent) / 100);
export const assetUpkeep = (a: Asset) => Math.floor((a.value * assetKinds[a.kind].upkeep) / 100);

/** The district's land price moved by the running event. */
export function landPriceIn(state: PlayerState, districtId: string): number {
  const d = districtInfo(districtId);
  return d ? Math.round(d.rule.landPrice * landFactor(state)) : 0;
}

export function assetPrice(state: PlayerState, kind: AssetKind, districtId: string): number {
  const multiple = assetKinds[kind].landMultiple;
  return multiple === null ? VEHICLE_PRICE : Math.round(landPriceIn(state, districtId) * multiple);
}

/** Districts of the provinces the player has opened; those with the player's businesses first. */
function marketDistricts(state: PlayerState) {
  const own = new Set(state.businesses.map((b) => b.districtId));
  return districtInfos
    .filter((d) => state.unlockedProvinces.includes(d.provinceId))
    .sort((a, b) => Number(own.has(b.id)) - Number(own.has(a.id)));
}

export const assetName = (a: Asset) =>
  `${assetKinds[a.kind].label} · ${districtInfo(a.districtId)?.name ?? a.districtId}`;

export function buyAsset(state: PlayerState, body: BuyAssetBody): string {
  const rule = assetKinds[body.kind];
  const district = districtInfo(body.districtId);
  if (!district) throw notFound("Böyle bir semt yok.");
  if (!isOpen(state, district)) throw conflict(`${district.name} henüz kilitli.`);
  if (state.assets.filter((a) => a.kind === body.kind).length >= MAX_PER_KIND)
    throw conflict(
      `En fazla ${MAX_PER_KIND} ${rule.label.toLocaleLowerCase("tr-TR")} sahibi olabilirsin.`,
    );
  const price = assetPrice(state, body.kind, district.id);
  requireCash(state, price);

  const asset: Asset = {
    id: `a${state.nextId++}`,
    kind: body.kind,
    districtId: district.id,
    purchasePrice: price,
    value: price,
    boughtMinute: state.minute,
  };
  state.cash -= price;
  state.assets.push(asset);
  bump(state, "assetsBought");
  logEvent(state, "asset", `${assetName(asset)} alındı: ${money(price)}.`);
  return `${assetName(asset)} senin! ${money(price)} ödendi.`;
}

export function sellAsset(state: PlayerState, assetId: string): string {
  const asset = state.assets.find((a) => a.id === assetId);
  if (!asset) throw notFound("Böyle bir varlığın yok.");
  const value = assetSaleValue(asset);
  state.assets = state.assets.filter((a) => a !== asset);
  state.cash += value;
  logEvent(state, "asset", `${assetName(asset)} satıldı: ${money(value)}.`);
  return `${assetName(asset)} satıldı; kasana ${money(value)} yattı.`;
}

/** Day 1 of a month: rent in, upkeep due, then every value moves. */
export function monthlyAssets(state: PlayerState, minute: number) {
  if (state.assets.length === 0) return;
  const rent = state.assets.reduce((s, a) => s + assetRent(a), 0);
  const upkeep = state.assets.reduce((s, a) => s + assetUpkeep(a), 0);
  if (rent > 0) {
    state.cash += rent;
    state.quarterProfit += rent;
    logEvent(
      state,
      "income",
      `Varlık geliri (kira, nakliye): ${money(rent)} kasana yattı.`,
      minute,
    );
  }
  if (upkeep > 0) {
    state.quarterProfit -= upkeep;
    addPayable(state, {
      kind: "upkeep",
      description: "Varlık bakımı",
      amount: upkeep,
      dueMinute: minute,
    });
  }
  const eventShare = landPercent(state, minute) * EVENT_SHARE;
  for (const a of state.assets) {
    const noise = (random(state) * 2 - 1) * VALUE_NOISE;
    const change = assetKinds[a.kind].growth + noise + eventShare;
    a.value = Math.max(0, Math.round((a.value * (100 + change)) / 100));
  }
}

export const deliveryFactor = (state: PlayerState) =>
  state.assets.some((a) => a.kind === "vehicle") ? 0.5 : 1;

export const purchaseDiscountPercent = (state: PlayerState) =>
  state.assets.some((a) => a.kind === "warehouse") ? WAREHOUSE_DISCOUNT_PERCENT : 0;

/** What the document carries: the player's assets and, per kind, the count owned and the cheapest open price. */
export function investmentsView(state: PlayerState): InvestmentsObject {
  const items = state.assets.map((a) => ({
    id: a.id,
    kind: a.kind,
    name: assetName(a),
    districtName: districtInfo(a.districtId)?.name ?? a.districtId,
    purchasePrice: a.purchasePrice,
    value: a.value,
    monthlyRent: assetRent(a),
    monthlyCost: assetUpkeep(a),
    saleValue: assetSaleValue(a),
  }));
  // Every kind but the fixed-price one is a multiple of the land price, so the
  // cheapest open land is the cheapest of each.
  const open = marketDistricts(state).filter((d) => isOpen(state, d));
  const cheapest = open.reduce<DistrictInfo | null>(
    (best, d) => (best === null || d.rule.landPrice < best.rule.landPrice ? d : best),
    null,
  );
  return {
    items,
    kinds: KINDS.map((kind) => ({
      kind,
      label: assetKinds[kind].label,
      owned: state.assets.filter((a) => a.kind === kind).length,
      effect: assetKinds[kind].effect,
      lowest: cheapest && assetPrice(state, kind, cheapest.id),
    })),
    max: MAX_PER_KIND,
    monthlyRent: items.reduce((s, i) => s + i.monthlyRent, 0),
    monthlyCost: items.reduce((s, i) => s + i.monthlyCost, 0),
    totalValue: items.reduce((s, i) => s + i.value, 0),
  };
}

/** The price of each kind in every district of the opened provinces, the player's own districts first. */
export function assetPriceTable(state: PlayerState): AssetPriceTable {
  const districts = marketDistricts(state).map((d) => ({ d, locked: !isOpen(state, d) }));
  return KINDS.map((kind) => ({
    kind,
    prices: districts.map(({ d, locked }) => ({
      id: d.id,
      name: d.name,
      price: assetPrice(state, kind, d.id),
      locked,
    })),
  }));
}

/** Land prices of the market answer. */
export function landPrices(state: PlayerState): MarketAnswer["land"] {
  return marketDistricts(state).map((d) => ({
    name: d.name,
    price: landPriceIn(state, d.id),
    locked: !isOpen(state, d),
  }));
}

export const investmentRules: RuleModule = {
  name: "investments",
  onMonthStart: monthlyAssets,
  deliveryFactor,
  purchaseDiscountPercent,
  decorate(state, doc) {
    doc.investments = investmentsView(state);
  },
};
