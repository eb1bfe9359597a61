/*
 * Checks the URLs that `paths` writes by hand-sized examples, and the calendar's year, month, day
 * and season at their turning points.
 */
import { describe, expect, it } from "vitest";
import { paths } from "../src/paths.ts";
import { dayOfMonthOf, monthOf, seasonOfMonth, yearOf } from "../src/calendar.ts";

describe("paths", () => {
  // Search text is form-encoded: a space becomes `+`, and the apostrophe becomes `%27`, which
  // `encodeURIComponent` would leave as it is.
  it.each([
    ["Ayşe Yılmaz", "/api/social/players?q=Ay%C5%9Fe+Y%C4%B1lmaz"],
    ["a&b=c", "/api/social/players?q=a%26b%3Dc"],
    ["it's", "/api/social/players?q=it%27s"],
  ])("encodes the search text %j", (q, path) => expect(paths.search(q)).toBe(path));

  it("inserts ids and numbers verbatim", () => {
    expect(paths.quote("perpa", "led-bulb", 12)).toBe(
      "/api/game/wholesalers/perpa/quote?productId=led-bulb&quantity=12",
    );
    // An `after` of 0 is still written out; it must not be dropped as if no value were given.
    expect(paths.chatAfter({ kind: "global" }, 0)).toBe("/api/social/chat/global?after=0");
    expect(paths.chatAfter({ kind: "dm", friendId: "p7" }, 41)).toBe(
      "/api/social/chat/dm/p7?after=41",
    );
  });
});

describe("calendar", () => {
  // The first two minutes are neighbours: 518,399 ends day 360 of year 1, and one minute later
  // year, month and day all roll over.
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
