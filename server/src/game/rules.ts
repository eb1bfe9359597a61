// Extension points of the engine. A rule module (payables, loans, economy,
// investments, missions, …) is a plain object of optional functions; it joins
// by being listed in modules.ts. `advance` asks every module for its next
// boundary and calls it at day start, month start and each boundary minute;
// the view lets it fill its part of the game document.
import type { AwayReport, GameDocument } from "@veltaro/contract";
import { ruleModules } from "./modules.ts";
import type { PlayerState } from "./state.ts";

export interface RuleModule {
  name: string;
  /** The first minute after `after` at which this module has something to do, or null. */
  nextBoundary?(state: PlayerState, after: number): number | null;
  /** At every step boundary, after the sales up to it and the day/month starts. */
  atMinute?(state: PlayerState, minute: number): void;
  /** At 00:00 of each day, after the day's figures have rolled over. */
  onDayStart?(state: PlayerState, minute: number): void;
  /** At 00:00 of day 1 of each month, after onDayStart. */
  onMonthStart?(state: PlayerState, minute: number): void;
  /** Factor on the number of visitors at this minute (an event's demand). */
  demandFactor?(state: PlayerState, minute: number): number;
  /** Factor on how often visitors want one product (heat: fans ×2). */
  productDemandFactor?(state: PlayerState, minute: number, productId: string): number;
  /** Percent added to every wholesale unit price (an event's cost). */
  costPercent?(state: PlayerState): number;
  /** Percent taken off every wholesale line (a warehouse). */
  purchaseDiscountPercent?(state: PlayerState): number;
  /** Factor on the delivery charge (a vehicle halves it). */
  deliveryFactor?(state: PlayerState): number;
  /** Fills or replaces this module's keys of the document. */
  decorate?(state: PlayerState, doc: GameDocument): void;
  /** The away report for the player's return; the first module that answers wins. */
  awayReport?(before: PlayerState, after: PlayerState, gapMs: number): AwayReport | null;
}

const product = (values: number[]) => values.reduce((a, b) => a * b, 1);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The modules' answers combined: factors multiply, percentages add. */
export const hooks = {
  demandFactor: (s: PlayerState, minute: number) =>
    product(ruleModules().map((m) => m.demandFactor?.(s, minute) ?? 1)),
  productDemandFactor: (s: PlayerState, minute: number, productId: string) =>
    product(ruleModules().map((m) => m.productDemandFactor?.(s, minute, productId) ?? 1)),
  costPercent: (s: PlayerState) => sum(ruleModules().map((m) => m.costPercent?.(s) ?? 0)),
  purchaseDiscountPercent: (s: PlayerState) =>
    Math.min(50, sum(ruleModules().map((m) => m.purchaseDiscountPercent?.(s) ?? 0))),
  deliveryFactor: (s: PlayerState) => product(ruleModules().map((m) => m.deliveryFactor?.(s) ?? 1)),
};
