// The numbers of street stalls and shops: shelves, upgrades, setup, sale value.
import type { BusinessType } from "@veltaro/contract";
import type { Business } from "../engine/state.ts";

export const MAX_LEVEL = 3;

const SHELF: Record<BusinessType, number[]> = { street: [60, 90, 120], shop: [420, 630, 840] };
const UPGRADE_COST_STEP: Record<BusinessType, number> = { street: 2_000_000, shop: 30_000_000 };
const UPGRADE_MINUTES_STEP: Record<BusinessType, number> = { street: 30, shop: 60 };
export const SETUP_MINUTES: Record<BusinessType, number> = { street: 10, shop: 60 };
/** Visitors per open hour at level 1, before density and demand. */
export const BASE_VISITORS: Record<BusinessType, number> = { street: 5, shop: 12 };
/** Visitors by level: a stall upgrade mostly adds shelf, a shop upgrade draws the street in. */
export const LEVEL_FACTOR: Record<BusinessType, number[]> = {
  street: [1, 1.2, 1.4],
  shop: [1, 1.4, 1.8],
};
/** Units a buying visitor takes on average: shop visitors buy two half of the time. */
export const UNITS_PER_BUYER: Record<BusinessType, number> = { street: 1, shop: 1.5 };
export const SALE_VALUE_PERCENT = 70;

export const capacityOf = (b: Pick<Business, "type" | "level">) => SHELF[b.type][b.level - 1];

export const usedOf = (b: Business) => b.shelf.reduce((n, lot) => n + lot.quantity, 0);

export const freeRoomOf = (b: Business) => capacityOf(b) - usedOf(b);

/** Price of the next level, or null at the top. */
export const upgradeCostOf = (b: Pick<Business, "type" | "level">) =>
  b.level >= MAX_LEVEL ? null : UPGRADE_COST_STEP[b.type] * b.level;

export const upgradeMinutesOf = (b: Pick<Business, "type" | "level">) =>
  b.level >= MAX_LEVEL ? 0 : UPGRADE_MINUTES_STEP[b.type] * b.level;

/** Diamonds that finish the running work now: one per ten minutes left, at least one. */
export const speedUpCostOf = (b: Business, minute: number) =>
  b.busy === "none" ? 0 : Math.max(1, Math.ceil((b.readyMinute - minute) / 10));

export const saleValueOf = (b: Business) =>
  b.owned ? Math.floor((b.paid * SALE_VALUE_PERCENT) / 100) : 0;
