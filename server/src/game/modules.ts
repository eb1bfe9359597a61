// The rule modules that plug into the engine, in the order they run at a boundary.
// A new module adds its import and one entry here. Whatever runs the game (the
// app, a tool, the tests' setup) hands the list to the engine with
// `installRuleModules(allRuleModules)`.
import { awayRules } from "./away.ts";
import { solvencyRules } from "./money/bankruptcy.ts";
import { billRules } from "./money/bills.ts";
import { economyRules } from "./money/economy.ts";
import { investmentRules } from "./money/investments.ts";
import { loanRules } from "./money/loans.ts";
import { missionRules } from "./missions/missions.ts";
import { payableRules } from "./money/payables.ts";
import { reportRules } from "./reports/reports.ts";
import type { RuleModule } from "./engine/rule_module.ts";
import { staffRules } from "./staff/staff.ts";
import { wholesaleRules } from "./trade/wholesale_module.ts";

// Money runs in this order at a day start: bills, warnings, seizures, then the
// solvency count over what is left. The çıraks buy after the bills are paid.
// The daily record comes first, so a day closes on the cash it ended with.
export const allRuleModules: readonly RuleModule[] = [
  reportRules,
  wholesaleRules,
  economyRules,
  billRules,
  payableRules,
  loanRules,
  investmentRules,
  staffRules,
  solvencyRules,
  missionRules,
  awayRules,
];
