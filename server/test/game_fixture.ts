// Small states for the rule tests: a new game with a fixed seed, stocked as told.
import { newGame } from "../src/game/world/new_game.ts";
import type { Business, PlayerState } from "../src/game/engine/state.ts";
import { productById } from "../src/game/trade/catalogue.ts";

/** A new game in quiet times: its first economy event lies far beyond any test. */
export function freshState(seed = 42): PlayerState {
  const state = newGame({
    displayName: "Test",
    storeName: "Deneme",
    avatarId: "m1",
    nowMs: 0,
    seed,
  });
  state.economy.calendar = [{ kind: "boom", startMinute: 1e9, endMinute: 1e9 + 1440 }];
  return state;
}

/** Puts goods on a shelf at cost 1 kuruş; price defaults to the reference price. */
export function stock(b: Business, productId: string, quantity: number, salePrice?: number) {
  const ref = productById(productId)!.refSalePrice;
  b.shelf.push({ productId, quantity, unitCost: 1, salePrice: salePrice ?? ref });
}
