// What the player holds and owes, in kuruş.
import { saleValueOf } from "./business_rules.ts";
import type { PlayerState } from "./state.ts";

export const stockAtCost = (state: PlayerState) =>
  state.depot.reduce((n, l) => n + l.quantity * l.unitCost, 0) +
  state.businesses.reduce(
    (n, b) => n + b.shelf.reduce((m, l) => m + l.quantity * l.unitCost, 0),
    0,
  );

/** Sale value of owned businesses, value of assets, stock at cost. */
export const collateralOf = (state: PlayerState) =>
  state.businesses.reduce((n, b) => n + saleValueOf(b), 0) +
  state.assets.reduce((n, a) => n + a.value, 0) +
  stockAtCost(state);

/** Sum of what is still to pay on open payables. */
export const pendingPaymentsOf = (state: PlayerState) =>
  state.payables.reduce((n, p) => n + (p.status === "paid" ? 0 : p.remaining), 0);

/** Every loan instalment is a payable from the day the loan is taken, so open payables are all the debts. */
export const debtsOf = pendingPaymentsOf;

export const netWorthOf = (state: PlayerState) => state.cash + collateralOf(state) - debtsOf(state);
