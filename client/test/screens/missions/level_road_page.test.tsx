import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { freshGame, type LevelRoadAnswer } from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { LevelRoadPage } from "../../../src/screens/missions/level_road_page.tsx";
import { nextLevelShare, stepState } from "../../../src/screens/missions/level_road_rules.ts";
import { apiWith } from "../../fake_api.ts";

const road: LevelRoadAnswer = {
  level: 1,
  xp: 0,
  xpToNextLevel: 110,
  steps: [
    {
      level: 2,
      totalXp: 110,
      diamonds: 7,
      opens: [{ kind: "district", text: "İstanbul: Kadıköy" }],
    },
    { level: 3, totalXp: 390, diamonds: 8, opens: [] },
    {
      level: 4,
      totalXp: 960,
      diamonds: 9,
      opens: [{ kind: "shop", text: "Dükkân açabilirsin: dış semtlerde" }],
    },
  ],
};

function setup(answer: () => Promise<unknown>, level = 2, xp = 140) {
  const send = vi.fn(answer);
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = { ...freshGame, level, xp, xpToNextLevel: 280 };
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <LevelRoadPage />
    </ServicesContext.Provider>,
  );
  return send;
}

describe("the level road page", () => {
  it("shows every level with what it opens, the reached ones passed and the next one marked", async () => {
    const send = setup(async () => road);
    const list = await screen.findByRole("list", { name: "Seviye yolu" });
    expect(send).toHaveBeenCalledWith("GET", "/api/game/levels");
    const steps = within(list)
      .getAllByRole("listitem")
      .filter((li) => li.classList.contains("lr-step"));
    expect(steps.map((li) => li.className)).toEqual([
      "lr-step lr-passed",
      "lr-step lr-next",
      "lr-step lr-ahead",
    ]);
    expect(steps[1]).toHaveAttribute("aria-current", "step");
    expect(steps[0]).toHaveTextContent("İstanbul: Kadıköy");
    expect(steps[2]).toHaveTextContent("Dükkân açabilirsin: dış semtlerde");
    expect(screen.getByText("140 XP / 280 XP")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Sonraki seviye" })).toHaveAttribute(
      "aria-valuenow",
      "50",
    );
  });

  it("says so when the road cannot be loaded", async () => {
    setup(async () => {
      throw new ApiException("Sunucu meşgul.");
    });
    expect(await screen.findByText("Gelişim yolu şu an yüklenemedi.")).toBeInTheDocument();
  });

  it.each([
    [2, 3, "passed"],
    [3, 3, "passed"],
    [4, 3, "next"],
    [9, 3, "ahead"],
  ] as const)("level %i seen from level %i is %s", (step, level, state) => {
    expect(stepState(step, level)).toBe(state);
  });

  it("never fills the bar beyond its ends", () => {
    expect(nextLevelShare({ xp: 500, xpToNextLevel: 280 })).toBe(1);
    expect(nextLevelShare({ xp: 0, xpToNextLevel: 0 })).toBe(1);
    expect(nextLevelShare({ xp: 70, xpToNextLevel: 280 })).toBe(0.25);
  });
});
