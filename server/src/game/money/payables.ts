// Bills and instalments: created by the rules and the purchases, paid on their
// due minute when the cash allows, otherwise overdue and paid, oldest first, the
// moment it does.
import { dayIndex, MINUTES_PER_DAY, money } from "@veltaro/contract";
import { adjustScore, scoreChange } from "./credit.ts";
import { clockText, dayText, logEvent } from "../engine/event_log.ts";
import { notePayment } from "../reports/reports.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { Payable, PayableKind, PlayerState } from "../engine/state.ts";

/** How far ahead a payment is announced. */
export const DUE_NOTICE_DAYS = 3;

/** Rent and tax still unpaid this long after their due date cost the score once more. */
export const UNPAID_WARNING_DAYS = 7;

export interface NewPayable {
  kind: PayableKind;
  description: string;
  amount: number;
  dueMinute: number;
  ref?: string;
  method?: Payable["method"];
}

export function addPayable(state: PlayerState, p: NewPayable): Payable {
  const payable: Payable = {
    id: `p${state.nextId++}`,
    kind: p.kind,
    description: p.description,
    amount: p.amount,
    remaining: p.amount,
    dueMinute: p.dueMinute,
    createdMinute: state.minute,
    status: "pending",
    ...(p.ref !== undefined && { ref: p.ref }),
    ...(p.method !== undefined && { method: p.method }),
  };
  state.payables.push(payable);
  return payable;
}

export const isLate = (p: Payable) => p.status === "overdue" || p.status === "bounced";

// Plain loops before the filters: a catch-up asks at every step, and nearly
// every step has nothing due or late.
function anyDue(state: PlayerState, minute: number): boolean {
  for (const p of state.payables) if (p.status === "pending" && p.dueMinute <= minute) return true;
  return false;
}

function anyLate(state: PlayerState): boolean {
  for (const p of state.payables) if (isLate(p)) return true;
  return false;
}

const byDue = (a: Payable, b: Payable) =>
  a.dueMinute - b.dueMinute || a.createdMinute - b.createdMinute;

/** The earliest due minute after `after` of a payable not yet judged; the engine steps to it. */
export function nextDueMinute(state: PlayerState, after: number): number | null {
  let next: number | null = null;
  for (const p of state.payables)
    if (p.status === "pending" && p.dueMinute > after && (next === null || p.dueMinute < next))
      next = p.dueMinute;
  return next;
}

function settle(state: PlayerState, p: Payable, minute: number) {
  notePayment(state, p, p.remaining);
  state.cash -= p.remaining;
  p.remaining = 0;
  p.status = "paid";
  state.payables = state.payables.filter((q) => q !== p);
  if (p.kind === "check" && p.ref) clearCashOnly(state, p.ref);
  if (p.kind === "loan" && p.ref) instalmentPaid(state, p, minute);
}

/** A paid instalment lowers what the loan still owes; the last one closes it. */
export function instalmentPaid(state: PlayerState, p: Payable, minute: number) {
  const loan = state.loans.find((l) => l.id === p.ref);
  if (!loan) return;
  loan.owed = Math.max(0, loan.owed - p.amount);
  loan.instalmentsLeft = Math.max(0, loan.instalmentsLeft - 1);
  if (loan.instalmentsLeft > 0) return;
  state.loans = state.loans.filter((l) => l !== loan);
  logEvent(state, "paid", `${p.description.replace(/^Taksit · /, "")} kapandı.`, minute);
}

function clearCashOnly(state: PlayerState, wholesalerId: string) {
  const stillBounced = state.payables.some(
    (q) => q.kind === "check" && q.ref === wholesalerId && q.status === "bounced",
  );
  const w = state.wholesalers[wholesalerId];
  if (w && !stillBounced) w.cashOnly = false;
}

/**
 * Paying on time earns a point at most once a game day, however many bills
 * fall due: the score measures a habit, not the number of bills.
 */
export function raiseScoreOnTime(state: PlayerState, minute: number) {
  const day = dayIndex(minute);
  if (state.scoreRiseDay === day) return;
  state.scoreRiseDay = day;
  adjustScore(state, scoreChange.onTime);
}

/** Judges every payable whose due minute has come: paid on time, or overdue (a cheque bounces). */
export function judgeDuePayables(state: PlayerState, minute: number) {
  if (!anyDue(state, minute)) return;
  const due = state.payables
    .filter((p) => p.status === "pending" && p.dueMinute <= minute)
    .sort(byDue);
  for (const p of due) {
    if (state.cash >= p.remaining) {
      logEvent(state, "paid", `${p.description} vadesinde ödendi: ${money(p.remaining)}.`, minute);
      raiseScoreOnTime(state, minute);
      settle(state, p, minute);
    } else if (p.kind === "check") {
      p.status = "bounced";
      adjustScore(state, scoreChange.bouncedCheque);
      if (p.ref && state.wholesalers[p.ref]) state.wholesalers[p.ref].cashOnly = true;
      logEvent(
        state,
        "overdue",
        `Karşılıksız çek: ${p.description} (${money(p.remaining)}) ödenemedi. Toptancı artık yalnızca nakit alıyor.`,
        p.dueMinute,
      );
    } else {
      p.status = "overdue";
      adjustScore(state, scoreChange.late);
      logEvent(
        state,
        "overdue",
        `${p.description} ödenemedi: ${money(p.remaining)} gecikmede.`,
        p.dueMinute,
      );
    }
  }
}

/** Pays late payables, oldest first, as long as the cash covers the next one in line. */
export function payLatePayables(state: PlayerState, minute: number) {
  if (!anyLate(state)) return;
  const late = state.payables.filter(isLate).sort(byDue);
  for (const p of late) {
    if (state.cash < p.remaining) return;
    logEvent(
      state,
      "paid",
      `Geciken ödeme yapıldı: ${p.description}, ${money(p.remaining)}.`,
      minute,
    );
    settle(state, p, minute);
  }
}

/** Rent or tax unpaid for a week after its due date: one more mark on the score. */
export function warnLongUnpaid(state: PlayerState, minute: number) {
  for (const p of state.payables) {
    if (!isLate(p) || (p.kind !== "rent" && p.kind !== "tax")) continue;
    if (minute < p.dueMinute + UNPAID_WARNING_DAYS * MINUTES_PER_DAY || p.flags?.includes("warned"))
      continue;
    p.flags = [...(p.flags ?? []), "warned"];
    adjustScore(state, scoreChange.unpaidRentOrTax);
    logEvent(
      state,
      "warning",
      `${p.description} ${UNPAID_WARNING_DAYS} gündür ödenmedi; kredi notun düştü.`,
      minute,
    );
  }
}

/** Payments falling due soon, told once each at the start of a day. */
export function logDuePayments(state: PlayerState, minute: number) {
  const horizon = minute + DUE_NOTICE_DAYS * MINUTES_PER_DAY;
  for (const p of state.payables) {
    if (p.status !== "pending" || p.dueMinute < minute || p.dueMinute >= horizon) continue;
    if (p.flags?.includes("announced")) continue;
    p.flags = [...(p.flags ?? []), "announced"];
    const when =
      p.dueMinute < minute + MINUTES_PER_DAY
        ? `bugün ${clockText(p.dueMinute)}`
        : `${dayText(p.dueMinute)} ${clockText(p.dueMinute)}`;
    logEvent(
      state,
      "due",
      `Yaklaşan ödeme: ${p.description}, ${money(p.remaining)} (${when}).`,
      minute,
    );
  }
}

const nothingRead: readonly never[] = [];

export const payableRules: RuleModule = {
  name: "payables",
  nextBoundary: nextDueMinute,
  atMinute(state, minute) {
    judgeDuePayables(state, minute);
    payLatePayables(state, minute);
  },
  // Paying reads the till; with nothing due or late the minute passes it by.
  salesNeeded: (state, minute) => (anyLate(state) || anyDue(state, minute) ? null : nothingRead),
  onDayStart(state, minute) {
    warnLongUnpaid(state, minute);
    logDuePayments(state, minute);
  },
};
