// Saved games load whatever version of the server wrote them.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { advance } from "../src/game/advance.ts";
import { STATE_SCHEMA } from "../src/game/state.ts";
import { upgradeState, type UpgradeStep } from "../src/game/state_upgrade.ts";
import { decodeState, encodeState } from "../src/store/games.ts";

// Written by the server as it stood before saved states were upgraded on load.
const savedV1 = readFileSync(new URL("./fixtures/saved-state-v1.json", import.meta.url), "utf8");

describe("saved state upgrades", () => {
  it("loads a game saved by the first schema and plays on from it", () => {
    const state = decodeState(savedV1);
    expect(state.schema).toBe(STATE_SCHEMA);
    const later = advance(state, state.minute + 1440);
    expect(later.minute).toBe(state.minute + 1440);
    expect(decodeState(encodeState(later)).cash).toBe(later.cash);
  });

  it("runs every step from the stored version on, in order, and stamps the new version", () => {
    const seen: string[] = [];
    const steps: UpgradeStep[] = [
      (s) => void seen.push(`1→2 at ${String(s.schema)}`),
      (s) => {
        seen.push(`2→3 at ${String(s.schema)}`);
        s.added = true;
      },
    ];
    expect(upgradeState({ schema: 1 }, steps)).toMatchObject({ schema: 3, added: true });
    expect(seen).toEqual(["1→2 at 1", "2→3 at 2"]);
    seen.length = 0;
    expect(upgradeState({ schema: 2 }, steps)).toMatchObject({ schema: 3 });
    expect(seen).toEqual(["2→3 at 2"]);
  });

  it.each([
    ["a newer schema than the server knows", { schema: STATE_SCHEMA + 1 }],
    ["a broken schema", { schema: 0.5 }],
    ["no object at all", [1, 2]],
  ])("refuses %s instead of saving over it", (_name, raw) => {
    expect(() => upgradeState(raw)).toThrow(/saved game/);
  });
});
