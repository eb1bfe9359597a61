// The reports page: ranges, a business picked, products ranked, a tapped day's
// values, the table for screen readers, and histories of no or one closed day.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  emptyFigures,
  freshGame,
  type ReportDay,
  type ReportFigures,
  type ReportsAnswer,
} from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { Chart } from "../../../src/screens/reports/reports_chart.tsx";
import { closeAllLayers, OverlayHost } from "../../../src/platform/index.ts";
import { showAwayReport } from "../../../src/screens/home/away_report.tsx";
import { onOpenReports } from "../../../src/screens/reports/reports_link.ts";
import { ReportsPage } from "../../../src/screens/reports/reports_page.tsx";
import { apiWith } from "../../fake_api.ts";
import {
  bestAndWorst,
  dayLabel,
  dayPoints,
  productRows,
} from "../../../src/screens/reports/reports_rules.ts";

const figures = (over: Partial<ReportFigures> = {}): ReportFigures => ({
  ...emptyFigures(),
  ...over,
});

/** A day of two businesses: "a" sells, "b" pays rent. */
function day(n: number, revenue: number, over: Partial<ReportDay> = {}): ReportDay {
  const a = figures({ revenue, cost: revenue / 2, unitsSold: 2, visitors: 10, buyers: 2 });
  const b = figures({ rent: n % 30 === 0 ? 1_000 : 0 });
  return {
    day: n,
    ...figures({ revenue, cost: revenue / 2, unitsSold: 2, visitors: 10, buyers: 2, rent: b.rent }),
    cash: 100_000 + n,
    netWorth: 200_000 + n,
    businesses: [
      { ...a, id: "a", name: "Köşe Tezgâhı" },
      { ...b, id: "b", name: "Fatih Dükkânı" },
    ],
    products: [
      { productId: "led-bulb", units: 2, revenue, cost: revenue / 2 },
      { productId: "fan", units: 1, revenue: 100, cost: 300 },
    ],
    ...over,
  };
}

const answerOf = (days: ReportDay[]): ReportsAnswer => ({
  days,
  months: [],
  productNames: { "led-bulb": "LED Ampul", fan: "Vantilatör" },
});

describe("report figures", () => {
  const answer = answerOf(Array.from({ length: 40 }, (_, i) => day(i + 20, (i + 1) * 1_000)));

  it("takes the last days of the range, for all or one business, today last", () => {
    const week = dayPoints(answer, 7, null);
    expect(week.map((p) => p.day)).toEqual([53, 54, 55, 56, 57, 58, 59]);
    expect(week.map((p) => p.partial)).toEqual([false, false, false, false, false, false, true]);
    expect(week[0].net).toBe(34_000 - 17_000);
    const rentDay = dayPoints(answer, 30, "b").find((p) => p.day === 30)!;
    expect([rentDay.revenue, rentDay.rent, rentDay.net]).toEqual([0, 1_000, -1_000]);
    expect(dayPoints(answer, 90, "gone").every((p) => p.revenue === 0)).toBe(true);
    expect(dayLabel(0)).toBe("1 Oca");
    expect(dayLabel(31)).toBe("2 Şub");
  });

  it("ranks products by units or margin, best and worst apart", () => {
    expect(productRows(answer, 7, "units").map((r) => r.name)).toEqual(["LED Ampul", "Vantilatör"]);
    const byMargin = productRows(answer, 7, "margin");
    expect(byMargin.at(-1)).toMatchObject({ name: "Vantilatör", margin: -1_400, units: 7 });
    expect(bestAndWorst([1, 2], 3)).toEqual({ best: [1, 2], worst: [] });
    expect(bestAndWorst([1, 2, 3, 4, 5], 3)).toEqual({ best: [1, 2, 3], worst: [5, 4] });
  });
});

describe("chart", () => {
  it("shows a tapped day's values and reads every day in its table", () => {
    render(
      <Chart
        title="Gelir"
        kind="bars"
        labels={["1 Oca", "2 Oca"]}
        format={(v) => `${v} TL`}
        idle="İki gün"
        series={[{ name: "Gelir", color: "#000", values: [5, -3] }]}
      />,
    );
    const plot = screen.getByRole("img", { name: "Gelir: İki gün" });
    plot.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    fireEvent.pointerDown(plot, { clientX: 150, pointerType: "touch" });
    expect(screen.getByText("2 Oca · Gelir -3 TL")).toBeInTheDocument();
    fireEvent.keyDown(plot, { key: "ArrowLeft" });
    expect(screen.getByText("1 Oca · Gelir 5 TL")).toBeInTheDocument();
    const rows = within(screen.getByRole("table", { name: "Gelir" })).getAllByRole("row");
    expect(rows.map((r) => r.textContent)).toEqual(["GünGelir", "1 Oca5 TL", "2 Oca-3 TL"]);
  });
});

function showPage(send: (path: string) => Promise<unknown>, businessId: string | null = null) {
  const api = apiWith({ send: vi.fn(async (_m: string, path: string) => send(path)) });
  const store = new GameStore(api);
  store.game = freshGame;
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <ReportsPage businessId={businessId} />
    </ServicesContext.Provider>,
  );
  return api;
}

describe("reports page", () => {
  it("asks for 90 days once and switches ranges and businesses without asking again", async () => {
    const days = Array.from({ length: 12 }, (_, i) => day(i, 1_000));
    const api = showPage(async () => answerOf(days), "b");
    const picker = await screen.findByRole("combobox", { name: "İşletme" });
    expect((picker as HTMLSelectElement).value).toBe("b");
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(7);
    fireEvent.click(screen.getByRole("button", { name: "30 gün" }));
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(12);
    fireEvent.change(picker, { target: { value: "" } });
    expect(screen.getByText("Gelir", { selector: ".rp-tile-label" }).nextSibling).toHaveTextContent(
      "₺120",
    );
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(api.send).toHaveBeenCalledWith("GET", "/api/game/reports?days=90");
  });

  it("reads well with only today and offers a retry after a failure", async () => {
    let fail = true;
    showPage(async () => {
      if (fail) throw new ApiException("Sunucu şu an çok meşgul.");
      return answerOf([day(3, 0, { products: [] })]);
    });
    fail = false;
    fireEvent.click(await screen.findByRole("button", { name: "Tekrar dene" }));
    expect(await screen.findByText(/Henüz kapanmış bir gün yok/)).toBeInTheDocument();
    expect(screen.getByText("Bu dönemde satış yok.")).toBeInTheDocument();
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(1);
  });
});

describe("ways into the reports", () => {
  afterEach(() => act(() => closeAllLayers()));
  const report = { minutes: 600, unitsSold: 3, revenue: 4500, events: [] };

  it("the away report offers no report without a home screen to open it", async () => {
    render(<OverlayHost />);
    await act(async () => void showAwayReport(report));
    await screen.findByRole("dialog", { name: "Sen yokken" });
    expect(screen.queryByRole("button", { name: "Raporu aç" })).toBeNull();
  });

  it("the away report closes and opens the report of every business", async () => {
    const opened = vi.fn();
    const stop = onOpenReports(opened);
    render(<OverlayHost />);
    await act(async () => void showAwayReport(report));
    fireEvent.click(await screen.findByRole("button", { name: "Raporu aç" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opened.mock.calls).toEqual([[null]]);
    stop();
  });
});
