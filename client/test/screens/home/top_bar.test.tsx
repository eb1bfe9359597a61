/*
 * Renders the home screen's top bar from partial game documents and checks its texts, colours,
 * layout variants and click callbacks. draw() lays the given fields over freshGame and default
 * props, renders the bar, and returns the props with their spies so that a test can click and then
 * count calls. Amounts in the game document are in kuruş.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { GameDocument } from "@veltaro/contract";
import { busyGame, freshGame } from "@veltaro/contract";
import { TopBar } from "../../../src/screens/home/top_bar.tsx";
import type { TopBarProps } from "../../../src/screens/home/top_bar.tsx";

/**
 * Made anew for each draw, so call counts never leak from one test into another.
 */
const callbacks = () => ({
  onNotifications: vi.fn(),
  onFinance: vi.fn(),
  onDiamonds: vi.fn(),
  onRanking: vi.fn(),
  onChat: vi.fn(),
});

/**
 * The overrides are spread last and therefore win over both the defaults and the spies. Game
 * fields set to undefined also replace the freshGame value, which the fallback tests rely on.
 */
function draw(game: Partial<GameDocument>, over: Partial<TopBarProps> = {}) {
  const props: TopBarProps = {
    game: { ...freshGame, ...game } as GameDocument,
    overMap: true,
    wide: false,
    compact: true,
    rank: null,
    chatBadge: 0,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    ...callbacks(),
    ...over,
  };
  const { unmount } = render(<TopBar {...props} />);
  return { ...props, unmount };
}

/**
 * Takes the first match because a title may occur on more than one element.
 */
const tileOf = (title: string) => screen.getAllByTitle(title)[0];

describe("TopBar values", () => {
  it("shows the player, the date and every amount", () => {
    draw(busyGame, { rank: 3 });
    expect(screen.getByText("Mehmet")).toBeInTheDocument();
    // Day 12 of month 2 at 14:30 is winter.
    expect(screen.getByText("Kış · 12 Şubat 14:30")).toBeInTheDocument();
    expect(screen.getByLabelText("Seviye 6")).toHaveTextContent("6");
    const wealth = tileOf("Servet ve sıralama");
    expect(wealth).toHaveTextContent("Servet · #3");
    expect(wealth).toHaveTextContent("₺961.200");
    // Cash and debt share the title "Finans" and are told apart by order alone: cash is first,
    // debt second.
    expect(screen.getAllByTitle("Finans")[0]).toHaveTextContent("Kasa₺384.500");
    expect(screen.getAllByTitle("Finans")[1]).toHaveTextContent("Borç₺41.800");
    expect(screen.getByRole("button", { name: /Elmas/ })).toHaveTextContent("47");
  });

  it("shows cash as wealth without a net worth, and Servet before the first rank", () => {
    draw({ netWorth: undefined, cash: 1_234_567 });
    // The anchors show that no rank follows the word Servet. 1,234,567 kuruş is ₺12.345,67, and
    // the kuruş are cut off.
    expect(tileOf("Servet ve sıralama")).toHaveTextContent(/^Servet₺12\.345$/);
  });

  it("writes wealth, cash and debt by one rule: whole lira from ₺1.000, kuruş below", () => {
    // 7,499,990 kuruş is ₺74.999,90 and must not round up to ₺75.000, which would show more than
    // the player has. 99,950 kuruş is below ₺1.000 and so keeps its kuruş: ₺999,50.
    draw({ netWorth: 7_499_990, cash: 7_499_990, pendingPayments: 99_950 });
    expect(tileOf("Servet ve sıralama")).toHaveTextContent(/₺74\.999$/);
    expect(screen.getAllByTitle("Finans")[0]).toHaveTextContent(/^Kasa₺74\.999$/);
    expect(screen.getAllByTitle("Finans")[1]).toHaveTextContent(/^Borç₺999,50$/);
  });

  it("labels the diamond exchange as selling", () => {
    draw({});
    const diamonds = screen.getByRole("button", { name: /Elmas/ });
    expect(diamonds).toHaveTextContent("Bozdur");
    expect(diamonds).toHaveAttribute("title", "Elmas bozdur: elmaslarını nakde çevir");
  });

  // Red starts at a single kuruş, while a missing debt looks the same as zero.
  it.each([
    [undefined, "₺0", false],
    [0, "₺0", false],
    [1, "₺0,01", true],
  ])("a debt of %s reads %s, dark red: %s", (pendingPayments, text, red) => {
    draw({ pendingPayments });
    const debt = screen.getAllByTitle("Finans")[1];
    expect(debt).toHaveTextContent(text);
    expect(debt.style.background).toBe(red ? "rgba(124, 42, 30, 0.82)" : "rgba(23, 74, 94, 0.82)");
  });

  it("reads garbled numbers as their defaults instead of NaN", () => {
    // The casts push wrong types past the compiler, imitating a damaged document: text where
    // numbers belong, null, NaN and missing fields. The wide layout is used because it also writes
    // out the level and experience.
    draw(
      {
        simMinute: "12:00" as unknown as number,
        cash: Number.NaN,
        netWorth: null as unknown as number,
        pendingPayments: "?" as unknown as number,
        diamonds: undefined,
        xp: Number.NaN,
        xpToNextLevel: Number.NaN,
        level: undefined,
      },
      { wide: true, compact: false },
    );
    const header = screen.getByRole("banner");
    expect(header.textContent).not.toMatch(/NaN|undefined/);
    expect(screen.getByText("Kış · 1 Ocak 00:00")).toBeInTheDocument();
    expect(screen.getAllByTitle("Finans")[0]).toHaveTextContent("Kasa₺0");
    expect(screen.getByText("Seviye 1")).toBeInTheDocument();
  });

  it("draws the chat badge only when something waits", () => {
    const { unmount } = draw({}, { chatBadge: 0 });
    expect(screen.getByRole("button", { name: "Sohbet" })).toHaveTextContent("");
    // Two mounted bars would give two "Sohbet" buttons and make the single-element lookup throw.
    unmount();
    draw({}, { chatBadge: 4 });
    expect(
      within(screen.getByRole("button", { name: "Sohbet" })).getByText("4"),
    ).toBeInTheDocument();
  });

  it("leaves the level line out in the compact layout but keeps the progress bar", () => {
    draw({ xp: 30, xpToNextLevel: 120 });
    // The visible line is gone, yet the experience value stays readable through the progress bar's
    // aria attribute.
    expect(screen.queryByText("Seviye 1")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Deneyim" })).toHaveAttribute(
      "aria-valuenow",
      "30",
    );
  });

  it("shows the level line and the logo in the wide layout", () => {
    draw({ xp: 30, xpToNextLevel: 120 }, { wide: true, compact: false });
    expect(screen.getByText("Seviye 1")).toBeInTheDocument();
    expect(screen.getByText("30 / 120 XP")).toBeInTheDocument();
    expect(screen.getByAltText("Veltaro")).toBeInTheDocument();
  });

  it("runs the callback of each tile and button", () => {
    const props = draw({});
    fireEvent.click(tileOf("Servet ve sıralama"));
    fireEvent.click(screen.getAllByTitle("Finans")[0]);
    fireEvent.click(screen.getAllByTitle("Finans")[1]);
    fireEvent.click(screen.getByRole("button", { name: /Elmas/ }));
    fireEvent.click(screen.getByRole("button", { name: "Bildirimler" }));
    fireEvent.click(screen.getByRole("button", { name: "Sohbet" }));
    expect(props.onRanking).toHaveBeenCalledTimes(1);
    // Two calls, since the cash and debt tiles lead to the same callback.
    expect(props.onFinance).toHaveBeenCalledTimes(2);
    expect(props.onDiamonds).toHaveBeenCalledTimes(1);
    expect(props.onNotifications).toHaveBeenCalledTimes(1);
    expect(props.onChat).toHaveBeenCalledTimes(1);
  });
});
