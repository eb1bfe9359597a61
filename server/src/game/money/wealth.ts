// What the player holds and owes, in kuruş.
import {
  ASSET_SALE_PERCENT,
  DAYS_PER_MONTH,
  MINUTES_PER_DAY,
  MINUTES_PER_MONTH,
} from "@veltaro/contract";
import { saleValueOf } from "../trade/business_numbers.ts";
import type { Payable, PlayerState } from "../engine/state.ts";

/** Share of its cost that stock would fetch sold off in a hurry: what a lender counts. */
export const STOCK_LENDING_PERCENT = 50;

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

/**
 * What a lender counts: everything at what it would fetch. Stock bought with a
 * loan so adds less to the next limit than the loan adds to what is owed.
 */
export const lendingValueOf = (state: PlayerState) =>
  state.businesses.reduce((n, b) => n + saleValueOf(b), 0) +
  state.assets.reduce((n, a) => n + Math.floor((a.value * ASSET_SALE_PERCENT) / 100), 0) +
  Math.floor((stockAtCost(state) * STOCK_LENDING_PERCENT) / 100);

/** Sum of what is still to pay on open payables. */
export const pendingPaymentsOf = (state: PlayerState) =>
  state.payables.reduce((n, p) => n + (p.status === "paid" ? 0 : p.remaining), 0);

/** Bills sent ahead of their date. Borrowing (instalments, card, cheques) is owed from the day it is taken. */
const BILLS = new Set<Payable["kind"]>(["rent", "tax"]);

/** A bill is sent days ahead (rent before its month, tax after its quarter); it is owed from its due date. */
const owedNow = (p: Payable, minute: number) =>
  p.status !== "paid" && !(BILLS.has(p.kind) && p.dueMinute > minute);

/** Open payables, every future loan instalment included, but bills only once they are due. */
export const debtsOf = (state: PlayerState) =>
  state.payables.reduce((n, p) => n + (owedNow(p, state.minute) ? p.remaining : 0), 0);

/**
 * The unused part of this month's rent, paid ahead at the month's start (or on
 * opening): the lease is worth it until the month runs out, so paying the rent
 * does not make the player poorer at once. It cannot be sold, so no lender counts it.
 */
export function prepaidRentOf(state: PlayerState) {
  // By whole days, today included: net worth holds still within a day (as the
  // day's figures do) and steps down at midnight.
  const intoMonth = ((state.minute % MINUTES_PER_MONTH) + MINUTES_PER_MONTH) % MINUTES_PER_MONTH;
  const daysLeft = DAYS_PER_MONTH - Math.floor(intoMonth / MINUTES_PER_DAY);
  return state.businesses.reduce(
    (n, b) => n + (b.owned ? 0 : Math.floor((b.monthlyRent * daysLeft) / DAYS_PER_MONTH)),
    0,
  );
}

export const netWorthOf = (state: PlayerState) =>
  state.cash + collateralOf(state) + prepaidRentOf(state) - debtsOf(state);
