// Goods in the depot and on shelves: lots per product at weighted average cost.
import { productById } from "./catalogue.ts";
import type { Business, ShelfLot, StockLot } from "../engine/state.ts";

const averageCost = (a: StockLot, quantity: number, unitCost: number) =>
  Math.round((a.quantity * a.unitCost + quantity * unitCost) / (a.quantity + quantity));

export function addToDepot(
  depot: StockLot[],
  productId: string,
  quantity: number,
  unitCost: number,
) {
  const lot = depot.find((l) => l.productId === productId);
  if (lot) addToLot(lot, quantity, unitCost);
  else depot.push({ productId, quantity, unitCost });
}

/** More units onto a lot, at the weighted average cost. */
export function addToLot(lot: StockLot, quantity: number, unitCost: number) {
  lot.unitCost = averageCost(lot, quantity, unitCost);
  lot.quantity += quantity;
}

/** Goods that land on a shelf keep the player's price there, or get the reference price. */
export function addToShelf(b: Business, productId: string, quantity: number, unitCost: number) {
  const lot = b.shelf.find((l) => l.productId === productId);
  if (lot) return addToLot(lot, quantity, unitCost);
  addNewLot(b, productId, quantity, unitCost);
}

/** A product the shelf does not hold yet, at the player's price there or the reference price. */
export function addNewLot(b: Business, productId: string, quantity: number, unitCost: number) {
  const salePrice = b.prices[productId] ?? productById(productId)?.refSalePrice ?? unitCost;
  b.shelf.push({ productId, quantity, unitCost, salePrice } satisfies ShelfLot);
}

/** Takes units out of a list of lots; the caller has checked that they are there. */
export function takeFrom<T extends StockLot>(lots: T[], productId: string, quantity: number): T[] {
  for (const lot of lots) if (lot.productId === productId) lot.quantity -= quantity;
  return lots.filter((l) => l.quantity > 0);
}

export const heldIn = (lots: StockLot[], productId: string) =>
  lots.find((l) => l.productId === productId)?.quantity ?? 0;
