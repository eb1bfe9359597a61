/*
 * Checks the districts of three provinces in both directions: each listed one has its data and a
 * plan entry, and the plan holds no others. The later tests use a fresh game to follow delivery
 * charges, the unlocking of a province and then a district, and the seasons. Density is read
 * through densityAt, expectedVisitors and mapDistricts, which have to agree. Each test that needs
 * a game builds its own, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { MINUTES_PER_MONTH } from "@veltaro/contract";
import { districtsOf } from "@veltaro/contract/districts";
import { openBusiness } from "../src/game/trade/businesses.ts";
import { mapDistricts } from "../src/game/world/districts.ts";
import { unlockProvince } from "../src/game/world/provinces.ts";
import { deliveryCharge } from "../src/game/trade/purchases.ts";
import { expectedVisitors } from "../src/game/trade/sales.ts";
import { densityAt, districtInfo, provinceDistrictPlan } from "../src/game/world/world.ts";
import { freshState } from "./game_fixture.ts";

describe("Bursa, İzmir and Malatya", () => {
  it.each([
    ["bursa", 17, 4],
    ["izmir", 30, 6],
    ["malatya", 13, 10],
  ])(
    "%s has %i districts, the first opening at level %i and the last by 30",
    (id, count, first) => {
      const list = districtsOf(id);
      expect(list).toHaveLength(count);
      // A listed district without data makes this line throw, so a gap in the table fails the test
      // here.
      const levels = list.map((d) => districtInfo(d.id)!.unlockLevel);
      expect(Math.min(...levels)).toBe(first);
      expect(Math.max(...levels)).toBeLessThanOrEqual(30);
      for (const d of list) {
        const info = districtInfo(d.id)!;
        expect(provinceDistrictPlan[d.id], d.id).toBeDefined();
        expect(info.locations.length, d.id).toBeGreaterThanOrEqual(3);
        // The distance stands in the plan and in the district's data, and the two must not drift
        // apart.
        expect(info.distanceKm, d.id).toBe(provinceDistrictPlan[d.id].km);
      }
    },
  );

  it("plans no district that is not on the list, and Malatya no obsolete Merkez", () => {
    // The opposite direction of the test above: a plan entry with no listed district would go
    // unnoticed there.
    const listed = new Set(
      ["bursa", "izmir", "malatya"].flatMap((p) => districtsOf(p).map((d) => d.id)),
    );
    expect(Object.keys(provinceDistrictPlan).filter((id) => !listed.has(id))).toEqual([]);
    expect(districtInfo("merkez")).toBeUndefined();
  });

  it("charges deliveries by distance: the far towns more than the city centre", () => {
    const state = freshState();
    expect(deliveryCharge(state, "beydag")).toBeGreaterThan(deliveryCharge(state, "konak"));
    expect(deliveryCharge(state, "arapgir")).toBeGreaterThan(deliveryCharge(state, "battalgazi"));
  });

  it("opens to a player who unlocked the province and reached the district's level", () => {
    const state = freshState();
    state.diamonds = 30;
    const stallIn = (id: string) => ({
      locationId: districtInfo(id)!.locations[0].id,
      type: "street" as const,
      buy: false,
    });
    // Province and level are both still missing here; the message shows that the province is
    // reported first.
    expect(() => openBusiness(state, stallIn("osmangazi"))).toThrow(/Bursa ilinin kilidini aç/);
    unlockProvince(state, "bursa");
    // The unlock costs 25 of the 30 diamonds.
    expect(state.diamonds).toBe(5);
    const rules = new Map(mapDistricts(state).map((r) => [r.id, r]));
    // With the province open, only the level still locks the district. The rules are computed
    // again after the level is raised.
    expect(rules.get("osmangazi")).toMatchObject({ locked: true, unlockLevel: 4, levelOk: false });
    state.level = 4;
    expect(mapDistricts(state).find((r) => r.id === "osmangazi")!.locked).toBe(false);
    openBusiness(state, stallIn("osmangazi"));
    expect(state.businesses.map((b) => b.districtId)).toContain("osmangazi");
    // Level 4 in an open province does not open all of its districts.
    expect(() => openBusiness(state, stallIn("buyukorhan"))).toThrow();
  });

  it.each([
    ["cesme", "summer", 1.4],
    ["osmangazi", "winter", 1.3],
    ["battalgazi", "summer", 1.3],
  ])("brings more buyers to %s in its local %s", (id, season, factor) => {
    // Month 1 is winter, month 7 summer.
    const winter = 0;
    // Month 1 starts at minute 0, so month 7 starts after six full months.
    const summer = 6 * MINUTES_PER_MONTH;
    const [inSeason, offSeason] = season === "summer" ? [summer, winter] : [winter, summer];
    const own = districtInfo(id)!.density;
    expect(densityAt(id, offSeason)).toBe(own);
    // Compared to two decimals, which leaves room for rounding: an own density of 0.5 with factor
    // 1.4 should give 0.7.
    expect(densityAt(id, inSeason)).toBeCloseTo(own * factor, 2);
    const state = freshState();
    // The same stall moved to the district, so the two visitor figures differ by season alone.
    const stall = { ...state.businesses[0], districtId: id };
    expect(expectedVisitors(state, stall, inSeason)).toBeGreaterThan(
      expectedVisitors(state, stall, offSeason),
    );
    // densityAt and expectedVisitors are given the minute, while mapDistricts takes it from the
    // state.
    state.minute = inSeason;
    expect(mapDistricts(state).find((r) => r.id === id)!.density).toBe(densityAt(id, inSeason));
  });

  it("leaves İstanbul's and Ankara's districts as they are in every season", () => {
    // Samples the start of months 1, 4, 7 and 10.
    for (const id of ["fatih", "kadikoy", "cankaya"])
      for (const month of [0, 3, 6, 9])
        expect(densityAt(id, month * MINUTES_PER_MONTH)).toBe(districtInfo(id)!.density);
  });
});
