// Saved games load whatever version of the server wrote them.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { advance } from "../src/game/engine/advance.ts";
import { STATE_SCHEMA } from "../src/game/engine/state.ts";
import { upgradeState, type UpgradeStep } from "../src/game/engine/state_upgrade.ts";
import { districtInfo } from "../src/game/world/world.ts";
import { decodeState, encodeState } from "../src/store/games.ts";

// Written by the server as it stood before saved states were upgraded on load.
const savedV1 = readFileSync(new URL("./fixtures/saved-state-v1.json", import.meta.url), "utf8");

describe("saved state upgrades", () => {
  it("loads a game saved by the first schema and plays on from it", () => {
    // Decoding also upgrades, so the old save comes out with the current schema number.
    const state = decodeState(savedV1);
    expect(state.schema).toBe(STATE_SCHEMA);
    // 1440 minutes are one full day, so the upgraded state has to carry the engine through a day's
    // work, not just load.
    const later = advance(state, state.minute + 1440);
    expect(later.minute).toBe(state.minute + 1440);
    expect(decodeState(encodeState(later)).cash).toBe(later.cash);
  });

  it("moves a first-schema game to the new economy: nothing lost, the new rent from the next bill", () => {
    // Edited as plain JSON because it still has the old shape. The added shop copies the first
    // business and overrides what makes it a rented one.
    const v1 = JSON.parse(savedV1);
    // The saved game with a shop rented under the old table and its bill already sent.
    v1.businesses.push({
      ...v1.businesses[0],
      id: "b7",
      name: "Çınar Ticaret Kadıköy",
      type: "shop",
      owned: false,
      districtId: "kadikoy",
      locationId: "kadikoy-1",
      monthlyRent: 3_000_000,
      level: 3,
    });
    // `ref` ties this bill to shop b7, and its amount is the old rent of 3_000_000.
    v1.payables.push({
      id: "p8",
      kind: "rent",
      description: "Kira · Çınar Ticaret Kadıköy",
      amount: 3_000_000,
      remaining: 3_000_000,
      dueMinute: 43_200,
      createdMinute: 36_000,
      status: "pending",
      ref: "b7",
    });
    v1.level = 12;
    v1.xp = 7_000;
    // Turned back into text so that the upgrade runs through the same decoding as a stored game.
    const state = decodeState(JSON.stringify(v1));
    // A literal 2, not STATE_SCHEMA: this line has to be revisited when the schema number goes up.
    expect(state.schema).toBe(2);
    expect(state).toMatchObject({ cash: v1.cash, diamonds: v1.diamonds, level: 12, xp: 7_000 });
    expect(state.businesses.map((b) => [b.id, b.level, b.owned])).toEqual([
      ["b1", 1, true],
      ["b7", 3, false],
    ]);
    // The owned business has no rent, while the rented shop gets the district table's figure in
    // place of its stored 3_000_000.
    expect(state.businesses[0].monthlyRent).toBe(0);
    expect(state.businesses[1].monthlyRent).toBe(districtInfo("kadikoy")!.rule.shopRent);
    expect(state.businesses.every((b) => b.emptyDayStarts === 0)).toBe(true);
    expect(state).toMatchObject({ scoreRiseDay: null, moveTrip: null });
    // The bill already sent keeps its amount; the player is told of the new rent.
    expect(state.payables.find((p) => p.id === "p8")!.amount).toBe(3_000_000);
    // The notice must be the last event in the list.
    expect(state.events.at(-1)?.message).toMatch(/^Kira tarifesi yenilendi/);
  });

  it("runs every step from the stored version on, in order, and stamps the new version", () => {
    const seen: string[] = [];
    // A step's place gives its version: index 0 leads from 1 to 2, index 1 from 2 to 3, so two
    // steps end at schema 3.
    const steps: UpgradeStep[] = [
      (s) => void seen.push(`1→2 at ${String(s.schema)}`),
      (s) => {
        // Reading the schema inside the step shows that the number is stamped after each step, not
        // once at the end.
        seen.push(`2→3 at ${String(s.schema)}`);
        s.added = true;
      },
    ];
    expect(upgradeState({ schema: 1 }, steps)).toMatchObject({ schema: 3, added: true });
    expect(seen).toEqual(["1→2 at 1", "2→3 at 2"]);
    // Emptied in place, since the steps push to this same array. Starting at 2 must then skip the
    // first step.
    seen.length = 0;
    expect(upgradeState({ schema: 2 }, steps)).toMatchObject({ schema: 3 });
    expect(seen).toEqual(["2→3 at 2"]);
  });

  // The cases are a number above the known one, a number that is not whole, and an array, which
  // `typeof` would also call an object.
  it.each([
    ["a newer schema than the server knows", { schema: STATE_SCHEMA + 1 }],
    ["a broken schema", { schema: 0.5 }],
    ["no object at all", [1, 2]],
  ])("refuses %s instead of saving over it", (_name, raw) => {
    expect(() => upgradeState(raw)).toThrow(/saved game/);
  });
});
