import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllLayers, OverlayHost, showDialog } from "../../../src/platform/index.ts";
import type { MapDistrict, GameDocument, ProvinceEntry } from "@veltaro/contract";
import { FLOATING_GAIN_MS } from "../../../src/feedback.tsx";
import { Celebrations, LevelUpDialog } from "../../../src/screens/home/celebrations.tsx";
import { soundCue } from "../../../src/sound_cue.ts";

vi.mock("../../../src/sound_cue.ts", () => ({ soundCue: vi.fn() }));
import { levelUnlocks, nameList, roadUnlocks } from "../../../src/screens/home/level_up_rules.ts";

const rule = (id: string, unlockLevel: number, shopUnlockLevel: number, locked = false) =>
  ({
    id,
    name: id[0].toUpperCase() + id.slice(1),
    unlockLevel,
    shopUnlockLevel,
    locked,
  }) as MapDistrict;

const rules = [
  rule("fatih", 1, 4),
  rule("kadikoy", 3, 5),
  rule("besiktas", 4, 6),
  rule("cankaya", 4, 6, true),
  rule("sisli", 6, 8),
];
const provinces: ProvinceEntry[] = [
  { id: "istanbul", name: "İstanbul", unlocked: true },
  { id: "bursa", name: "Bursa", diamondCost: 40 },
  { id: "izmir", name: "İzmir", diamondCost: 80 },
];

describe("what a level opened", () => {
  it("names districts and shop licences of the levels just passed, and provinces the diamonds reach", () => {
    expect(levelUnlocks(rules, provinces, 45, 3, 4)).toEqual({
      districts: ["Besiktas"],
      shops: ["Fatih"],
      provinces: ["Bursa"],
    });
    // Two levels at once count both; a district still locked (another province) is left out.
    expect(levelUnlocks(rules, provinces, 0, 2, 4)).toEqual({
      districts: ["Kadikoy", "Besiktas"],
      shops: ["Fatih"],
      provinces: [],
    });
  });

  it("takes the level road's own lines and diamonds for the levels just passed", () => {
    const road = {
      level: 4,
      xp: 0,
      xpToNextLevel: 900,
      steps: [
        {
          level: 2,
          totalXp: 120,
          diamonds: 5,
          opens: [{ kind: "district" as const, text: "İstanbul: Üsküdar" }],
        },
        { level: 3, totalXp: 400, diamonds: 6, opens: [] },
        { level: 4, totalXp: 900, diamonds: 7, opens: [{ kind: "shop" as const, text: "Dükkân" }] },
      ],
    };
    expect(roadUnlocks(road, 2, 4)).toEqual({ road: ["Dükkân"], diamonds: 13 });
  });

  it.each([
    [[], ""],
    [["Kadıköy"], "Kadıköy"],
    [["Kadıköy", "Şişli", "Fatih"], "Kadıköy, Şişli ve Fatih"],
  ])("lists %j as %s", (names, text) => expect(nameList(names)).toBe(text));

  afterEach(() => act(() => closeAllLayers()));

  it("shows the new level and what opened, and closes on Devam", async () => {
    const onClose = vi.fn();
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => (
        <LevelUpDialog
          level={4}
          opened={{ districts: ["Beşiktaş"], shops: [], provinces: ["Bursa"] }}
          onClose={onClose}
        />
      ));
    });
    await screen.findByRole("dialog");
    expect(screen.getByText("Seviye 4!")).toBeInTheDocument();
    expect(screen.getByText("Yeni semt: Beşiktaş")).toBeInTheDocument();
    expect(screen.getByText("Elmasın yetiyor: Bursa açılabilir")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Devam" }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe("the moments noticed as documents arrive", () => {
  afterEach(async () => {
    act(() => closeAllLayers());
    // Rising labels leave by themselves once their animation has run.
    await act(() => new Promise((done) => setTimeout(done, FLOATING_GAIN_MS + 50)));
  });

  const doc = (over: Partial<GameDocument>): GameDocument =>
    ({
      level: 1,
      simMinute: 600,
      diamonds: 0,
      businesses: [{ id: "b", name: "Tezgâh", level: 1, lastDayRevenue: 0, dayRevenue: 0 }],
      missions: [{ id: "sell-5", progress: 0 }],
      ...over,
    }) as GameDocument;

  function show(first: GameDocument) {
    const fetchDistricts = vi.fn(async () => [rule("besiktas", 2, 6)]);
    const view = render(
      <>
        <OverlayHost />
        <Celebrations game={first} fetchDistricts={fetchDistricts} stillShown={() => true} />
      </>,
    );
    const next = (game: GameDocument) =>
      view.rerender(
        <>
          <OverlayHost />
          <Celebrations game={game} fetchDistricts={fetchDistricts} stillShown={() => true} />
        </>,
      );
    return { next, fetchDistricts };
  }

  it("rises a gain on the day's first sale and a goal reached, with their sounds", () => {
    vi.mocked(soundCue).mockClear();
    const { next } = show(doc({}));
    expect(screen.queryByText(/Günün ilk satışı/)).toBeNull();
    next(
      doc({
        simMinute: 700,
        businesses: [{ id: "b", name: "Tezgâh", level: 1, lastDayRevenue: 0, dayRevenue: 12_500 }],
        missions: [{ id: "sell-5", progress: 5, done: true }],
      }),
    );
    expect(screen.getByText("+₺125 · Günün ilk satışı")).toBeInTheDocument();
    expect(screen.getByText("Hedefe ulaştın: 5 ürün sat")).toBeInTheDocument();
    expect(vi.mocked(soundCue).mock.calls).toEqual([["sale"], ["milestone"]]);
  });

  it("says nothing for what the first document already held, nor for a later sale that day", () => {
    const sold = doc({
      businesses: [{ id: "b", name: "Tezgâh", level: 1, lastDayRevenue: 0, dayRevenue: 500 }],
    });
    const { next } = show(sold);
    next({ ...sold, simMinute: 800, businesses: [{ ...sold.businesses![0], dayRevenue: 900 }] });
    expect(screen.queryByText(/Günün ilk satışı/)).toBeNull();
  });

  it("opens the level-up dialog with what the new level opened", async () => {
    const { next, fetchDistricts } = show(doc({}));
    next(doc({ level: 2 }));
    expect(await screen.findByText("Seviye 2!")).toBeInTheDocument();
    expect(screen.getByText("Yeni semt: Besiktas")).toBeInTheDocument();
    expect(fetchDistricts).toHaveBeenCalledTimes(1);
    expect(vi.mocked(soundCue)).toHaveBeenCalledWith("levelUp");
  });
});
