import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { BusinessEntry, GameDocument, MissionEntry, PayableEntry } from "@veltaro/contract";
import { bareGame, busyGame } from "@veltaro/contract";
import { HintBar } from "../../../src/screens/home/hint_bar.tsx";
import {
  buildHints,
  districtAlerts,
  percentOfThem,
  selling,
  stockSeverity,
} from "../../../src/screens/home/hints.ts";
import type { Hint } from "../../../src/screens/home/hints.ts";

const NOW = 100_000;
const DAY = 1440;

const business = (over: Partial<BusinessEntry>): BusinessEntry => ({
  id: over.name ?? "b",
  name: "Tezgâh",
  level: 1,
  lastDayRevenue: 0,
  busy: "none",
  used: 50,
  capacity: 100,
  ...over,
});

const pending = (lira: number, days: number): PayableEntry => ({
  description: "Kira",
  dueMinute: NOW + days * DAY,
  status: "pending",
  remaining: lira * 100,
});

// A main mission of the catalogue the hints have no shortcut for; the entry's own fields stand over the catalogue's.
const mission = (over: Partial<MissionEntry>): MissionEntry => ({
  id: "revenue-25k",
  title: "Görev",
  progress: 0,
  target: 1,
  ...over,
});

const build = (game: Partial<GameDocument>) => buildHints(game as GameDocument, NOW);
const texts = (game: Partial<GameDocument>) => build(game).map((hint) => hint.text);

describe("stockSeverity", () => {
  it.each([
    ["empty shelf", { used: 0, capacity: 100 }, "bad"],
    ["below a fifth", { used: 19, capacity: 100 }, "warn"],
    ["exactly a fifth", { used: 20, capacity: 100 }, null],
    ["capacity 0 with stock", { used: 3, capacity: 0 }, null],
    ["used unknown", { used: null, capacity: 100 }, null],
    ["capacity unknown", { used: 0, capacity: undefined }, null],
    ["empty but still in setup", { used: 0, busy: "setup" }, null],
    ["empty while upgrading", { used: 0, busy: "upgrade" }, "bad"],
    ["empty with busy null", { used: 0, busy: null }, "bad"],
  ] as const)("%s", (_name, over, expected) => {
    expect(stockSeverity(business(over as Partial<BusinessEntry>))).toBe(expected);
  });

  it("selling is false only during setup", () => {
    expect([null, undefined, "none", "upgrade", "setup"].map((busy) => selling({ busy }))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe("districtAlerts", () => {
  it("takes the most urgent stock state and counts the businesses at work", () => {
    const list = [
      business({ used: 10 }),
      business({ used: 0 }),
      business({ used: 15, busy: "upgrade" }),
      business({ used: 0, busy: "setup" }),
    ];
    expect(districtAlerts(list)).toEqual({ severity: "bad", working: 2 });
    expect(districtAlerts([business({ used: 0 }), business({ used: 5 })]).severity).toBe("bad");
    expect(districtAlerts([business({ used: 5 })]).severity).toBe("warn");
    expect(districtAlerts([business({ busy: null }), business({})])).toEqual({
      severity: null,
      working: 0,
    });
  });
});

describe("buildHints", () => {
  it("sums payments due within three days and names what is missing", () => {
    const hints = build({ cash: 40_000, payables: [pending(500, 2), pending(300, 5)] });
    expect(hints).toEqual([
      {
        severity: "bad",
        icon: "calendarCross",
        text: "3 gün içinde ₺500 ödeme var, ₺100 eksik",
        target: "finance",
      },
    ]);
  });

  it("counts payments past due and exactly three days away", () => {
    expect(texts({ cash: 0, payables: [pending(100, -1), pending(200, 3)] })).toEqual([
      "3 gün içinde ₺300 ödeme var, ₺300 eksik",
    ]);
  });

  it("an overdue payment leads, and its sum includes what is due soon", () => {
    const overdue: PayableEntry = { ...pending(200, -2), status: "overdue" };
    const bounced: PayableEntry = { ...pending(0, -2), status: "bounced" };
    const hints = build({
      cash: 10_000_000,
      payables: [overdue, pending(300, 1), bounced, pending(900, 4)],
    });
    expect(hints.map((hint) => [hint.icon, hint.text])).toEqual([
      ["warning", "Geciken ödemen var: ₺500"],
    ]);
  });

  it("gives no payment hint when the cash covers the sum exactly", () => {
    expect(texts({ cash: 50_000, payables: [pending(500, 2)] })).toEqual([]);
  });

  it.each([
    [[business({ name: "Köşe", used: 0, owned: true })], ["Köşe: stok bitti"]],
    [[business({ name: "Pasaj", used: 0 })], ["Pasaj: stok bitti, 3 gün boş kalırsa bırakılır"]],
    [[business({ used: 0 }), business({ used: 0 })], ["2 işletmenin stoğu bitti"]],
    [[business({ name: "Moda", used: 5 })], ["Moda: stok azaldı"]],
    [
      [business({ used: 1 }), business({ used: 2 }), business({ used: 3 })],
      ["3 işletmenin stoğu azaldı"],
    ],
    [[business({ used: 0, busy: "setup" })], []],
  ])("stock hints %#", (list, expected) => {
    expect(texts({ cash: 0, businesses: list })).toEqual(expected);
  });

  it.each([
    [9, 0, []],
    [12, 0, ["Bugün hiçbir müşteri alışveriş yapmadı"]],
    [10, 4, ["Müşterilerin %40'ı alışveriş yaptı"]],
    [10, 5, []],
    [30, 10, ["Müşterilerin %33'ü alışveriş yaptı"]],
  ])("%i visitors with %i buyers", (visitors, happy, expected) => {
    expect(texts({ today: { visitors, happy } })).toEqual(expected);
  });

  it.each([
    [0, "%0'ı"],
    [1, "%1'i"],
    [2, "%2'si"],
    [6, "%6'sı"],
    [9, "%9'u"],
    [10, "%10'u"],
    [18, "%18'i"],
    [23, "%23'ü"],
    [26, "%26'sı"],
    [30, "%30'u"],
    [40, "%40'ı"],
    [47, "%47'si"],
    [50, "%50'si"],
    [60, "%60'ı"],
    [100, "%100'ü"],
  ])("reads %i percent of them as %s", (percent, text) => {
    expect(percentOfThem(percent)).toBe(text);
  });

  it("counts rewards to collect and shows the current goal with its target page", () => {
    const one = [mission({ kind: "daily", done: true }), mission({ done: true, claimed: true })];
    expect(texts({ missions: one })).toEqual(["Görev ödülün hazır"]);
    const two = [mission({ kind: "daily", done: true }), mission({ done: true, current: true })];
    expect(texts({ missions: two })).toEqual(["2 görev ödülün hazır"]);

    const goal = (over: Partial<MissionEntry>) =>
      build({ missions: [mission({ current: true, ...over })] })[0];
    expect(goal({ id: "first-purchase", title: "İlk malını al" })).toMatchObject({
      text: "Sıradaki hedef: İlk malını al (0/1)",
      target: "wholesale",
    });
    expect(
      goal({
        id: "net-worth-500k",
        title: "Ciro yap",
        unit: "money",
        progress: 125_050,
        target: 500_000,
      }),
    ).toMatchObject({ text: "Sıradaki hedef: Ciro yap (₺1.250/₺5.000)", target: "missions" });
    expect(goal({ id: "set-price" }).target).toBe("stock");
    expect(goal({ id: "first-shop" }).target).toBe("businesses");
    expect(goal({ done: true, claimed: true })).toBeUndefined();
  });

  it("orders by urgency and keeps the step order within one urgency", () => {
    const game: Partial<GameDocument> = {
      cash: 0,
      payables: [pending(10, 1)],
      businesses: [business({ name: "A", used: 5 }), business({ name: "B", used: 0 })],
      today: { visitors: 20, happy: 1 },
      missions: [
        mission({ kind: "daily", done: true }),
        mission({ id: "sell-5", title: "5 sat", current: true, progress: 2, target: 5 }),
      ],
    };
    expect(build(game).map((hint) => [hint.severity, hint.target])).toEqual([
      ["bad", "finance"],
      ["bad", "wholesale"],
      ["warn", "wholesale"],
      ["warn", "stock"],
      ["info", "missions"],
      ["info", "stock"],
    ]);
  });

  it("reads the sample documents without tripping over missing keys", () => {
    expect(buildHints(bareGame, 0)).toEqual([]);
    expect(texts(busyGame)[0]).toMatch(/^Geciken ödemen var: /);
  });
});

describe("HintBar", () => {
  const hints: Hint[] = [
    { severity: "bad", icon: "warning", text: "Geciken ödemen var: ₺500", target: "finance" },
    { severity: "warn", icon: "boxOutline", text: "Moda: stok azaldı", target: "wholesale" },
    { severity: "info", icon: "flag", text: "Görev ödülün hazır", target: "missions" },
  ];
  const pills = () => screen.queryAllByRole("listitem").map((pill) => pill.textContent);

  it("draws nothing without hints", () => {
    render(<HintBar hints={[]} onTap={vi.fn()} />);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("shows the first hint with a counter that unfolds and folds the rest", () => {
    const onTap = vi.fn();
    render(<HintBar hints={hints} onTap={onTap} />);
    expect(pills()).toEqual(["Geciken ödemen var: ₺500+2"]);
    fireEvent.click(screen.getByRole("button", { name: "Diğer ipuçları" }));
    expect(pills()).toEqual([
      "Geciken ödemen var: ₺500–",
      "Moda: stok azaldı",
      "Görev ödülün hazır",
    ]);
    fireEvent.click(screen.getByRole("button", { name: /Moda/ }));
    expect(onTap).toHaveBeenCalledWith("wholesale");
    fireEvent.click(screen.getByRole("button", { name: "İpuçlarını gizle" }));
    expect(pills()).toEqual(["Geciken ödemen var: ₺500+2"]);
  });

  it("a single hint has no counter and leads to its page", () => {
    const onTap = vi.fn();
    render(<HintBar hints={hints.slice(2)} onTap={onTap} />);
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Görev ödülün hazır" }));
    expect(onTap).toHaveBeenCalledWith("missions");
  });
});
