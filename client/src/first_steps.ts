// Where a new player stands on the main chain's opening steps, read from the
// game's own missions: the server already knows what was bought and sold, so
// nothing about the first hour needs to be kept on the device.
import type { GameDocument, MissionEntry } from "@veltaro/contract";
import { missionsOf } from "./game_readers.ts";

type Doc = GameDocument | null | undefined;

const mission = (game: Doc, id: string): MissionEntry | undefined =>
  missionsOf(game).find((entry) => entry.id === id);

const started = (entry: MissionEntry | undefined) =>
  entry === undefined || entry.done === true || entry.progress > 0;

/** Nothing was ever bought, so every empty shelf is one that never held goods. */
export const neverBought = (game: Doc) => !started(mission(game, "first-purchase"));

/** No customer has bought anything yet: an empty day is the start, not a failure. */
export const neverSold = (game: Doc) => !started(mission(game, "sell-5"));

/** One step of the coach mark: the action bar item to pulse and the line beside it. */
export interface CoachStep {
  id: "buy" | "price" | "sell";
  /** The action bar item that leads there, or null when the step needs only waiting. */
  pulse: "wholesale" | "menu" | null;
  text: string;
}

/** The price is the step now: bought, but no sale price set yet. */
export function pricingNext(game: Doc): boolean {
  if (!game || neverBought(game)) return false;
  const price = mission(game, "set-price");
  return price !== undefined && price.done !== true;
}

/**
 * The coach mark's step for the game and the page on screen, or null once the
 * opening steps are done. On the page where a step is taken the mark steps
 * aside: the page itself shows what to tap there.
 */
export function coachStep(game: Doc, page: string): CoachStep | null {
  if (!game) return null;
  if (neverBought(game)) {
    return page === "wholesale"
      ? null
      : { id: "buy", pulse: "wholesale", text: "Toptancı'ya dokun, ilk malını al." };
  }
  if (pricingNext(game)) {
    return page === "stock"
      ? null
      : { id: "price", pulse: "menu", text: "Menü'den Stok'u aç, satış fiyatını belirle." };
  }
  if (neverSold(game)) {
    return { id: "sell", pulse: null, text: "Rafın hazır: dükkân açıkken müşteriler gelir." };
  }
  return null;
}
