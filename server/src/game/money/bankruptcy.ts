// Bankruptcy: debts above cash and collateral at seven day starts in a row.
import { logEvent } from "../engine/event_log.ts";
import { money } from "@veltaro/contract";
import type { RuleModule } from "../engine/rule_module.ts";
import type { PlayerState } from "../engine/state.ts";
import { collateralOf, debtsOf } from "./wealth.ts";

export const INSOLVENT_DAYS_TO_BANKRUPTCY = 7;

/** Run at each day start, after the day's payments. */
export function judgeSolvency(state: PlayerState, minute: number) {
  if (state.status === "bankrupt") return;
  const owed = debtsOf(state);
  const backing = state.cash + collateralOf(state);
  if (owed <= backing) {
    state.insolventDays = 0;
    return;
  }
  state.insolventDays += 1;
  if (state.insolventDays >= INSOLVENT_DAYS_TO_BANKRUPTCY) {
    state.status = "bankrupt";
    logEvent(
      state,
      "bankrupt",
      "İflas ettin: borçların 7 gündür varlıklarını aşıyor. Yeni bir oyuna başlayabilirsin.",
      minute,
    );
    return;
  }
  logEvent(
    state,
    "warning",
    `Borçların (${money(owed)}) varlıklarını (${money(backing)}) aşıyor; bu ${state.insolventDays}. gün. ${INSOLVENT_DAYS_TO_BANKRUPTCY} gün sürerse iflas edersin.`,
    minute,
  );
}

export const solvencyRules: RuleModule = { name: "solvency", onDayStart: judgeSolvency };
