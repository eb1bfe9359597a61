// The investments page's pure parts: the kinds' looks, the change of an
// asset's value, the monthly net, the market row's state and when the price
// table is read again.
import type {
  AssetEntry,
  AssetKindEntry,
  AssetPrice,
  AssetPriceTable,
  GameDocument,
} from "@veltaro/contract";
import { money } from "../../format.ts";
import { palette } from "../../palette.ts";

export const kindColours: Record<string, string> = {
  land: "#7A8F3A",
  flat: "#2F6F8F",
  vehicle: "#B5502F",
  warehouse: "#8A6A3B",
};

export const GAIN = palette.darkOlive;
export const LOSS = palette.brick;

/** "+12.5" or "-3.0": the value's change against the price paid, one decimal, 0 when nothing was paid. */
export function changePercent(purchasePrice: number, value: number): string {
  const change = purchasePrice === 0 ? 0 : ((value - purchasePrice) * 100) / purchasePrice;
  return `${value >= purchasePrice ? "+" : ""}${change.toFixed(1)}`;
}

/** "Araç · Fatih"; the district is not repeated when the server's name already ends with it. */
export const cardTitle = (asset: AssetEntry) =>
  asset.name.endsWith(` · ${asset.districtName}`) || asset.districtName === ""
    ? asset.name
    : `${asset.name} · ${asset.districtName}`;

export const valueText = (asset: AssetEntry) =>
  `${money(asset.value)}  (${changePercent(asset.purchasePrice, asset.value)}%)`;

export const valueGains = (asset: AssetEntry) => asset.value >= asset.purchasePrice;

export function monthlyNet(rent: number, cost: number): { text: string; negative: boolean } {
  const negative = rent < cost;
  return { text: `${negative ? "-" : ""}${money(Math.abs(rent - cost))}`, negative };
}

export interface MarketRowState {
  atLimit: boolean;
  /** The cheapest open district's price, or null when every district is locked. */
  lowest: number | null;
}

export const marketRowState = (entry: AssetKindEntry, max: number): MarketRowState => ({
  atLimit: entry.owned >= max,
  lowest: typeof entry.lowest === "number" ? entry.lowest : null,
});

/** The districts and prices of one kind in the price table; none before it is read. */
export const pricesOf = (table: AssetPriceTable | undefined, kind: string): AssetPrice[] | null =>
  table?.find((entry) => entry.kind === kind)?.prices ?? null;

/**
 * What the price table depends on: the districts open (level, the missions
 * claimed, the provinces), the player's own districts (listed first) and the
 * running event (land prices). The table is read again only when this changes.
 */
export function priceTableSig(game: GameDocument): string {
  const claimed = (game.missions ?? []).filter((m) => m.claimed === true).length;
  const provinces = (game.provinces ?? [])
    .filter((p) => p.unlocked === true)
    .map((p) => p.id)
    .join(",");
  const own = [...new Set((game.businesses ?? []).map((b) => b.districtId))].sort().join(",");
  return [game.level, claimed, provinces, own, game.economy?.active?.kind ?? ""].join("|");
}

export const fromText = (lowest: number | null) =>
  lowest === null ? "Açık semt yok" : `${money(lowest)}'den başlayan`;

export const shownItems = (items: AssetEntry[], filter: string) =>
  filter === "all" ? items : items.filter((item) => item.kind === filter);

export const shownKinds = (kinds: AssetKindEntry[], filter: string) =>
  filter === "all" ? kinds : kinds.filter((entry) => entry.kind === filter);

/** One column below 420 wide, two from there on. */
export const cardWidth = (listWidth: number) =>
  listWidth < 420 ? listWidth - 18 : (listWidth - 18 - 8) / 2;
