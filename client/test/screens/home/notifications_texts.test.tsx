/*
 * Pins the exact Turkish strings and icon names that the pure helpers of home_texts.ts return for
 * the away report, the dated notification rows and the economy badge. Cases pass plain values and
 * compare results, so nothing is rendered and no state is shared. Times are minute counts on a
 * calendar of 30-day months (43,200 minutes each), and money is in kuruş.
 */
import { describe, expect, it } from "vitest";
import {
  awayElapsedText,
  awayEventLine,
  awaySalesText,
  badgeView,
  eventDateText,
  eventIcon,
} from "../../../src/screens/home/home_texts.ts";

describe("away report texts", () => {
  // Only the two largest units are written and the rest is dropped: 1505 is 1440 + 65, so one day,
  // one hour, and the last 5 minutes vanish. A zero hour part is left out, as 10080 shows.
  it.each([
    [1505, "1 gün 1 saat geçti."],
    [59, "59 dakika geçti."],
    [300, "5 saat geçti."],
    [10080, "7 gün geçti."],
    [1440 * 3 + 60 * 23 + 59, "3 gün 23 saat geçti."],
  ])("%i minutes", (minutes, text) => {
    expect(awayElapsedText(minutes)).toBe(text);
  });

  it("sums up sales and dates events by day and short month", () => {
    expect(awaySalesText({ minutes: 1, unitsSold: 42, revenue: 1_234_567, events: [] })).toBe(
      "Satış: 42 adet, ₺12.345,67",
    );
    // Absent sales fields count as zero.
    expect(awaySalesText({ minutes: 1, events: [] })).toBe("Satış: 0 adet, ₺0");
    // One full month plus two days lands on the third day of month two.
    expect(awayEventLine({ minute: 43_200 + 2 * 1440, message: "Kira ödendi." })).toBe(
      "3 Şub · Kira ödendi.",
    );
  });
});

describe("notification rows", () => {
  // 1,040,520 is two 518,400-minute years plus 3,720 minutes, that is two days and 14 hours.
  it.each([
    [0, "1 Ocak, Yıl 1 00:00"],
    [1_040_520, "3 Ocak, Yıl 3 14:00"],
    [518_399, "30 Aralık, Yıl 1 23:59"],
    [43_200 * 7 + 65, "1 Ağustos, Yıl 1 01:05"],
  ])("minute %i is dated %s", (minute, text) => {
    expect(eventDateText(minute)).toBe(text);
  });

  it("tells the event kinds apart by icon", () => {
    const kinds = [
      "overdue",
      "default",
      "bankrupt",
      "seizure",
      "warning",
      "paid",
      "level",
      "xp",
      "due",
      "sales",
      "empty",
      "card",
      "check",
      "sale",
    ];
    // Matched to the kinds by position, so both lists must change together.
    expect(kinds.map(eventIcon)).toEqual([
      "warning",
      "warning",
      "warning",
      "warning",
      "bell",
      "check",
      "trophy",
      "bolt",
      "bell",
      "sales",
      "empty",
      "bill",
      "bill",
      "info",
    ]);
  });
});

describe("economy badge", () => {
  it("shows a running event with its demand change", () => {
    // The active event wins, so the upcoming crisis leaves no trace.
    const heat = badgeView({
      active: {
        kind: "heat",
        title: "Sıcak Hava",
        desc: "Serinletici satılır.",
        daysLeft: 2,
        demand: -12,
      },
      upcoming: { kind: "crisis", title: "Kriz", daysUntil: 9 },
    });
    expect(heat).toEqual({
      icon: "sun",
      crisis: false,
      text: "Sıcak Hava · 2 gün",
      demand: "talep −%12",
      message: "Sıcak Hava: Serinletici satılır. (2 gün kaldı)",
    });
    const boom = badgeView({ active: { title: "Bayram", daysLeft: 1, demand: 15 } });
    expect([boom?.icon, boom?.demand]).toEqual(["trendUp", "talep +%15"]);
    expect(
      badgeView({ active: { kind: "heat", title: "S", daysLeft: 1, demand: 0 } })?.demand,
    ).toBeNull();
  });

  it("falls back to the coming event and is absent without either", () => {
    expect(
      badgeView({ active: null, upcoming: { kind: "crisis", title: "Kriz", daysUntil: 4 } }),
    ).toEqual({
      icon: "trendDown",
      crisis: true,
      text: "Kriz · 4 gün sonra",
      demand: null,
      message: "Kriz 4 gün sonra başlıyor. Hazırlığını yap.",
    });
    expect(badgeView({ upcoming: { kind: "festival", title: "F", daysUntil: 1 } })?.icon).toBe(
      "field",
    );
    expect(badgeView({ active: null, upcoming: null })).toBeNull();
    expect(badgeView(undefined)).toBeNull();
  });
});
