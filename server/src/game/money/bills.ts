// The recurring bills: each rented location's rent, due on day 1 of a month and
// billed five days before, and the quarter's tax on positive net profit.
import { DAYS_PER_MONTH, MINUTES_PER_DAY, dayOfMonthOf, monthOf, money } from "@veltaro/contract";
import { logEvent } from "../engine/event_log.ts";
import { addPayable } from "./payables.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { PlayerState } from "../engine/state.ts";
import { giveUpVacant } from "../trade/vacancy.ts";

export const RENT_NOTICE_DAYS = 5;
export const TAX_PERCENT = 20;
export const TAX_DUE_DAY = 10;
const QUARTER_MONTHS = new Set([1, 4, 7, 10]);

/**
 * Day start: five days before a month begins every rented location is billed for
 * it; one rented on the days after is billed at the next day start.
 */
export function billRents(state: PlayerState, minute: number) {
  const day = dayOfMonthOf(minute);
  const firstNoticeDay = DAYS_PER_MONTH - RENT_NOTICE_DAYS + 1;
  if (day < firstNoticeDay) return;
  const dueMinute = minute + (DAYS_PER_MONTH - day + 1) * MINUTES_PER_DAY;
  for (const b of state.businesses) {
    if (b.owned || b.monthlyRent <= 0) continue;
    if (
      state.payables.some((p) => p.kind === "rent" && p.ref === b.id && p.dueMinute === dueMinute)
    )
      continue;
    addPayable(state, {
      kind: "rent",
      description: `Kira · ${b.name}`,
      amount: b.monthlyRent,
      dueMinute,
      ref: b.id,
    });
    state.quarterProfit -= b.monthlyRent;
    const days = (dueMinute - minute) / MINUTES_PER_DAY;
    logEvent(
      state,
      "bill",
      `Kira · ${b.name}: ${money(b.monthlyRent)}, ${days} gün sonra ödenecek.`,
      minute,
    );
  }
}

/** Month start of a new quarter: the last quarter's tax falls due on day 10. */
export function billTax(state: PlayerState, minute: number) {
  const month = monthOf(minute);
  if (!QUARTER_MONTHS.has(month)) return;
  const profit = state.quarterProfit;
  state.quarterProfit = 0;
  const tax = Math.floor((Math.max(0, profit) * TAX_PERCENT) / 100);
  if (tax === 0) return;
  const quarter = month === 1 ? 4 : (month - 1) / 3;
  addPayable(state, {
    kind: "tax",
    description: `Vergi · ${quarter}. çeyrek`,
    amount: tax,
    dueMinute: minute + (TAX_DUE_DAY - 1) * MINUTES_PER_DAY,
  });
  logEvent(
    state,
    "bill",
    `${quarter}. çeyrek vergisi: ${money(tax)} (kârın %${TAX_PERCENT}'si), ayın ${TAX_DUE_DAY}'unda ödenecek.`,
    minute,
  );
}

export const billRules: RuleModule = {
  name: "bills",
  onDayStart(state, minute) {
    giveUpVacant(state, minute);
    billRents(state, minute);
  },
  onMonthStart: billTax,
};
