import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllLayers, OverlayHost, showDialog } from "../src/platform/index.ts";
import type { DistrictRule, ProvinceEntry } from "@veltaro/contract";
import { LevelUpDialog } from "../src/screens/celebrations.tsx";
import { levelUnlocks, nameList } from "../src/screens/level_up_rules.ts";

const rule = (id: string, unlockLevel: number, shopUnlockLevel: number, locked = false) =>
  ({
    id,
    name: id[0].toUpperCase() + id.slice(1),
    unlockLevel,
    shopUnlockLevel,
    locked,
  }) as DistrictRule;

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
