// Saved games outlive the code that wrote them. Every change to the state's shape
// bumps STATE_SCHEMA and adds one step here; a stored state runs through every
// step from its own version on when it is loaded, and is saved in the new shape.
import { STATE_SCHEMA, type PlayerState } from "./state.ts";

/** Turns a state of one schema into the next, in place. */
export type UpgradeStep = (state: Record<string, unknown>) => void;

/** steps[i] upgrades schema i + 1 to schema i + 2. */
export const upgradeSteps: readonly UpgradeStep[] = [];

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
