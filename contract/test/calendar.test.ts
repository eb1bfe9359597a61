/*
 * Pins the calendar at its edges: a year is 360 days of 1,440 minutes, so minute 518,400 opens
 * year 2. The season cases lie on both sides of each change of season.
 */
import { describe, expect, it } from "vitest";
import { dayOfMonthOf, monthOf, seasonOfMonth, yearOf } from "../src/calendar.ts";

describe("calendar", () => {
  // 1,040,520 is two years (1,036,800) plus 3,720 minutes, which is two full days and 840 minutes:
  // day 3.
  it.each([
    [518_399, 1, 12, 30],
    [518_400, 2, 1, 1],
    [1_040_520, 3, 1, 3],
  ])("minute %i is year %i, month %i, day %i", (minute, year, month, day) => {
    expect([yearOf(minute), monthOf(minute), dayOfMonthOf(minute)]).toEqual([year, month, day]);
  });

  it("names the seasons by month", () => {
    expect([12, 1, 2, 3, 5, 6, 8, 9, 11].map(seasonOfMonth)).toEqual([
      "winter",
      "winter",
      "winter",
      "spring",
      "spring",
      "summer",
      "summer",
      "autumn",
      "autumn",
    ]);
  });
});
