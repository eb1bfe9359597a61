// What the bell and the away report tell after the game ran on its own:
// the day's sums, shelves running dry, payments coming, card and cheque bills.
import { describe, expect, it } from "vitest";
import { awayReport } from "../src/game/away.ts";
import { EVENT_LOG_LIMIT, logEvent } from "../src/game/engine/event_log.ts";
import { advance } from "../src/game/engine/advance.ts";
import { at, advanceTo, freshGame, priceStall, stockStall } from "./money_fixture.ts";

const HOUR_MS = 60 * 60 * 1000;
const kinds = (events: { kind: string }[]) => events.map((e) => e.kind);

describe("the log after a played day", () => {
  it("sums the closed day, tells when a shelf ran dry, and says nothing on a day that never sold", () => {
    const quiet = freshGame();
    advanceTo(quiet, at(2));
    expect(kinds(quiet.events)).not.toContain("sales");

    const state = freshGame();
    stockStall(state, "led-bulb", 6);
    priceStall(state, "led-bulb", 3_000);
    advanceTo(state, at(1));
    const empty = state.events.find((e) => e.kind === "empty");
    expect(empty?.message).toBe(
      `${state.businesses[0].name} rafı boşaldı; yeni mal gelene kadar satış yok.`,
    );
    expect(empty!.minute).toBeLessThan(at(1));
    const summary = state.events.find((e) => e.kind === "sales")!;
    expect(summary.message).toMatch(
      /^Günün satışı: 6 adet, ₺180 ciro, .* En çok satan: LED Ampul \(6 adet\)\.$/i,
    );
    // Dated on the day it sums, not the next one.
    expect(summary.minute).toBe(at(1) - 1);

    advanceTo(state, at(2));
    expect(state.events.filter((e) => e.kind === "sales").at(-1)!.message).toBe(
      "Bugün hiç satış olmadı: raflarını ve fiyatlarını gözden geçir.",
    );
    // A dry shelf that stays dry is told once.
    expect(kinds(state.events).filter((k) => k === "empty")).toHaveLength(1);

    // Refilled and emptied again the same day: still one line for the day.
    stockStall(state, "led-bulb", 2);
    advanceTo(state, at(2, 12));
    stockStall(state, "led-bulb", 2);
    advanceTo(state, at(2, 19));
    expect(state.today.unitsSold).toBe(4);
    expect(state.events.filter((e) => e.kind === "empty" && e.minute >= at(2))).toHaveLength(1);

    // Day 2 sold; a week without a sale after it is told once, not daily.
    advanceTo(state, at(10));
    const quietDays = state.events.filter((e) => e.kind === "sales" && e.minute >= at(3));
    expect(quietDays.map((e) => e.message)).toEqual([
      "Bugün hiç satış olmadı: raflarını ve fiyatlarını gözden geçir.",
    ]);
  });

  it("writes card and cheque bills down, announces them once a few days ahead, then pays", () => {
    const state = freshGame();
    stockStall(state, "led-bulb", 10, "card");
    stockStall(state, "led-bulb", 10, "check");
    expect(state.events.map((e) => [e.kind, e.message])).toEqual([
      [
        "card",
        expect.stringMatching(/^Kartla ₺[\d.]+ ödendi \(.+\); ekstre 1 Şubat günü kesilecek\.$/),
      ],
      ["check", expect.stringMatching(/çek yazıldı; vadesi 1 Temmuz\.$/)],
    ]);
    advanceTo(state, at(31));
    const due = state.events.filter((e) => e.kind === "due");
    expect(due).toHaveLength(1);
    expect(due[0].message).toMatch(
      /^Yaklaşan ödeme: Kart ekstresi · .+, ₺[\d.]+ \(1 Şubat \d\d:\d\d\)\.$/,
    );
    expect(due[0].minute).toBe(at(28));
    expect(
      state.events.some((e) => e.kind === "paid" && e.message.startsWith("Kart ekstresi")),
    ).toBe(true);
  });

  it("keeps the log capped, dropping the oldest", () => {
    const state = freshGame();
    for (let i = 0; i < EVENT_LOG_LIMIT + 5; i++) logEvent(state, "info", `n${i}`);
    expect(state.events).toHaveLength(EVENT_LOG_LIMIT);
    expect(state.events[0].message).toBe("n5");
  });
});

describe("the away report", () => {
  it("has a line per business that sold, the best seller and when a shelf ran dry", () => {
    const before = freshGame();
    stockStall(before, "led-bulb", 6);
    priceStall(before, "led-bulb", 3_000);
    const after = advance(before, at(1, 12));
    const name = before.businesses[0].name;
    const report = awayReport(before, after, 10 * HOUR_MS)!;
    expect(report.highlights).toEqual([
      `${name}: 6 adet sattı, ₺180 kasaya girdi.`,
      "En çok satan: LED Ampul (6 adet).",
    ]);
    expect(report.insights).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${name} rafı 1 Ocak \\d\\d:\\d\\d sularında boşaldı; müşteriler eli boş döndü\\.$`,
        ),
      ),
    ]);
    // The minute told is the one the last bulb sold, though the day was one step.
    const dry = after.events.find((e) => e.kind === "empty")!.minute;
    expect(advance(before, dry - 1).businesses[0].shelf).not.toEqual([]);
    expect(advance(before, dry).businesses[0].shelf).toEqual([]);
  });

  it("reads a game saved before per-business totals were kept", () => {
    const before = freshGame();
    stockStall(before, "led-bulb", 6);
    priceStall(before, "led-bulb", 3_000);
    const after = advance(before, at(1));
    delete after.businesses[0].soldTotal;
    delete after.businesses[0].revenueTotal;
    const report = awayReport(before, after, 10 * HOUR_MS)!;
    expect(report.highlights).toEqual(["En çok satan: LED Ampul (6 adet)."]);
  });
});
