// Saved games outlive the code that wrote them. Every change to the state's shape
// bumps STATE_SCHEMA and adds one step here; a stored state runs through every
// step from its own version on when it is loaded, and is saved in the new shape.
import { logEvent } from "./event_log.ts";
import { STATE_SCHEMA, type Business, type PlayerState } from "./state.ts";
import { money } from "@veltaro/contract";
import { districtInfo } from "../world/world.ts";

/** Turns a state of one schema into the next, in place. */
export type UpgradeStep = (state: Record<string, unknown>) => void;

/**
 * 1 → 2, the rebalanced economy. Nothing is taken away: businesses, cash,
 * stock, level and XP stay as they were (a level is never lost; XP over the new
 * threshold levels up on the next gain). What is new applies from now on:
 * rented locations pay the new rent from their next bill (a bill already sent
 * stays as it was), and the counters the new rules keep start at zero.
 */
export function toRebalancedEconomy(raw: Record<string, unknown>) {
  const state = raw as unknown as PlayerState;
  let oldRents = 0;
  let newRents = 0;
  for (const b of state.businesses as (Business & { emptyDayStarts?: number })[]) {
    b.emptyDayStarts = 0;
    const rule = districtInfo(b.districtId)?.rule;
    if (b.owned || !rule || b.monthlyRent <= 0) continue;
    oldRents += b.monthlyRent;
    b.monthlyRent = b.type === "shop" ? rule.shopRent : rule.streetRent;
    newRents += b.monthlyRent;
  }
  state.scoreRiseDay = null;
  state.moveTrip = null;
  if (newRents !== oldRents)
    logEvent(
      state,
      "bill",
      `Kira tarifesi yenilendi: kiralık yerlerinin aylık kirası ${money(oldRents)} yerine ${money(newRents)}; gelecek faturadan geçerli.`,
    );
}

/** steps[i] upgrades schema i + 1 to schema i + 2. */
export const upgradeSteps: readonly UpgradeStep[] = [toRebalancedEconomy];

if (upgradeSteps.length !== STATE_SCHEMA - 1)
  throw new Error(`STATE_SCHEMA is ${STATE_SCHEMA} but ${upgradeSteps.length} upgrade steps exist`);

export function upgradeState(
  raw: unknown,
  steps: readonly UpgradeStep[] = upgradeSteps,
): PlayerState {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    throw new Error("a saved game is not an object");
  const state = raw as Record<string, unknown>;
  // States written before the version was kept are of the first shape.
  const from = typeof state.schema === "number" ? state.schema : 1;
  const target = steps.length + 1;
  // A state from a newer server (after a rollback) would lose what this code
  // does not know of when saved again; refuse it rather than damage it.
  if (!Number.isInteger(from) || from < 1 || from > target)
    throw new Error(
      `a saved game has schema ${String(state.schema)}; this server knows 1 to ${target}`,
    );
  for (let version = from; version < target; version++) {
    steps[version - 1](state);
    state.schema = version + 1;
  }
  return state as unknown as PlayerState;
}
