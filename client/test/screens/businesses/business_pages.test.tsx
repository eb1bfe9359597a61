/*
 * Renders the businesses page over a store filled by each test and checks its summary, type
 * filters, tiles and callbacks. The province picks which businesses count at all; the type filter
 * then narrows the grid but leaves the summary alone. The card module is replaced by a mock, so a
 * click on a tile is checked by the arguments it passes on. Amounts go in as kuruş and are
 * expected as lira.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BusinessEntry, GameDocument } from "@veltaro/contract";
import { freshGame } from "@veltaro/contract";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { BusinessesPage } from "../../../src/screens/businesses/business_pages.tsx";
import { apiWith } from "../../fake_api.ts";

/**
 * vi.mock is moved above the imports, so its factory would meet an ordinary const before it is
 * initialised; vi.hoisted creates the mock early enough.
 */
const showBusinessDialog = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../../src/screens/businesses/business_card.tsx", () => ({ showBusinessDialog }));

/**
 * The day's figures start at zero, so sums contain just the amounts a test sets.
 */
const entry = (over: Partial<BusinessEntry>): BusinessEntry => ({
  ...freshGame.businesses![0],
  dayRevenue: 0,
  dayCost: 0,
  ...over,
});

/**
 * A missing city becomes null, which shows the businesses of all provinces. The list may be
 * undefined, as for a player who has none.
 */
function setup(businesses: BusinessEntry[] | undefined, props: { city?: string | null } = {}) {
  const store = new GameStore(apiWith({ send: vi.fn() }));
  store.game = { ...freshGame, businesses } as GameDocument;
  const onNew = vi.fn();
  const onOpenStock = vi.fn();
  render(
    <ServicesContext.Provider value={{ api: store.api, store }}>
      <BusinessesPage city={props.city ?? null} onNew={onNew} onOpenStock={onOpenStock} />
    </ServicesContext.Provider>,
  );
  return { onNew, onOpenStock };
}

const stat = (label: string) => screen.getByTestId(`stat-${label}`);
const filter = (name: RegExp) => screen.getByRole("button", { name });
/**
 * Returns null where no trend is drawn, which differs from "flat", the trend of a zero net.
 */
const trendOf = (el: HTMLElement) =>
  el.querySelector("[data-trend]")?.getAttribute("data-trend") ?? null;

// The mock is shared by the whole module; clearing it drops recorded calls and keeps its
// implementation.
beforeEach(() => showBusinessDialog.mockClear());

describe("BusinessesPage", () => {
  it("shows zeros and the empty text for a player without businesses", () => {
    setup(undefined);
    expect(screen.getByText("Henüz işletmen yok.")).toBeInTheDocument();
    for (const name of [/^Tüm İşletmeler \(0\)$/, /^İşporta \(0\)$/, /^Dükkân \(0\)$/]) {
      expect(filter(name)).toBeInTheDocument();
    }
    expect(stat("Toplam İşletme")).toHaveTextContent("0");
    expect(stat("Günlük Gelir")).toHaveTextContent("₺0");
    expect(stat("Günlük Gider")).toHaveTextContent("₺0");
    expect(stat("Net Kazanç")).toHaveTextContent("₺0");
    expect(trendOf(stat("Net Kazanç"))).toBe("flat");
  });

  // Entry a has no cityId and counts for İstanbul, giving one business and 100_000 kuruş, or
  // ₺1.000. The shop in Ankara is left out of the sum and of the Dükkân count.
  it("limits counts and sums to the province; entries without one are in İstanbul", () => {
    const list = [
      entry({ id: "a", cityId: undefined, dayRevenue: 100_000 }),
      entry({ id: "b", cityId: "ankara", type: "shop", dayRevenue: 900_000 }),
    ];
    setup(list, { city: "istanbul" });
    expect(screen.getByText("İstanbul")).toBeInTheDocument();
    expect(filter(/^Tüm İşletmeler \(1\)$/)).toBeInTheDocument();
    expect(filter(/^Dükkân \(0\)$/)).toBeInTheDocument();
    expect(stat("Günlük Gelir")).toHaveTextContent("₺1.000");
  });

  // Bursa is shown under its display name, while konya falls back to the bare id. Both need the
  // province's own empty text, since the player does have a business elsewhere.
  it.each([
    ["bursa", "Bursa", "Bu şehirde henüz işletmen yok."],
    ["konya", "konya", "Bu şehirde henüz işletmen yok."],
  ])(
    "in %s with businesses elsewhere shows %s and the province's empty text",
    (city, header, text) => {
      setup([entry({ id: "a", cityId: "istanbul", dayRevenue: 5_000 })], { city });
      expect(screen.getByText(header)).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(stat("Toplam İşletme")).toHaveTextContent("0");
      expect(stat("Günlük Gelir")).toHaveTextContent("₺0");
    },
  );

  it("filters the grid by type while the summary keeps the whole province", () => {
    setup([
      entry({ id: "a", name: "Bir", type: "street", dayRevenue: 200_000, dayCost: 50_000 }),
      entry({ id: "b", name: "İki", type: "street", dayRevenue: 100_000 }),
      entry({ id: "c", name: "Köşk", type: "kiosk" }),
    ]);
    // The kiosk counts here although it belongs to neither of the two types filtered below.
    expect(filter(/^Tüm İşletmeler \(3\)$/)).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);

    fireEvent.click(filter(/^Dükkân \(0\)$/));
    expect(screen.getByText("Bu süzgece uyan işletme yok.")).toBeInTheDocument();
    // The counts on the buttons ignore the chosen filter: İşporta keeps its 2 while Dükkân is
    // pressed and the grid is empty.
    expect(filter(/^İşporta \(2\)$/)).toBeInTheDocument();
    expect(filter(/^Dükkân/)).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(filter(/^İşporta/));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    // The grid shows two tiles but the summary still covers three: revenue 200_000 + 100_000 is
    // ₺3.000, and less the cost of 50_000 the net is ₺2.500.
    expect(stat("Toplam İşletme")).toHaveTextContent("3");
    expect(stat("Günlük Gelir")).toHaveTextContent("₺3.000");
    expect(stat("Net Kazanç")).toHaveTextContent("₺2.500");
    expect(trendOf(stat("Net Kazanç"))).toBe("up");
  });

  it("shows a loss without a minus sign, with down arrows in brick red on the tile", () => {
    // The net is 100_000 - 150_000 = -50_000 kuruş, shown as ₺500. With no minus sign, the arrows
    // and the colour alone tell a loss from a gain.
    setup([entry({ id: "a", dayRevenue: 100_000, dayCost: 150_000 })]);
    expect(stat("Net Kazanç").textContent).toBe("₺500");
    expect(trendOf(stat("Net Kazanç"))).toBe("down");
    const daily = screen.getByTestId("cell-Günlük");
    const monthly = screen.getByTestId("cell-Aylık tahmin");
    expect(daily).toHaveTextContent(/^₺500$/);
    // The month is thirty times the day, 30 × 500 = 15.000, and the tilde marks it as an estimate.
    expect(monthly).toHaveTextContent(/^~₺15\.000$/);
    for (const cell of [daily, monthly]) {
      expect(trendOf(cell)).toBe("down");
      expect(cell).toHaveStyle({ color: "#A8402B" });
    }
  });

  it("shows the day to the kuruş and the month as an estimate in whole lira", () => {
    // 161_000 - 72_933 = 88_067 kuruş, or ₺880,67. Thirty days make 2_642_010 kuruş, shown as
    // ₺26.420. Rounding the day to ₺881 first would give 26.430, so the rounding has to come last.
    setup([entry({ id: "a", dayRevenue: 161_000, dayCost: 72_933 })]);
    expect(screen.getByTestId("cell-Günlük")).toHaveTextContent(/^₺880,67$/);
    expect(screen.getByTestId("cell-Aylık tahmin")).toHaveTextContent(/^~₺26\.420$/);
  });

  // A capacity of zero must give an empty bar rather than a division by zero. 90 of 60 would be
  // 150%, so the bar stops at 100% while the text keeps the true numbers; 15 of 60 is 25%.
  it.each([
    [{ used: 0, capacity: 0 }, "0/0", "0%"],
    [{ used: 90, capacity: 60 }, "90/60", "100%"],
    [{ used: 15, capacity: 60 }, "15/60", "25%"],
  ])("draws the stock cell and bar for %o", (shelf, text, width) => {
    setup([entry({ id: "a", ...shelf })]);
    expect(screen.getByTestId("cell-Stok")).toHaveTextContent(text);
    expect(screen.getByTestId("tile-bar").style.width).toBe(width);
  });

  // A missing busy field reads like "none" and shows the level; running work replaces the level
  // with its own text.
  it.each([
    [{ busy: "none", level: 2 }, "Seviye 2"],
    [{ busy: undefined, level: 1 }, "Seviye 1"],
    [{ busy: "setup" }, "Hazırlanıyor"],
    [{ busy: "upgrade" }, "Yükseltiliyor"],
  ])("states %o as %s", (over, text) => {
    setup([entry({ id: "a", ...over })]);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("opens the business card with the stock callback, and runs onNew", () => {
    const { onNew, onOpenStock } = setup([
      entry({ id: "b-9", name: "Kuzey", districtName: "Fatih" }),
    ]);
    const tile = screen.getByRole("button", { name: "Kuzey, Fatih" });
    expect(within(tile).getByText("İşporta")).toBeInTheDocument();
    fireEvent.click(tile);
    // The page hands its own onOpenStock on unchanged, so the card can call it directly.
    expect(showBusinessDialog).toHaveBeenCalledWith("b-9", onOpenStock);
    fireEvent.click(screen.getByRole("button", { name: /Yeni İşletme Kur/ }));
    expect(onNew).toHaveBeenCalledOnce();
  });
});
