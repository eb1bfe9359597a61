// The level road names what the rules open at each level, and nothing else.
import { describe, expect, it } from "vitest";
import { LEVEL_ROAD_TOP, levelRoad } from "../src/game/missions/level_road.ts";
import { xpToNextLevel } from "../src/game/missions/levels.ts";
import { districtInfos, tiers } from "../src/game/world/world.ts";
import { freshGame } from "./money_fixture.ts";

describe("the level road", () => {
  const road = levelRoad(freshGame());
  const at = (level: number) => road.steps.find((s) => s.level === level)!;

  it("runs from level 2 to the top, each step's XP counted from the start", () => {
    expect(road.steps.map((s) => s.level)).toEqual(
      Array.from({ length: LEVEL_ROAD_TOP - 1 }, (_, i) => i + 2),
    );
    expect(at(2).totalXp).toBe(xpToNextLevel(1));
    expect(at(4).totalXp).toBe(xpToNextLevel(1) + xpToNextLevel(2) + xpToNextLevel(3));
    expect(road).toMatchObject({ level: 1, xp: 0, xpToNextLevel: xpToNextLevel(1) });
  });

  it("lists every district and shop type at the level that opens it, a mission district with its mission", () => {
    const districtText = (level: number) =>
      at(level)
        .opens.filter((o) => o.kind === "district")
        .map((o) => o.text)
        .join(" | ");
    for (const d of districtInfos.filter((x) => x.unlockLevel > 1 && x.unlockLevel <= 30))
      expect(districtText(d.unlockLevel), d.id).toContain(d.name);
    expect(districtText(2)).toContain('Kadıköy ("İlk malını al" göreviyle)');
    // Once the mission's reward opened it, the level is all that is left to say.
    const done = freshGame();
    done.missions.unlockedDistricts.push("kadikoy");
    const doneText = levelRoad(done)
      .steps.find((s) => s.level === 2)!
      .opens.map((o) => o.text);
    expect(doneText.join(" | ")).toMatch(/Kadıköy(?! \()/);
    for (const rule of Object.values(tiers))
      expect(at(rule.shopUnlockLevel).opens.some((o) => o.kind === "shop")).toBe(true);
    expect(at(5).opens).toContainEqual({
      kind: "achievement",
      text: "Başarım: 5. seviyeye ulaş · 5 elmas",
    });
  });
});
