import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ActionBar } from "../../../src/screens/home/action_bar.tsx";
import type { Page } from "../../../src/screens/home/home_nav.ts";

function draw(page: Page, missionBadge = 0) {
  const onSelect = vi.fn();
  const onMenu = vi.fn();
  const { unmount } = render(
    <ActionBar
      page={page}
      compact
      insets={{ top: 0, right: 0, bottom: 0, left: 0 }}
      onSelect={onSelect}
      onMenu={onMenu}
      missionBadge={missionBadge}
    />,
  );
  const tap = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));
  return { onSelect, onMenu, tap, unmount };
}

const labels = ["Harita", "İşletmelerim", "Toptancı", "Yatırımlar", "Görevler", "Finans", "Menü"];

describe("ActionBar", () => {
  it.each([
    ["home", "Harita"],
    ["businesses", "İşletmelerim"],
    ["wholesale", "Toptancı"],
    ["investments", "Yatırımlar"],
    ["missions", "Görevler"],
    ["finance", "Finans"],
    ["stock", "Menü"],
    ["social", "Menü"],
  ] as const)("on %s selects %s only", (page, selected) => {
    draw(page);
    const current = screen
      .getAllByRole("button")
      .filter((button) => button.getAttribute("aria-current") === "page")
      .map((button) => button.getAttribute("aria-label"));
    expect(current).toEqual([selected]);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(labels);
  });

  it.each([
    ["home", "Harita", "home"],
    ["finance", "Harita", "home"],
    ["home", "Finans", "finance"],
    ["finance", "Finans", "home"],
    ["wholesale", "İşletmelerim", "businesses"],
    ["businesses", "İşletmelerim", "home"],
    ["missions", "Görevler", "home"],
    ["stock", "Yatırımlar", "investments"],
  ] as const)("on %s, tapping %s asks for %s", (page, label, asked) => {
    const { onSelect, onMenu, tap } = draw(page);
    tap(label);
    expect(onSelect.mock.calls).toEqual([[asked]]);
    expect(onMenu).not.toHaveBeenCalled();
  });

  it("opens the menu from the stock page instead of returning to the map", () => {
    const { onSelect, onMenu, tap } = draw("stock");
    tap("Menü");
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("shows the mission badge only when a reward waits", () => {
    const { unmount } = draw("home", 0);
    expect(screen.queryByLabelText(/yeni$/)).toBeNull();
    unmount();
    draw("home", 2);
    const missions = screen.getByRole("button", { name: "Görevler" });
    expect(within(missions).getByLabelText("2 yeni")).toHaveTextContent("2");
  });
});
