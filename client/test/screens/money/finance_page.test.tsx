import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  freshGame,
  type GameDocument,
  type GameEvent,
  type MarketAnswer,
  type PayableEntry,
} from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import {
  DueRow,
  FinancePage,
  MarketView,
  ScoreCard,
  UpcomingCard,
} from "../../../src/screens/money/finance_page.tsx";
import { scoreBands } from "../../../src/screens/money/finance_rules.ts";
import { apiWith } from "../../fake_api.ts";

const colour = (name: string) => scoreBands.find((b) => b.name === name)!.color;

const payable = (over: Partial<PayableEntry> = {}): PayableEntry => ({
  description: "Kira",
  dueMinute: 10_000,
  status: "pending",
  remaining: 1_000,
  ...over,
});

const market = (over: Partial<MarketAnswer> = {}): MarketAnswer => ({
  active: null,
  calendar: [],
  land: [],
  landFactor: 1,
  ...over,
});

type Send = (method: string, path: string, body?: Record<string, unknown>) => Promise<unknown>;

function setup(options: { game?: GameDocument; events?: GameEvent[]; post?: Send } = {}) {
  const game = options.game ?? freshGame;
  const send = vi.fn<Send>(async (method, path, body) => {
    if (path.startsWith("/api/game/events")) return options.events ?? [];
    if (path === "/api/game/market") return market();
    return options.post ? options.post(method, path, body) : { game, message: "Kredi yattı." };
  });
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = game;
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
      <FinancePage />
    </ServicesContext.Provider>,
  );
  return { send };
}

const strip = () => document.querySelector(".message-strip");
const posts = (send: ReturnType<typeof setup>["send"]) =>
  send.mock.calls.filter(([method]) => method === "POST");

afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("score card", () => {
  it.each([
    [0, "Zayıf"],
    [29, "Zayıf"],
    [30, "Orta"],
    [59, "Orta"],
    [60, "İyi"],
    [79, "İyi"],
    [80, "Çok iyi"],
    [100, "Çok iyi"],
    [-5, "Zayıf"],
  ])("a score of %i draws the ring in the %s colour", (score, band) => {
    render(<ScoreCard score={score} tier="Orta" />);
    expect(screen.getByTestId("score-ring")).toHaveAttribute("data-color", colour(band));
    expect(screen.getByTestId("score-ring")).toHaveTextContent(`${score}/ 100`);
  });

  it("highlights the server's tier, not the score's band, and colours weak tiers red", () => {
    const { unmount } = render(<ScoreCard score={90} tier="Orta" />);
    expect(screen.getByText("Orta", { selector: ".fn-tier" })).toHaveStyle({ color: "#A8402B" });
    const current = document.querySelectorAll('.fn-band[data-current="true"]');
    expect([...current].map((b) => b.textContent)).toEqual(["Orta"]);
    unmount();
    render(<ScoreCard score={10} tier="İyi" />);
    expect(screen.getByText("İyi", { selector: ".fn-tier" })).toHaveStyle({ color: "#4F6B34" });
  });
});

describe("due badges", () => {
  const now = 100_000;
  it.each([
    ["pending, 90 minutes", payable({ dueMinute: now + 90 }), "1", "saat", "red"],
    ["pending, 59 minutes", payable({ dueMinute: now + 59 }), "0", "saat", "red"],
    [
      "pending, 3 days and 1 minute",
      payable({ dueMinute: now + 3 * 1440 + 1 }),
      "3",
      "gün",
      "amber",
    ],
    ["pending, 4 days", payable({ dueMinute: now + 4 * 1440 }), "4", "gün", "green"],
    ["pending, exactly one day", payable({ dueMinute: now + 1440 }), "1", "gün", "amber"],
    ["pending, due now", payable({ dueMinute: now }), "Gecikti", "öde", "red"],
    [
      "overdue, due date ahead",
      payable({ dueMinute: now + 5 * 1440, status: "overdue" }),
      "Gecikti",
      "öde",
      "red",
    ],
    [
      "bounced cheque",
      payable({ dueMinute: now - 10, status: "bounced" }),
      "Çek",
      "karşılıksız",
      "red",
    ],
  ])("%s: %s over %s, %s", (_case, p, upper, lower, tone) => {
    render(
      <ul>
        <DueRow payable={p} now={now} />
      </ul>,
    );
    const badge = document.querySelector(".fn-badge")!;
    expect(badge).toHaveAttribute("data-tone", tone);
    expect(badge.querySelector("b")).toHaveTextContent(upper);
    expect(badge.querySelector("small")).toHaveTextContent(lower);
  });

  it("shows the description, the short due date and the amount", () => {
    render(
      <ul>
        <DueRow payable={payable({ dueMinute: 2 * 1440 + 600, remaining: 123_450 })} now={0} />
      </ul>,
    );
    const row = screen.getByRole("listitem");
    expect(row).toHaveTextContent("Kira");
    expect(row).toHaveTextContent("3 Oca");
    expect(row).toHaveTextContent("₺1.234,50");
  });
});

describe("upcoming payments", () => {
  const now = 50_000;
  it("sums what is due within seven days, late ones and non-pending ones, and compares with cash", () => {
    const payables = [
      payable({ dueMinute: now + 7 * 1440, remaining: 100_000 }), // exactly seven days: in
      payable({ dueMinute: now + 7 * 1440 + 1, remaining: 900_000 }), // a minute later: out
      payable({ dueMinute: now - 30, remaining: 50_000 }), // already due: in
      payable({ dueMinute: now + 20 * 1440, status: "overdue", remaining: 25_000 }), // late: in
    ];
    const { rerender } = render(<UpcomingCard payables={payables} cash={175_000} now={now} />);
    expect(screen.getByText("Önümüzdeki 7 gün ₺1.750, hesabın yeterli.")).toBeInTheDocument();
    rerender(<UpcomingCard payables={payables} cash={75_000} now={now} />);
    expect(
      screen.getByText("Önümüzdeki 7 gün ₺1.750, hesabında ₺1.000 eksik."),
    ).toBeInTheDocument();
  });

  it("lists the first four by due date and counts the others", () => {
    const payables = [7, 3, 6, 1, 5, 2, 4].map((n) =>
      payable({ description: `Ödeme ${n}`, dueMinute: now + n * 1440 }),
    );
    render(<UpcomingCard payables={payables} cash={0} now={now} />);
    const rows = screen
      .getAllByRole("listitem")
      .map((li) => li.querySelector(".mp-ellipsis")!.textContent);
    expect(rows).toEqual(["Ödeme 1", "Ödeme 2", "Ödeme 3", "Ödeme 4"]);
    expect(screen.getByText("+3 ödeme daha")).toBeInTheDocument();
    expect(payables[0].description).toBe("Ödeme 7"); // the document's list is not reordered
  });

  it("says so when nothing is due", () => {
    render(<UpcomingCard payables={[]} cash={0} now={now} />);
    expect(screen.getByText("Yaklaşan ödemen yok.")).toBeInTheDocument();
    expect(screen.queryByText(/Önümüzdeki 7 gün/)).not.toBeInTheDocument();
  });
});

describe("taking a loan", () => {
  const withLimit = (limit: number): GameDocument => ({
    ...freshGame,
    finance: {
      ...freshGame.finance!,
      loans: freshGame.finance!.loans.map((l) => (l.id === "esnaf" ? { ...l, limit } : l)),
    },
  });
  const card = (name: string) => screen.getByText(name).closest(".fn-loan") as HTMLElement;

  it("writes the limit in whole lira and sends it in kuruş", async () => {
    const { send } = setup({ game: withLimit(1_234_567) });
    const esnaf = within(card("Esnaf Kredisi"));
    fireEvent.click(esnaf.getByRole("button", { name: "Limit" }));
    expect(esnaf.getByLabelText("Tutar")).toHaveValue("12345");
    await act(async () => fireEvent.click(esnaf.getByRole("button", { name: "Çek" })));
    expect(posts(send)).toEqual([
      ["POST", "/api/game/loans", { amount: 1_234_500, productId: "esnaf" }],
    ]);
    expect(esnaf.getByLabelText("Tutar")).toHaveValue("");
    expect(strip()).toHaveTextContent("Kredi yattı.");
    // The event list is loaded again after the loan.
    expect(send.mock.calls.filter(([, path]) => path.startsWith("/api/game/events"))).toHaveLength(
      2,
    );
  });

  it("shows the instalments of the typed amount before the loan is taken", () => {
    setup();
    const esnaf = within(card("Esnaf Kredisi"));
    expect(esnaf.queryByTestId("plan-esnaf")).toBeNull();
    fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: "10.000" } });
    // ₺10.000 at 4 % over 30 days: ₺10.400 in three, the last taking the kuruş left over.
    expect(esnaf.getByTestId("plan-esnaf")).toHaveTextContent(
      "3 taksit: 2 × ₺3.466,66, son taksit ₺3.466,68, 10 günde bir. Toplam geri ödeme ₺10.400.",
    );
    fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: "abc" } });
    expect(esnaf.queryByTestId("plan-esnaf")).toBeNull();
  });

  it.each([
    ["1.500,50", 150_050],
    ["₺ 2.000", 200_000],
    ["75", 7_500],
  ])("typing %s sends %i kuruş", async (text, amount) => {
    const { send } = setup();
    const esnaf = within(card("Esnaf Kredisi"));
    fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: text } });
    await act(async () => fireEvent.click(esnaf.getByRole("button", { name: "Çek" })));
    expect(posts(send)[0][2]).toEqual({ amount, productId: "esnaf" });
  });

  it.each(["", "0", "-5", "abc", "1,2,3", "0,001"])(
    "refuses %j without a request",
    async (text) => {
      const { send } = setup();
      const esnaf = within(card("Esnaf Kredisi"));
      fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: text } });
      await act(async () => fireEvent.click(esnaf.getByRole("button", { name: "Çek" })));
      expect(posts(send)).toHaveLength(0);
      expect(strip()).toHaveTextContent("Geçerli bir tutar gir.");
      expect(strip()).toHaveClass("message-strip-error");
    },
  );

  it("keeps the amount and frees the buttons when the server refuses", async () => {
    let refuse!: (e: unknown) => void;
    setup({ post: () => new Promise((_, reject) => (refuse = reject)) });
    const esnaf = within(card("Esnaf Kredisi"));
    fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: "5000" } });
    fireEvent.click(esnaf.getByRole("button", { name: "Çek" }));
    const kobi = within(card("KOBİ Kredisi"));
    expect(esnaf.getByRole("button", { name: "Çek" })).toBeDisabled();
    expect(kobi.getByRole("button", { name: "Çek" })).toBeDisabled();
    await act(async () => refuse(new ApiException("Geciken taksitin var.")));
    expect(strip()).toHaveTextContent("Geciken taksitin var.");
    expect(esnaf.getByLabelText("Tutar")).toHaveValue("5000");
    expect(esnaf.getByRole("button", { name: "Çek" })).toBeEnabled();
  });

  it("drops an answer that arrives after the page was left", async () => {
    let answer!: (value: unknown) => void;
    const send = vi.fn(async (method: string, _path: string) =>
      method === "POST" ? new Promise((resolve) => (answer = resolve)) : [],
    );
    const api = apiWith({ send });
    const store = new GameStore(api);
    store.game = freshGame;
    render(<OverlayHost />);
    const { unmount } = render(
      <ServicesContext.Provider value={{ api, store }}>
        <FinancePage />
      </ServicesContext.Provider>,
    );
    const esnaf = within(card("Esnaf Kredisi"));
    fireEvent.change(esnaf.getByLabelText("Tutar"), { target: { value: "5000" } });
    fireEvent.click(esnaf.getByRole("button", { name: "Çek" }));
    unmount();
    await act(async () => answer({ game: freshGame, message: "Kredi yattı." }));
    expect(strip()).toBeNull();
    // The store still takes the new document; only the page's own reactions are dropped.
    expect(send.mock.calls.filter(([, path]) => path.startsWith("/api/game/events"))).toHaveLength(
      1,
    );
  });

  it("disables Limit at a limit of 0 and shows a locked offer without a form", async () => {
    setup();
    await act(async () => {});
    expect(within(card("KOBİ Kredisi")).getByRole("button", { name: "Limit" })).toBeDisabled();
    const locked = card("Yatırım Kredisi");
    expect(locked).toHaveClass("fn-loan-locked");
    expect(locked).toHaveTextContent("Gereken not75+");
    expect(within(locked).queryByLabelText("Tutar")).not.toBeInTheDocument();
    expect(within(locked).queryByRole("button", { name: "Çek" })).not.toBeInTheDocument();
  });
});

describe("market and events", () => {
  it.each([
    [0.85, "olay etkisi -15%", "#A8402B"],
    [1.1, "olay etkisi +10%", "#4F6B34"],
    [1.004, null, null],
    [null, null, null],
  ])("a land factor of %s shows %s", (landFactor, text, color) => {
    render(<MarketView market={market({ landFactor })} />);
    const effect = document.querySelector(".fn-land-effect");
    if (text === null) expect(effect).toBeNull();
    else {
      expect(effect).toHaveTextContent(text);
      expect(effect).toHaveStyle({ color });
    }
  });

  it("writes the running event, the calendar and at most six land prices", () => {
    render(
      <MarketView
        market={market({
          active: { kind: "crisis", title: "Ekonomik Kriz", daysLeft: 3, demand: -20, cost: 10 },
          calendar: [
            { inDays: 0, title: "Bayram Alışverişi", days: 4, demand: 25, land: 0 },
            { inDays: 12, title: "İnşaat Patlaması", days: 5, demand: 0, land: 20 },
          ],
          land: Array.from({ length: 8 }, (_, i) => ({
            name: `Semt ${i}`,
            price: 50_000_000,
            locked: i === 1,
          })),
        })}
      />,
    );
    expect(
      screen.getByText("Ekonomik Kriz · 3 gün kaldı · talep −%20 · toptan +%10"),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Düşüş")).toBeInTheDocument();
    expect(
      screen.getByText("bugün · Bayram Alışverişi (4 gün) · talep +%25 · arsa %0"),
    ).toBeInTheDocument();
    expect(
      screen.getByText("12 gün sonra · İnşaat Patlaması (5 gün) · talep %0 · arsa +%20"),
    ).toBeInTheDocument();
    const rows = document.querySelectorAll(".fn-land li");
    expect(rows).toHaveLength(6);
    expect(rows[1]).toHaveTextContent("kilitli");
    expect(rows[0]).not.toHaveTextContent("kilitli");
  });

  it("waits for the market, keeps it on a failed refresh and lists the first eight events", async () => {
    let marketCalls = 0;
    const events = Array.from({ length: 10 }, (_, i) => ({
      kind: "sale",
      message: `Olay ${i}`,
      minute: 2 * 1440 + 14 * 60 + 5,
    }));
    const send = vi.fn(async (_method: string, path: string) => {
      if (path.startsWith("/api/game/events")) return events;
      marketCalls += 1;
      if (marketCalls === 1) return market();
      throw new ApiException("Sunucu meşgul.");
    });
    const api = apiWith({ send });
    const store = new GameStore(api);
    store.game = freshGame;
    render(
      <ServicesContext.Provider value={{ api, store }}>
        <FinancePage />
      </ServicesContext.Provider>,
    );
    expect(screen.getByText("Piyasa yükleniyor…")).toBeInTheDocument();
    expect(screen.getByText("Henüz olay yok.")).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getByText(/Şu an piyasa sakin/)).toBeInTheDocument();
    const rows = document.querySelectorAll(".fn-events li");
    expect(rows).toHaveLength(8);
    expect(rows[0]).toHaveTextContent("3 Oca 14:05Olay 0");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Piyasayı yenile" })));
    expect(marketCalls).toBe(2);
    expect(screen.getByText(/Şu an piyasa sakin/)).toBeInTheDocument();
    expect(strip()).toBeNull();
  });
});

describe("tiles", () => {
  it("shows cash, wealth (cash without one), debt and collateral", async () => {
    setup({
      game: {
        ...freshGame,
        cash: 7_500_000,
        netWorth: undefined,
        pendingPayments: 12_000,
        finance: { ...freshGame.finance!, collateral: 30_000 },
      },
    });
    await act(async () => {});
    const value = (label: string) =>
      screen.getByText(label).parentElement!.querySelector(".mp-tile-value")!.textContent;
    expect(value("Kasa")).toBe("₺75.000");
    expect(value("Servet")).toBe("₺75.000");
    expect(value("Toplam borç")).toBe("₺120");
    expect(value("Kredi teminatı")).toBe("₺300");
  });
});
