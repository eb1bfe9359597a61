// The rule modules that plug into the engine, in the order they run at a boundary.
// A new module adds its import and one entry here. Whatever runs the game (the
// app, a tool, the tests' setup) hands the list to the engine with
// `installRuleModules(allRuleModules)`.
import { awayRules } from "./away.ts";
import { solvencyRules } from "./bankruptcy.ts";
import { billRules } from "./bills.ts";
import { economyRules } from "./economy.ts";
import { investmentRules } from "./investments.ts";
import { loanRules } from "./loans.ts";
import { missionRules } from "./missions.ts";
import { payableRules } from "./payables.ts";
import { reportRules } from "./reports.ts";
import type { RuleModule } from "./rules.ts";
import { staffRules } from "./staff.ts";
import { wholesaleRules } from "./wholesale_rules.ts";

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
