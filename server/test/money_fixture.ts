// A player's game driven without HTTP: a new state, the clock moved to a day
// and an hour, and the trading actions the money rules react to.
import { MINUTES_PER_DAY, MINUTES_PER_HOUR } from "@veltaro/contract";
import { advanceInPlace } from "../src/game/engine/advance.ts";
import { openBusiness } from "../src/game/trade/businesses.ts";
import { newGame } from "../src/game/world/new_game.ts";
import { purchase } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { setPrice } from "../src/game/trade/stock.ts";

export function freshGame(seed = 20_260_101): PlayerState {
  return newGame({
    displayName: "Ayşe",
    storeName: "Yıldız Ticaret",
    avatarId: "f1",
    nowMs: 0,
    seed,
  });
}

/** The minute of `hour`:00 on game day `day` (day 0 is 1 Ocak, Yıl 1). */
export const at = (day: number, hour = 0) => day * MINUTES_PER_DAY + hour * MINUTES_PER_HOUR;

export function advanceTo(state: PlayerState, minute: number) {
  advanceInPlace(state, minute);
}

/** Buys goods for the first stall's shelf with the given method. */
export function stockStall(
  state: PlayerState,
  productId = "led-bulb",
  quantity = 30,
  method: "cash" | "card" | "check" = "cash",
) {
  return purchase(state, {
    productId,
    quantity,
    method,
    businessId: state.businesses[0].id,
    supplierId: "eminonu",
  });
}

export function priceStall(state: PlayerState, productId: string, price: number) {
  return setPrice(state, productId, { price, businessId: state.businesses[0].id });
}

export const eventKinds = (state: PlayerState) => state.events.map((e) => e.kind);
export const lastEvent = (state: PlayerState, kind: string) =>
  [...state.events].reverse().find((e) => e.kind === kind);

/**
 * Rents a stall and shelves goods priced out of every buyer's reach, so it
 * neither earns nor stands empty long enough to be given up.
 */
export function rentIdleStall(state: PlayerState, locationId = "fatih-2") {
  openBusiness(state, { locationId, type: "street", buy: false });
  const stall = state.businesses.at(-1)!;
  stall.shelf.push({ productId: "led-bulb", quantity: 1, unitCost: 1, salePrice: 1_000_000 });
  return stall;
}
