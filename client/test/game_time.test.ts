import { describe, expect, it } from "vitest";
import { GameTime } from "../src/game_time.ts";

describe("GameTime", () => {
  it.each([
    // minute, year, month, monthName, day, clock, shortDate, season
    [0, 1, 1, "Ocak", 1, "00:00", "1 Oca", "Kış"],
    [5, 1, 1, "Ocak", 1, "00:05", "1 Oca", "Kış"],
    [60, 1, 1, "Ocak", 1, "01:00", "1 Oca", "Kış"],
    [1_440, 1, 1, "Ocak", 2, "00:00", "2 Oca", "Kış"],
    [1_040_520, 3, 1, "Ocak", 3, "14:00", "3 Oca", "Kış"],
    [518_399, 1, 12, "Aralık", 30, "23:59", "30 Ara", "Kış"],
    [518_400, 2, 1, "Ocak", 1, "00:00", "1 Oca", "Kış"],
    [43_200, 1, 2, "Şubat", 1, "00:00", "1 Şub", "Kış"],
    [2 * 43_200, 1, 3, "Mart", 1, "00:00", "1 Mar", "İlkbahar"],
    [5 * 43_200 + 9 * 1_440 + 750, 1, 6, "Haziran", 10, "12:30", "10 Haz", "Yaz"],
    [7 * 43_200, 1, 8, "Ağustos", 1, "00:00", "1 Ağu", "Yaz"],
    [8 * 43_200, 1, 9, "Eylül", 1, "00:00", "1 Eyl", "Sonbahar"],
    [10 * 43_200 + 29 * 1_440, 1, 11, "Kasım", 30, "00:00", "30 Kas", "Sonbahar"],
  ])("minute %d", (minute, year, month, monthName, day, clock, shortDate, season) => {
    const time = new GameTime(minute);
    expect({
      year: time.year,
      month: time.month,
      monthName: time.monthName,
      dayOfMonth: time.dayOfMonth,
      clock: time.clock,
      shortDate: time.shortDate,
      season: time.season,
    }).toEqual({ year, month, monthName, dayOfMonth: day, clock, shortDate, season });
  });

  it("names the season's icon key", () => {
    expect(new GameTime(3 * 43_200).seasonKey).toBe("spring");
    expect(new GameTime(11 * 43_200).seasonKey).toBe("winter");
  });
});
