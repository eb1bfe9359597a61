// One scripted player's game, driven the way a request drives it: the clock is
// moved to the visit, then each action runs as its route runs it, and a refusal
// changes nothing. No HTTP, no database; the seed decides everything.
import { MINUTES_PER_DAY, MINUTES_PER_HOUR } from "@veltaro/contract";
import { GameError } from "../../../server/src/errors.ts";
import { advanceInPlace } from "../../../server/src/game/engine/advance.ts";
import { allRuleModules } from "../../../server/src/game/modules.ts";
import { newGame } from "../../../server/src/game/world/new_game.ts";
import { payLatePayables } from "../../../server/src/game/money/payables.ts";
import { installRuleModules } from "../../../server/src/game/engine/rule_module.ts";
import type { PlayerState } from "../../../server/src/game/engine/state.ts";
import { debtsOf, netWorthOf } from "../../../server/src/game/money/wealth.ts";

// The game runs here without the app: the engine gets its rules as the app gives them.
installRuleModules(allRuleModules);

/** The minute of `hour`:00 on game day `day` (day 0 is the first day). */
export const at = (day: number, hour = 0) => day * MINUTES_PER_DAY + hour * MINUTES_PER_HOUR;
export const dayOf = (minute: number) => Math.floor(minute / MINUTES_PER_DAY);

export interface Snapshot {
  day: number;
  cash: number;
  netWorth: number;
  level: number;
  score: number;
  debts: number;
  stalls: number;
  shops: number;
  assets: number;
  status: string;
}

export class Sim {
  readonly state: PlayerState;
  /** Actions the rules refused: a script asking for something it may not do. */
  refused = 0;
  /** The day each main mission was claimed, by id. */
  readonly mainClaims = new Map<string, number>();
  /** Diamonds collected from the daily bonus. */
  bonusDiamonds = 0;
  bankruptDay: number | null = null;
  /** The game day the script last opened a business of its own accord. */
  lastOpeningDay: number | null = null;

  constructor(seed: number, state?: PlayerState) {
    this.state =
      state ??
      newGame({
        displayName: "Deneme",
        storeName: "Deneme Ticaret",
        avatarId: "m1",
        nowMs: 0,
        seed,
      });
  }

  /** A copy that goes on from here on its own. */
  fork(): Sim {
    const copy = new Sim(this.state.seed, structuredClone(this.state));
    for (const [id, day] of this.mainClaims) copy.mainClaims.set(id, day);
    copy.bonusDiamonds = this.bonusDiamonds;
    copy.bankruptDay = this.bankruptDay;
    copy.lastOpeningDay = this.lastOpeningDay;
    return copy;
  }

  get day() {
    return dayOf(this.state.minute);
  }

  get bankrupt() {
    return this.state.status === "bankrupt";
  }

  /** Time passes up to `minute` (never back), as the next request would see it. */
  advanceTo(minute: number) {
    if (minute > this.state.minute) advanceInPlace(this.state, minute);
    if (this.bankrupt && this.bankruptDay === null) this.bankruptDay = this.day;
  }

  /**
   * One action as its route runs it: refused on a bankrupt game, and cash it
   * brings in pays what is overdue. The rules check before they change
   * anything, so a refusal leaves the state as it was. Answers whether it ran.
   */
  act(change: (state: PlayerState) => string): boolean {
    if (this.bankrupt) return false;
    try {
      change(this.state);
    } catch (e) {
      if (e instanceof GameError) {
        this.refused++;
        return false;
      }
      throw e;
    }
    payLatePayables(this.state, this.state.minute);
    return true;
  }

  snapshot(): Snapshot {
    const s = this.state;
    return {
      day: this.day,
      cash: s.cash,
      netWorth: netWorthOf(s),
      level: s.level,
      score: s.creditScore,
      debts: debtsOf(s),
      stalls: s.businesses.filter((b) => b.type === "street").length,
      shops: s.businesses.filter((b) => b.type === "shop").length,
      assets: s.assets.length,
      status: s.status,
    };
  }
}
