import { describe, expect, it } from "vitest";
import {
  bankruptGame,
  bareGame,
  busyGame,
  freshGame,
  type BusinessEntry,
  type MissionEntry,
} from "@veltaro/contract";
import {
  busyOf,
  claimIdOf,
  claimableCount,
  dailyBonusOf,
  densityOf,
  economyOf,
  isBankrupt,
  isBusy,
  missionKindOf,
  missionsOf,
  netWorthOf,
  onlineCountOf,
  provincesOf,
  shelfOf,
  simMinuteOf,
  streakDaysOf,
  todayOf,
  unreadTotalOf,
  friendsOf,
} from "../src/game_readers.ts";

describe("document readers", () => {
  it("give every default on a document holding only simMinute", () => {
    const bare = { ...bareGame, cash: 1_000 };
    expect({
      simMinute: simMinuteOf(bareGame),
      bankrupt: isBankrupt(bareGame),
      netWorth: netWorthOf(bare),
      provinces: provincesOf(bareGame),
      today: todayOf(bareGame),
      economy: economyOf(bareGame),
      bonus: dailyBonusOf(bareGame),
      streak: streakDaysOf(bareGame),
      claimable: claimableCount(bareGame),
    }).toEqual({
      simMinute: 0,
      bankrupt: false,
      netWorth: 1_000,
      provinces: [],
      today: { visitors: 0, happy: 0 },
      economy: null,
      bonus: { done: 0, total: 3, claimed: false, ready: false, diamonds: 50 },
      streak: 0,
      claimable: 0,
    });
    expect(simMinuteOf(null)).toBe(0);
  });

  it("take only 'bankrupt' as a bankrupt game", () => {
    expect(isBankrupt(bankruptGame)).toBe(true);
    expect(isBankrupt(freshGame)).toBe(false);
    expect(isBankrupt({ ...freshGame, status: "Bankrupt" })).toBe(false);
  });

  it("read the busy sample without tripping", () => {
    expect(simMinuteOf(busyGame)).toBe(busyGame.simMinute);
    expect(claimableCount(busyGame)).toBeGreaterThanOrEqual(0);
  });

  it("join the document's mission states with the catalogue, leaving out ids this build does not know", () => {
    const game = {
      ...freshGame,
      missions: [
        { id: "daily-revenue", claimId: "daily-revenue@3", done: true, progress: 500_000 },
        { id: "mission-of-a-later-build", progress: 0 },
        { id: "sell-5", current: true, progress: 2 },
      ],
    };
    const entries = missionsOf(game);
    expect(entries).toEqual([
      {
        id: "daily-revenue",
        claimId: "daily-revenue@3",
        kind: "daily",
        title: "Bugün ₺5.000 ciro yap",
        desc: "Bugünkü satışların ₺5.000'e ulaşsın.",
        done: true,
        progress: 500_000,
        target: 500_000,
        unit: "money",
        reward: { diamonds: 3, xp: 10 },
        go: "stock",
      },
      expect.objectContaining({
        id: "sell-5",
        kind: "main",
        current: true,
        progress: 2,
        target: 5,
        reward: expect.objectContaining({ unlockDistrict: "besiktas", unlockLevel: 3 }),
      }),
    ]);
    // The same document gives the same list, so a redraw's many readings agree.
    expect(missionsOf(game)).toBe(entries);
    expect(claimIdOf(entries[1])).toBe("sell-5");
  });

  it("count only rewards the server will hand out: the main chain's current step and any other done one", () => {
    const m = (over: Partial<MissionEntry>): MissionEntry => ({
      id: "revenue-25k",
      title: "Görev",
      progress: 1,
      target: 1,
      ...over,
    });
    const missions = [
      m({ kind: "main", done: true, current: true }),
      m({ kind: "main", done: true }),
      m({ done: true }),
      m({ kind: "main", done: true, claimed: true }),
      m({ kind: "daily", done: true }),
      m({ kind: "weekly", done: true, claimed: true }),
      m({ kind: "achievement", done: false }),
    ];
    expect(claimableCount({ ...freshGame, missions })).toBe(2);
  });

  const business = (extra: Partial<BusinessEntry>): BusinessEntry => ({
    id: "b1",
    name: "Çay Ocağı",
    level: 1,
    lastDayRevenue: 0,
    ...extra,
  });

  it.each<[Partial<BusinessEntry>, string, boolean, { used: number; capacity: number } | null]>([
    [{}, "none", false, null],
    [{ busy: null, used: 3, capacity: null }, "none", false, null],
    [{ busy: "setup", used: 0, capacity: 40 }, "setup", true, { used: 0, capacity: 40 }],
    [{ busy: "upgrade", used: 12, capacity: 40 }, "upgrade", true, { used: 12, capacity: 40 }],
  ])("business %j: busy %s", (extra, busy, busyFlag, shelf) => {
    const entry = business(extra);
    expect([busyOf(entry), isBusy(entry), shelfOf(entry)]).toEqual([busy, busyFlag, shelf]);
  });

  it("claim a mission by its id when it has no claimId", () => {
    const mission: MissionEntry = {
      id: "first-purchase",
      title: "İlk alım",
      progress: 0,
      target: 1,
    };
    expect([claimIdOf(mission), missionKindOf(mission)]).toEqual(["first-purchase", "main"]);
    expect(claimIdOf({ ...mission, claimId: "c-9" })).toBe("c-9");
  });

  it("read answers with their defaults", () => {
    expect(densityOf({ id: "kadikoy" } as never)).toBe(1);
    expect(unreadTotalOf({ byFriend: [], total: null })).toBe(0);
    expect(onlineCountOf({})).toBe(0);
    expect(friendsOf({})).toEqual([]);
  });
});
