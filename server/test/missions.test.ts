// Missions from real play: the main chain one at a time, a day of dailies and
// the bonus, the streak growing and breaking, and claims that change nothing.
import { missionCatalogue, missionEntries } from "@veltaro/contract";
import { describe, expect, it } from "vitest";
import { freeRoomOf } from "../src/game/trade/business_numbers.ts";
import { districtLock } from "../src/game/world/districts.ts";
import { claimDailyBonus, claimMission } from "../src/game/missions/missions.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { gameDocument } from "../src/game/view.ts";
import { districtInfo } from "../src/game/world/world.ts";
import { advanceTo, at, freshGame, lastEvent, priceStall, stockStall } from "./money_fixture.ts";

const ASSORTMENT = [
  "led-bulb",
  "charger",
  "power-strip",
  "umbrella",
  "powerbank",
  "thermos",
  "kettle",
  "flashlight",
];

/** A day of trade: a full shelf of a wide assortment at fair prices, sold until the evening. */
function tradeDay(s: PlayerState, day: number) {
  advanceTo(s, at(day, 7));
  for (const p of ASSORTMENT) {
    const room = freeRoomOf(s.businesses[0]);
    if (room > 0) stockStall(s, p, Math.min(7, room));
  }
  priceStall(s, "led-bulb", 7_000);
  advanceTo(s, at(day, 19));
}

/** The missions as the client reads them: the document's states joined with the catalogue. */
const shown = (s: PlayerState) => missionEntries(gameDocument(s).missions ?? []);
const dailies = (s: PlayerState) => shown(s).filter((m) => m.kind === "daily");

function refused(s: PlayerState, claim: () => unknown, status: number) {
  const before = structuredClone(s);
  expect(claim).toThrow(expect.objectContaining({ status }));
  expect(s).toEqual(before);
}

describe("the main chain", () => {
  it("has one current mission, claimed in order, with cash, diamonds, XP and a district", () => {
    const s = freshGame();
    const main = () => shown(s).filter((m) => m.kind === "main");
    expect(
      main()
        .filter((m) => m.current)
        .map((m) => m.id),
    ).toEqual(["first-purchase"]);
    refused(s, () => claimMission(s, "first-purchase"), 409);

    stockStall(s, "led-bulb", 10);
    expect(main()[0]).toMatchObject({ done: true, progress: 1, target: 1 });
    expect(main()[0].claimed).not.toBe(true);
    // The district's level comes with the reward: the claim alone may not open it.
    expect(main()[0].reward).toMatchObject({ unlockDistrict: "kadikoy", unlockLevel: 2 });
    refused(s, () => claimMission(s, "set-price"), 409);
    refused(s, () => claimMission(s, "no-such-mission"), 404);

    const { cash, diamonds } = s;
    const message = claimMission(s, "first-purchase");
    expect(message).toMatch(/İlk malını al tamamlandı/);
    expect([s.cash - cash, s.diamonds - diamonds, s.xp]).toEqual([500_000, 5, 20]);
    expect(s.missions.unlockedDistricts).toEqual(["kadikoy"]);
    expect(
      main()
        .filter((m) => m.current)
        .map((m) => m.id),
    ).toEqual(["set-price"]);
    expect(main()[0]).toMatchObject({ claimed: true });
    expect(main()[0].current).not.toBe(true);
    refused(s, () => claimMission(s, "first-purchase"), 409);

    // Kadıköy now waits only for its level.
    expect(districtLock(s, districtInfo("kadikoy")!)).toBe("level");
    s.level = 2;
    expect(districtLock(s, districtInfo("kadikoy")!)).toBeNull();
  });

  it("counts progress from what was really done, money in kuruş", () => {
    const s = freshGame();
    tradeDay(s, 0);
    const byId = Object.fromEntries(shown(s).map((m) => [m.id, m]));
    expect(byId["set-price"]).toMatchObject({ done: true });
    expect(byId["sell-5"]).toMatchObject({ done: true, progress: 5 });
    expect(byId["five-products"].progress).toBeGreaterThanOrEqual(3);
    expect(byId["revenue-25k"]).toMatchObject({
      unit: "money",
      progress: s.totals.revenue,
      target: 2_500_000,
    });
    expect(byId["first-upgrade"]).toMatchObject({ progress: 0, go: "businesses" });
    expect(byId["first-upgrade"].done).not.toBe(true);
  });
});

describe("the dailies", () => {
  it("done in a day, claimed one by one, then the daily bonus once", () => {
    const s = freshGame();
    tradeDay(s, 0);
    const today = dailies(s);
    expect(today).toHaveLength(3);
    expect(today.map((m) => m.claimId)).toEqual(today.map((m) => `${m.id}@1`));
    expect(today.every((m) => m.done)).toBe(true);

    refused(s, () => claimDailyBonus(s), 409);
    for (const m of today) claimMission(s, m.claimId!);
    expect(gameDocument(s).dailyBonus).toEqual({
      done: 3,
      total: 3,
      claimed: false,
      ready: true,
      diamonds: 10,
    });
    const diamonds = s.diamonds;
    claimDailyBonus(s);
    expect(s.diamonds).toBe(diamonds + 10);
    expect(gameDocument(s).dailyBonus).toMatchObject({ claimed: true, ready: false });
    expect(gameDocument(s).streak).toEqual({ days: 1 });
    refused(s, () => claimDailyBonus(s), 409);
    refused(s, () => claimMission(s, today[0].claimId!), 409);

    // Tomorrow brings new dailies; yesterday's claim ids have run out.
    advanceTo(s, at(1, 9));
    expect(dailies(s).map((m) => m.claimId!.split("@")[1])).toEqual(["2", "2", "2"]);
    expect(dailies(s).some((m) => m.claimed)).toBe(false);
    refused(s, () => claimMission(s, today[0].claimId!), 409);
  });

  it("build a streak day after day, and a day without the bonus breaks it", () => {
    const s = freshGame();
    for (const day of [0, 1, 2]) {
      tradeDay(s, day);
      for (const m of dailies(s)) claimMission(s, m.claimId!);
      claimDailyBonus(s);
    }
    expect(s.missions.streakDays).toBe(3);
    tradeDay(s, 3);
    expect(s.missions.streakDays).toBe(3);
    advanceTo(s, at(4, 1));
    expect(gameDocument(s).streak).toEqual({ days: 0 });
    expect(lastEvent(s, "streak")?.message).toContain("3 günde bozuldu");

    tradeDay(s, 4);
    for (const m of dailies(s)) claimMission(s, m.claimId!);
    claimDailyBonus(s);
    expect(s.missions.streakDays).toBe(1);
  });
});

describe("weeklies and achievements", () => {
  it("run on this week's counters and on the player's standing", () => {
    const s = freshGame();
    tradeDay(s, 0);
    const weekly = shown(s).filter((m) => m.kind === "weekly");
    expect(weekly.map((m) => m.claimId)).toEqual(["weekly-sell-300@1", "weekly-revenue@1"]);
    expect(weekly[0].progress).toBe(s.totals.unitsSold);
    advanceTo(s, at(7, 9));
    expect(shown(s).find((m) => m.id === "weekly-sell-300")).toMatchObject({
      claimId: "weekly-sell-300@2",
      progress: 0,
    });

    s.level = 5;
    const diamonds = s.diamonds;
    claimMission(s, "level-5");
    expect(s.diamonds).toBe(diamonds + 5);
    refused(s, () => claimMission(s, "level-10"), 409);
  });
});

describe("the catalogue", () => {
  it("opens each district at the level and with the mission the district's own rules name", () => {
    const opening = missionCatalogue.filter((m) => "unlockDistrict" in m.reward);
    expect(opening.map((m) => m.id)).toHaveLength(7);
    for (const m of opening) {
      const { unlockDistrict, unlockLevel } = m.reward as {
        unlockDistrict: string;
        unlockLevel: number;
      };
      expect(districtInfo(unlockDistrict), m.id).toMatchObject({
        unlockLevel,
        unlockMissionId: m.id,
        unlockMission: m.title,
      });
    }
  });

  it("draws a saved game's dailies as it always did: the pool's order is part of them", () => {
    const s = freshGame();
    expect(dailies(s).map((m) => m.claimId)).toEqual([
      "daily-price@1",
      "daily-wholesale@1",
      "daily-revenue@1",
    ]);
    advanceTo(s, at(8, 10));
    expect(dailies(s).map((m) => m.claimId)).toEqual([
      "daily-revenue@9",
      "daily-sell-20@9",
      "daily-price@9",
    ]);
  });

  it("leaves out of the document what the catalogue says and a state that is false", () => {
    const s = freshGame();
    const first = gameDocument(s).missions?.[0];
    expect(first).toEqual({ id: "first-purchase", current: true, progress: 0 });
  });
});
