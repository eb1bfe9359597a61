// The player's clock: one game minute per real second since the game began,
// plus what the development clock control added.
import { MINUTES_PER_DAY, MINUTES_PER_HOUR } from "@veltaro/contract";
import type { PlayerState } from "./state.ts";

export const OPEN_HOUR = 8;
export const CLOSE_HOUR = 20;

export function minuteAt(state: PlayerState, nowMs: number): number {
  const minute = Math.floor((nowMs - state.startedAtMs) / 1000) + state.clockOffsetMinutes;
  // A clock that stepped back never takes the game back.
  return Math.max(state.minute, minute);
}

export const minuteOfDay = (minute: number) =>
  ((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;

export const isOpenAt = (minute: number) => {
  const m = minuteOfDay(minute);
  return m >= OPEN_HOUR * MINUTES_PER_HOUR && m < CLOSE_HOUR * MINUTES_PER_HOUR;
};

/** The next minute after `minute` that starts an hour. */
export const nextHour = (minute: number) =>
  (Math.floor(minute / MINUTES_PER_HOUR) + 1) * MINUTES_PER_HOUR;

/** The next opening (08:00) after `minute`, or the next midnight if that comes first. */
export function nextOpenOrMidnight(minute: number): number {
  const dayStart = minute - minuteOfDay(minute);
  const opening = dayStart + OPEN_HOUR * MINUTES_PER_HOUR;
  return opening > minute ? opening : dayStart + MINUTES_PER_DAY;
}

/** The closing (20:00) of the day of `minute`, which is open. */
export const closingAfter = (minute: number) =>
  minute - minuteOfDay(minute) + CLOSE_HOUR * MINUTES_PER_HOUR;
