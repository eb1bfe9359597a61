// Extension points of the engine. A rule module (payables, loans, economy,
// investments, missions, …) is a plain object of optional functions; it joins
// by being listed in modules.ts, and the list is handed to the engine once at
// start (`installRuleModules`), so the engine imports no module and no module
// cycle runs through it. `advance` asks every module for its next boundary and
// calls it at day start, month start and each boundary minute; the view lets it
// fill its part of the game document.
import type { AwayReport, GameDocument } from "@veltaro/contract";
import type { Business, PlayerState } from "./state.ts";

export interface RuleModule {
  name: string;
  /** The first minute after `after` at which this module has something to do, or null. */
  nextBoundary?(state: PlayerState, after: number): number | null;
  /** At every step boundary, after the sales up to it and the day/month starts. */
  atMinute?(state: PlayerState, minute: number): void;
  /**
   * The businesses whose sales up to `minute` its atMinute there reads (none:
   * an empty list), asked before a step's sales; null when it reads the till,
   * the totals or cannot tell. A module with atMinute and no answer gets every
   * shelf sold.
   */
  salesNeeded?(state: PlayerState, minute: number): readonly Business[] | null;
  /**
   * At the end of every advance (also one that throws), before anything reads
   * the state: what the module put off writing during its steps.
   */
  atAdvanceEnd?(state: PlayerState): void;
  /** At 00:00 of each day, after the day's figures have rolled over. */
  onDayStart?(state: PlayerState, minute: number): void;
  /** At 00:00 of day 1 of each month, after onDayStart. */
  onMonthStart?(state: PlayerState, minute: number): void;
  /**
   * Factor on the number of visitors at this minute (an event's demand). Like
   * the next one it holds from one midnight to the next: the sales ask once a day.
   */
  demandFactor?(state: PlayerState, minute: number): number;
  /** Factor on how often visitors want one product (heat: fans ×2); holds for the day. */
  productDemandFactor?(state: PlayerState, minute: number, productId: string): number;
  /** Percent added to every wholesale unit price (an event's cost). */
  costPercent?(state: PlayerState): number;
  /** Percent taken off every wholesale line (a warehouse). */
  purchaseDiscountPercent?(state: PlayerState): number;
  /** Factor on the delivery charge (a vehicle halves it). */
  deliveryFactor?(state: PlayerState): number;
  /** Fills or replaces this module's keys of the document. */
  decorate?(state: PlayerState, doc: GameDocument): void;
  /** The away report for the player's return; the first module that answers wins. */
  awayReport?(before: PlayerState, after: PlayerState, gapMs: number): AwayReport | null;
}

let installed: readonly RuleModule[] | null = null;
/** The modules that answer each hook, picked once at install: a catch-up asks every step. */
let answering: Answering | null = null;

interface Answering {
  nextBoundary: RuleModule[];
  atMinute: RuleModule[];
  onDayStart: RuleModule[];
  onMonthStart: RuleModule[];
  atAdvanceEnd: RuleModule[];
  demandFactor: RuleModule[];
  productDemandFactor: RuleModule[];
  costPercent: RuleModule[];
  purchaseDiscountPercent: RuleModule[];
  deliveryFactor: RuleModule[];
}

/** Hands the engine its rule modules, in the order they run at a boundary. */
export function installRuleModules(modules: readonly RuleModule[]) {
  installed = modules;
  answering = {
    nextBoundary: modules.filter((m) => m.nextBoundary),
    atMinute: modules.filter((m) => m.atMinute),
    onDayStart: modules.filter((m) => m.onDayStart),
    onMonthStart: modules.filter((m) => m.onMonthStart),
    atAdvanceEnd: modules.filter((m) => m.atAdvanceEnd),
    demandFactor: modules.filter((m) => m.demandFactor),
    productDemandFactor: modules.filter((m) => m.productDemandFactor),
    costPercent: modules.filter((m) => m.costPercent),
    purchaseDiscountPercent: modules.filter((m) => m.purchaseDiscountPercent),
    deliveryFactor: modules.filter((m) => m.deliveryFactor),
  };
}

/** The installed modules; a game run without them would silently lose its rules. */
export function ruleModules(): readonly RuleModule[] {
  if (!installed) throw new Error("the rule modules are not installed (installRuleModules)");
  return installed;
}

/** The modules that answer a hook, in their order. */
export function answeringFor(hook: keyof Answering): RuleModule[] {
  ruleModules();
  return answering![hook];
}

/** The modules' answers combined: factors multiply, percentages add. Plain loops, no arrays. */
export const hooks = {
  demandFactor(s: PlayerState, minute: number) {
    let result = 1;
    for (const m of answeringFor("demandFactor")) result *= m.demandFactor!(s, minute);
    return result;
  },
  productDemandFactor(s: PlayerState, minute: number, productId: string) {
    let result = 1;
    for (const m of answeringFor("productDemandFactor"))
      result *= m.productDemandFactor!(s, minute, productId);
    return result;
  },
  costPercent(s: PlayerState) {
    let result = 0;
    for (const m of answeringFor("costPercent")) result += m.costPercent!(s);
    return result;
  },
  purchaseDiscountPercent(s: PlayerState) {
    let result = 0;
    for (const m of answeringFor("purchaseDiscountPercent"))
      result += m.purchaseDiscountPercent!(s);
    return Math.min(50, result);
  },
  deliveryFactor(s: PlayerState) {
    let result = 1;
    for (const m of answeringFor("deliveryFactor")) result *= m.deliveryFactor!(s);
    return result;
  },
};
