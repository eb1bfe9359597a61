// Loans: the offers and their limits, taking one, and what happens to an
// instalment left unpaid past its grace days.
import {
  INSTALMENT_DAYS,
  MINUTES_PER_DAY,
  dayIndex,
  instalmentPlan,
  money,
  type LoanBody,
  type LoanOffer,
} from "@veltaro/contract";
import { badRequest, conflict, notFound } from "../../errors.ts";
import { saleValueOf } from "../trade/business_numbers.ts";
import { adjustScore, scoreChange, scoreTier } from "./credit.ts";
import { logEvent } from "../engine/event_log.ts";
import { addPayable, instalmentPaid, isLate } from "./payables.ts";
import { assetName, assetSaleValue } from "./investments.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { Payable, PlayerState } from "../engine/state.ts";
import { addToDepot } from "../trade/stock_lots.ts";
import { lendingValueOf } from "./wealth.ts";

export { INSTALMENT_DAYS, instalmentPlan };
/**
 * Added to the due minute and tested only at a day's start, so an instalment due as day 40 begins
 * is seized for as day 43 begins.
 */
export const GRACE_DAYS = 3;
export const MIN_LOAN = 100_000;

interface LoanProduct {
  id: string;
  name: string;
  minScore: number;
  termDays: number;
  interestPercent: number;
  /** The most this product lends against the collateral, before what is still owed on it. */
  ceiling: (collateral: number) => number;
  note: string;
}

/**
 * The ids are stored on each loan taken. Changing one would make owedOn miss the loans already
 * running under it and raise their product's limit again.
 */
export const loanProducts: readonly LoanProduct[] = [
  {
    id: "esnaf",
    name: "Esnaf Kredisi",
    minScore: 20,
    termDays: 30,
    interestPercent: 4,
    // Amounts are in kuruş, so this is a flat ₺100.000 whatever the collateral. What is owed on
    // the product still comes off it in loanLimit.
    ceiling: () => 10_000_000,
    note: "₺100.000'e kadar, 10 günde bir taksit",
  },
  {
    id: "kobi",
    name: "KOBİ Kredisi",
    minScore: 50,
    termDays: 90,
    interestPercent: 6,
    ceiling: (c) => Math.floor(c * 0.8),
    note: "Teminatın %80'ine kadar",
  },
  {
    id: "yatirim",
    name: "Yatırım Kredisi",
    minScore: 75,
    termDays: 180,
    interestPercent: 9,
    ceiling: (c) => Math.floor(c * 1.5),
    note: "Teminatın %150'sine kadar",
  },
];

/** Still owed on the loans of one product: the instalments not yet paid. */
function owedOn(state: PlayerState, productId: string) {
  // A payable knows only its loan's id, so the product is reached through the loans. A part
  // payment in seizeFor lowers this sum at once, while the loan's own owed waits for the whole
  // instalment.
  const ids = new Set(state.loans.filter((l) => l.productId === productId).map((l) => l.id));
  return state.payables
    .filter((p) => p.kind === "loan" && p.ref && ids.has(p.ref))
    .reduce((s, p) => s + p.remaining, 0);
}

export const hasLateInstalment = (state: PlayerState) =>
  state.payables.some((p) => p.kind === "loan" && isLate(p));

export function loanLimit(
  state: PlayerState,
  product: LoanProduct,
  backing = lendingValueOf(state),
) {
  // Collateral can shrink after borrowing, hence the floor at zero: with 50,000,000 of backing, a
  // 0.8 ceiling gives 40,000,000, and 45,000,000 still owed leaves 0, not a negative limit.
  return Math.max(0, product.ceiling(backing) - owedOn(state, product.id));
}

export function loanOffers(state: PlayerState): LoanOffer[] {
  const backing = lendingValueOf(state);
  const late = hasLateInstalment(state);
  return loanProducts.map((p) => {
    const scoreOk = state.creditScore >= p.minScore;
    return {
      id: p.id,
      name: p.name,
      available: scoreOk && !late,
      limit: loanLimit(state, p, backing),
      termDays: p.termDays,
      interestPercent: p.interestPercent,
      minScore: p.minScore,
      note: late
        ? "Gecikmiş taksit varken kullanılamaz"
        : scoreOk
          ? p.note
          : `Kredi notu ${p.minScore} gerekir`,
    };
  });
}

/**
 * Every check comes before the first change to the state, so a refused loan leaves nothing behind.
 * The limit is worked out afresh here, not taken from an offer shown earlier.
 */
export function takeLoan(state: PlayerState, body: LoanBody): string {
  const product = loanProducts.find((p) => p.id === body.productId);
  if (!product) throw notFound("Böyle bir kredi yok.");
  if (state.creditScore < product.minScore)
    throw conflict(`${product.name} için kredi notun en az ${product.minScore} olmalı.`);
  if (hasLateInstalment(state)) throw conflict("Gecikmiş taksitin varken yeni kredi çekemezsin.");
  if (body.amount < MIN_LOAN) throw badRequest(`En az ${money(MIN_LOAN)} çekebilirsin.`);
  const limit = loanLimit(state, product);
  if (body.amount > limit)
    throw badRequest(
      limit > 0
        ? `${product.name} limitin ${money(limit)}; daha fazlasını çekemezsin.`
        : `${product.name} için şu an limitin yok.`,
    );

  const plan = instalmentPlan(body.amount, product);
  const id = `l${state.nextId++}`;
  // Due dates count from the start of the day, not the minute of borrowing: with a ten-day step, a
  // loan taken on day 12 in the afternoon has its first instalment due as day 22 begins.
  const firstDay = dayIndex(state.minute) * MINUTES_PER_DAY;
  // instalmentsLeft must match the number of payables added below: instalmentPaid counts it down
  // and removes the loan at zero.
  state.loans.push({
    id,
    productId: product.id,
    principal: body.amount,
    interestPercent: product.interestPercent,
    takenMinute: state.minute,
    owed: plan.reduce((s, x) => s + x, 0),
    instalmentsLeft: plan.length,
  });
  plan.forEach((amount, i) =>
    addPayable(state, {
      kind: "loan",
      description: `Taksit · ${product.name}`,
      amount,
      dueMinute: firstDay + (i + 1) * INSTALMENT_DAYS * MINUTES_PER_DAY,
      ref: id,
    }),
  );
  state.cash += body.amount;
  // The whole interest is booked against this quarter at once; the principal is not profit. A plan
  // adding up to 1,040,000 for 1,000,000 borrowed takes off 40,000.
  state.quarterProfit -= plan.reduce((s, x) => s + x, 0) - body.amount;
  logEvent(state, "loan", `${product.name}: ${money(body.amount)} hesabına yattı.`);
  return `${money(body.amount)} ${product.name} hesabına yattı. İlk taksit ${INSTALMENT_DAYS} gün sonra.`;
}

/** Instalments past their grace days: the collateral is seized to cover them. */
export function enforceDefaults(state: PlayerState, minute: number) {
  // The filter makes a separate list, which matters because seizeFor replaces state.payables
  // during the loop. The flag lets each instalment cost the score and trigger a seizure once; if
  // still unpaid, it waits for payLatePayables.
  const defaulted = state.payables
    .filter(
      (p) =>
        p.kind === "loan" &&
        isLate(p) &&
        !p.flags?.includes("defaulted") &&
        minute >= p.dueMinute + GRACE_DAYS * MINUTES_PER_DAY,
    )
    .sort((a, b) => a.dueMinute - b.dueMinute);
  for (const p of defaulted) {
    p.flags = [...(p.flags ?? []), "defaulted"];
    adjustScore(state, scoreChange.unpaidLoan);
    logEvent(
      state,
      "default",
      `${p.description} ${GRACE_DAYS} gün ek sürede de ödenmedi; teminatına el konuluyor.`,
      minute,
    );
    seizeFor(state, p, minute);
  }
}

/** Sells collateral (assets first, then owned businesses but never the last one) until cash covers the instalment. */
function seizeFor(state: PlayerState, p: Payable, minute: number) {
  // Each pass removes one item or breaks, so the loop ends. Money raised beyond the need stays in
  // cash and can serve the next defaulted instalment.
  while (state.cash < p.remaining) {
    const need = p.remaining - state.cash;
    const asset = pick(state.assets, assetSaleValue, need);
    if (asset) {
      const value = assetSaleValue(asset);
      state.assets = state.assets.filter((a) => a !== asset);
      state.cash += value;
      logEvent(
        state,
        "seizure",
        `Haciz: ${assetName(asset)} varlığına el konuldu (${money(value)}).`,
        minute,
      );
      continue;
    }
    // Rented businesses count towards the length but cannot be taken: one owned and one rented
    // means the owned one may go.
    const owned = state.businesses.length > 1 ? state.businesses.filter((b) => b.owned) : [];
    const business = pick(owned, saleValueOf, need);
    // The need is above zero here, so a pick worth 0 means no owned business would raise anything;
    // it is left with the player.
    if (!business || saleValueOf(business) === 0) break;
    const value = saleValueOf(business);
    // Shelf stock moves to the depot at its old unit cost before the business goes, so the player
    // keeps it.
    for (const lot of business.shelf)
      addToDepot(state.depot, lot.productId, lot.quantity, lot.unitCost);
    state.businesses = state.businesses.filter((b) => b !== business);
    state.cash += value;
    logEvent(
      state,
      "seizure",
      `Haciz: ${business.name} işletmene el konuldu (${money(value)}).`,
      minute,
    );
  }
  // When the sales fall short, all the cash goes in: 300,000 against 500,000 leaves 200,000 late.
  // instalmentPaid must wait for zero, since it takes the full amount off the loan.
  const paid = Math.min(state.cash, p.remaining);
  state.cash -= paid;
  p.remaining -= paid;
  if (p.remaining === 0) {
    state.payables = state.payables.filter((q) => q !== p);
    instalmentPaid(state, p, minute);
  }
}

/** The cheapest item that covers the need on its own, otherwise the most valuable one. */
function pick<T>(items: readonly T[], value: (item: T) => number, need: number): T | undefined {
  // Sorts a copy, as the items may be the state's own array. Among values 200, 500 and 900, a need
  // of 400 picks 500; a need of 1,000 picks 900 and the caller goes round again. An empty list
  // gives undefined.
  const sorted = [...items].sort((a, b) => value(a) - value(b));
  return sorted.find((item) => value(item) >= need) ?? sorted[sorted.length - 1];
}

export const loanRules: RuleModule = {
  name: "loans",
  onDayStart: enforceDefaults,
  // The collateral shown is the lending value the limits are built on, not the higher collateralOf
  // that net worth uses.
  decorate(state, doc) {
    doc.finance = {
      score: state.creditScore,
      tier: scoreTier(state.creditScore),
      collateral: lendingValueOf(state),
      loans: loanOffers(state),
    };
  },
};
