// The rule modules that plug into the engine, in the order they run at a boundary.
// A new module adds its import and one entry here.
import type { RuleModule } from "./rules.ts";
import { wholesaleRules } from "./wholesale_rules.ts";

let list: RuleModule[] | null = null;

// Built on first use, not at import, so modules may import the engine's helpers.
export function ruleModules(): RuleModule[] {
  return (list ??= [wholesaleRules]);
}
