// The game calendar, shared by the server's rules and the client's clock texts.

export const MINUTES_PER_HOUR = 60;
export const MINUTES_PER_DAY = 1_440;
export const DAYS_PER_MONTH = 30;
export const MINUTES_PER_MONTH = MINUTES_PER_DAY * DAYS_PER_MONTH;
export const MINUTES_PER_YEAR = MINUTES_PER_MONTH * 12;

export const MONTH_NAMES = [
  "Ocak",
  "Şubat",
  "Mart",
  "Nisan",
  "Mayıs",
  "Haziran",
  "Temmuz",
  "Ağustos",
  "Eylül",
  "Ekim",
  "Kasım",
  "Aralık",
] as const;

export type Season = "winter" | "spring" | "summer" | "autumn";
export const SEASON_NAMES: Record<Season, string> = {
  winter: "Kış",
  spring: "İlkbahar",
  summer: "Yaz",
  autumn: "Sonbahar",
};

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** Day number counted from 0 at the game's first day. */
export const dayIndex = (minute: number) => Math.floor(minute / MINUTES_PER_DAY);
/** Month 1..12 of the given minute. */
export const monthOf = (minute: number) => mod(Math.floor(minute / MINUTES_PER_MONTH), 12) + 1;
/** Day 1..30 of the month. */
export const dayOfMonthOf = (minute: number) => mod(dayIndex(minute), DAYS_PER_MONTH) + 1;
export const yearOf = (minute: number) => Math.floor(minute / MINUTES_PER_YEAR) + 1;
export const hourOf = (minute: number) =>
  Math.floor(mod(minute, MINUTES_PER_DAY) / MINUTES_PER_HOUR);

export function seasonOfMonth(month: number): Season {
  if (month === 12 || month <= 2) return "winter";
  if (month <= 5) return "spring";
  if (month <= 8) return "summer";
  return "autumn";
}
