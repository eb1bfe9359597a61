// Counts and sums of the businesses page, worked out over the province's
// businesses; the type filter only narrows what the grid shows.
import type { BusinessEntry } from "@veltaro/contract";
import { cityOf } from "../../business_info.ts";

export type TypeFilter = "all" | "street" | "shop";

export interface BusinessSummary {
  provinceList: BusinessEntry[];
  shown: BusinessEntry[];
  revenue: number;
  cost: number;
  net: number;
  streetCount: number;
  shopCount: number;
}

export function summarize(
  list: readonly BusinessEntry[],
  city: string | null | undefined,
  filter: TypeFilter,
): BusinessSummary {
  const provinceList = city ? list.filter((b) => cityOf(b) === city) : [...list];
  const shown = filter === "all" ? provinceList : provinceList.filter((b) => b.type === filter);
  const revenue = provinceList.reduce((s, b) => s + Math.trunc(b.dayRevenue ?? 0), 0);
  const cost = provinceList.reduce((s, b) => s + Math.trunc(b.dayCost ?? 0), 0);
  return {
    provinceList,
    shown,
    revenue,
    cost,
    net: revenue - cost,
    streetCount: provinceList.filter((b) => b.type === "street").length,
    shopCount: provinceList.filter((b) => b.type === "shop").length,
  };
}

/** The text that stands in for an empty grid. */
export function emptyText(summary: BusinessSummary, city: string | null | undefined): string {
  if (summary.provinceList.length > 0) return "Bu süzgece uyan işletme yok.";
  return city ? "Bu şehirde henüz işletmen yok." : "Henüz işletmen yok.";
}
