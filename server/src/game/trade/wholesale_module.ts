// The wholesalers' part of the day: new deals every morning.
import type { RuleModule } from "../engine/rule_module.ts";
import { drawDeals } from "./wholesale.ts";

export const wholesaleRules: RuleModule = {
  name: "wholesale",
  onDayStart: (state) => drawDeals(state),
};
