// Texts and small sums of the home screen's panels and reports, kept apart from
// their drawing so the wording can be checked on its own.
import type { AwayReport, EconomyObject, GameEvent } from "@veltaro/contract";
import { money } from "../../format.ts";
import { GameTime } from "../../game_time.ts";

/** A change in Turkish order, the sign before the percent sign: "+%15", "−%20", "%0". */
export const signedPercent = (n: number) => (n > 0 ? `+%${n}` : n < 0 ? `−%${-n}` : "%0");

/** "3 Ocak, Yıl 1 14:05": when a game event happened. */
export function eventDateText(minute: number): string {
  const time = new GameTime(minute);
  return time.dayOfMonth + " " + time.monthName + ", Yıl " + time.year + " " + time.clock;
}

/** Whole days and hours away, a zero part left out; under an hour, the minutes. */
export function awayElapsedText(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const parts = [days > 0 ? days + " gün" : "", hours > 0 ? hours + " saat" : ""].filter(Boolean);
  return (parts.length > 0 ? parts.join(" ") : Math.max(0, minutes) + " dakika") + " geçti.";
}

export const awaySalesText = (report: AwayReport) =>
  "Satış: " + (report.unitsSold ?? 0) + " adet, " + money(report.revenue ?? 0);

export const awayEventLine = (event: { minute: number; message: string }) =>
  new GameTime(event.minute).shortDate + " · " + event.message;

export type EventIcon =
  "warning" | "bell" | "check" | "trophy" | "bolt" | "sales" | "empty" | "bill" | "info";

export function eventIcon(kind: GameEvent["kind"]): EventIcon {
  switch (kind) {
    case "overdue":
    case "default":
    case "bankrupt":
    case "seizure":
      return "warning";
    case "warning":
    case "due":
      return "bell";
    case "sales":
      return "sales";
    case "empty":
      return "empty";
    case "card":
    case "check":
      return "bill";
    case "paid":
      return "check";
    case "level":
      return "trophy";
    case "xp":
      return "bolt";
    default:
      return "info";
  }
}

export interface LockState {
  /** Diamonds still missing; 0 when the player has enough. */
  missing: number;
  canUnlock: boolean;
}

export function lockState(diamondCost: number, diamonds: number): LockState {
  const missing = Math.max(0, diamondCost - diamonds);
  return { missing, canUnlock: missing === 0 };
}

export type EconomyIcon = "trendDown" | "trendUp" | "apartment" | "sun" | "field";

export interface BadgeView {
  icon: EconomyIcon;
  crisis: boolean;
  /** Title and days, on one line. */
  text: string;
  /** The demand change of a running event, or null when there is none to tell. */
  demand: string | null;
  /** What a tap on the badge tells the player. */
  message: string;
}

function economyIcon(kind: string): EconomyIcon {
  switch (kind) {
    case "crisis":
      return "trendDown";
    case "boom":
      return "trendUp";
    case "construction":
      return "apartment";
    case "heat":
      return "sun";
    default:
      return "field";
  }
}

/** The badge for the running event, else the coming one; null when neither exists. */
export function badgeView(economy: EconomyObject | null | undefined): BadgeView | null {
  const active = economy?.active ?? null;
  const upcoming = economy?.upcoming ?? null;
  if (active) {
    const kind = active.kind ?? "boom";
    const demand = active.demand ?? 0;
    return {
      icon: economyIcon(kind),
      crisis: kind === "crisis",
      text: (active.title ?? "") + " · " + active.daysLeft + " gün",
      demand: demand === 0 ? null : "talep " + signedPercent(demand),
      message: active.title + ": " + (active.desc ?? "") + " (" + active.daysLeft + " gün kaldı)",
    };
  }
  if (upcoming) {
    const kind = upcoming.kind ?? "boom";
    return {
      icon: economyIcon(kind),
      crisis: kind === "crisis",
      text: (upcoming.title ?? "") + " · " + upcoming.daysUntil + " gün sonra",
      demand: null,
      message: upcoming.title + " " + upcoming.daysUntil + " gün sonra başlıyor. Hazırlığını yap.",
    };
  }
  return null;
}
