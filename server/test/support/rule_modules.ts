// Tests drive the game's functions without the app: the engine gets its rule
// modules here, as the app gets them at start.
import { allRuleModules } from "../../src/game/modules.ts";
import { installRuleModules } from "../../src/game/engine/rule_module.ts";

installRuleModules(allRuleModules);
