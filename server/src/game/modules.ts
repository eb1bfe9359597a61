// The rule modules that plug into the engine, in the order they run at a boundary.
// A new module adds its import and one entry here.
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
import { wholesaleRules } from "./wholesale_rules.ts";

let list: RuleModule[] | null = null;

// Built on first use, not at import, so modules may import the engine's helpers.
export function ruleModules(): RuleModule[] {
  // Money runs in this order at a day start: bills, warnings, seizures, then the
  // solvency count over what is left.
  return (list ??= [
    reportRules,
    wholesaleRules,
    economyRules,
    billRules,
    payableRules,
    loanRules,
    investmentRules,
    solvencyRules,
    missionRules,
    awayRules,
  ]);
}
