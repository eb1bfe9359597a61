// Shared readers of the player's businesses: the list itself, the picture of a
// business and the display names of the provinces.
import type { BusinessEntry, GameDocument } from "@veltaro/contract";

/** The game document's businesses; empty without a document or list. */
export function businesses(game: GameDocument | null | undefined): BusinessEntry[] {
  return game?.businesses ?? [];
}

/** Picture of a business by type and level; levels beyond the art set use the nearest one. */
export function businessImage(entry: Pick<BusinessEntry, "type" | "level">): string {
  const kind = entry.type === "shop" ? "shop" : "stall";
  const level = Math.min(3, Math.max(1, Math.trunc(Number(entry.level) || 0)));
  return `assets/images/props/${kind}_lvl${level}.png`;
}

export const cityNames: Readonly<Record<string, string>> = {
  istanbul: "İstanbul",
  bursa: "Bursa",
  izmir: "İzmir",
  ankara: "Ankara",
  malatya: "Malatya",
};

/** Display name of a province; an unknown id is shown as it is. */
export function cityName(id: string): string {
  return Object.hasOwn(cityNames, id) ? cityNames[id] : id;
}

/** Province of a business; entries without one belong to İstanbul. */
export function cityOf(entry: Pick<BusinessEntry, "cityId">): string {
  return entry.cityId ?? "istanbul";
}
