// The reports page: ranges, a business picked, products ranked, a tapped day's
// values, the table for screen readers, and histories of no or one closed day.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  busyGame,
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
  daysWithoutProducts,
  productRows,
  type Range,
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

  it("ranks one business's products by its own days, and counts the days that kept none", () => {
    const own = (n: number, kept: boolean): ReportDay => {
      const d = day(n, 1_000);
      d.businesses[0].products = kept
        ? [{ productId: "fan", units: 2, revenue: 1_000, cost: 500 }]
        : undefined;
      return d;
    };
    // Two days recorded before products were kept per business, then five after.
    const mixed = answerOf([
      own(1, false),
      own(2, false),
      ...[3, 4, 5, 6, 7].map((n) => own(n, true)),
    ]);
    const cases: [Range, string | null, string[], number, number][] = [
      [7, "a", ["Vantilatör"], 10, 2],
      [7, null, ["LED Ampul", "Vantilatör"], 7, 0],
      // "b" sold nothing: no product list, and no day missing one.
      [7, "b", [], 0, 0],
    ];
    for (const [range, business, names, fanUnits, missing] of cases) {
      const rows = productRows(mixed, range, "units", business);
      expect(
        rows.map((r) => r.name),
        String(business),
      ).toEqual(names);
      expect(rows.find((r) => r.productId === "fan")?.units ?? 0).toBe(fanUnits);
      expect(daysWithoutProducts(mixed, range, business)).toBe(missing);
    }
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
  it("asks for 90 days per business picked and switches ranges without asking again", async () => {
    const days = Array.from({ length: 12 }, (_, i) => day(i, 1_000));
    // Each business's own products come with its own answer.
    const api = showPage(async (path) => {
      const own = /business=(\w+)/.exec(path)?.[1];
      return answerOf(
        days.map((d) => ({
          ...d,
          businesses: d.businesses.map((b) =>
            b.id === own
              ? { ...b, products: [{ productId: "fan", units: 1, revenue: 9, cost: 1 }] }
              : b,
          ),
        })),
      );
    }, "a");
    const picker = await screen.findByRole("combobox", { name: "İşletme" });
    expect((picker as HTMLSelectElement).value).toBe("a");
    const products = () => screen.getByRole("region", { name: "En iyiler" }).textContent;
    expect(await screen.findByRole("region", { name: "En iyiler" })).toHaveTextContent(
      "Vantilatör",
    );
    expect(products()).not.toContain("LED Ampul");
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(7);
    fireEvent.click(screen.getByRole("button", { name: "30 gün" }));
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(12);
    fireEvent.change(picker, { target: { value: "" } });
    // The figures of every business stand at once; the products follow their answer.
    expect(screen.getByText("Gelir", { selector: ".rp-tile-label" }).nextSibling).toHaveTextContent(
      "₺120",
    );
    await waitFor(() => expect(products()).toContain("LED Ampul"));
    // Back on the first business: the figures stay up while its products are read again.
    fireEvent.change(picker, { target: { value: "a" } });
    expect(screen.getAllByRole("table")[0].querySelectorAll("tbody tr")).toHaveLength(12);
    await waitFor(() => expect(products()).not.toContain("LED Ampul"));
    await waitFor(() => expect(api.send).toHaveBeenCalledTimes(3));
    expect(vi.mocked(api.send).mock.calls).toEqual([
      ["GET", "/api/game/reports?days=90&business=a"],
      ["GET", "/api/game/reports?days=90"],
      ["GET", "/api/game/reports?days=90&business=a"],
    ]);
  });

  it("tells a business's days that kept no products apart", async () => {
    showPage(async () => answerOf([day(1, 1_000), day(2, 1_000)]), "a");
    expect(
      await screen.findByText("Bu günlerin ürünleri işletme başına tutulmadı."),
    ).toBeInTheDocument();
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

  it("the away report closes and opens the report of every business, or of one", async () => {
    const opened = vi.fn();
    const stop = onOpenReports(opened);
    const api = apiWith({});
    const store = new GameStore(api);
    store.game = busyGame;
    render(
      <ServicesContext.Provider value={{ api, store }}>
        <OverlayHost />
      </ServicesContext.Provider>,
    );
    const [first, second] = busyGame.businesses!;
    for (const [button, to] of [
      ["Raporu aç", null],
      [`${second.name} raporu`, second.id],
      [`${first.name} raporu`, first.id],
    ] as const) {
      await act(async () => void showAwayReport(report));
      fireEvent.click(await screen.findByRole("button", { name: button }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(opened.mock.calls.at(-1)).toEqual([to]);
    }
    stop();
  });
});
