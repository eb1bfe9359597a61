// Moves a player's state forward to a minute, from one boundary to the next:
// the opening, the closing, midnight, ready minutes of businesses and whatever
// the rule modules ask for (a çırak's hour to restock, a due minute). Sales
// between them follow curves, so an open day is one step unless something
// happens in it. A week away is a few hundred steps; a long one runs in chunks
// (`advanceInChunks`).
import { DAYS_PER_MONTH, MINUTES_PER_DAY, dayIndex } from "@veltaro/contract";
import { closingAfter, isOpenAt, nextOpenOrMidnight } from "./clock.ts";
import { logDaySummary, logEvent } from "./event_log.ts";
import { answeringFor, type RuleModule } from "./rule_module.ts";
import { flushSales, forgetCurves, sellSome, sellStep, sellTheRest } from "../trade/sales.ts";
import type { Business, PlayerState } from "./state.ts";

/** A new state advanced to `toMinute`; the given one is left as it was. */
export function advance(input: PlayerState, toMinute: number): PlayerState {
  const state = structuredClone(input);
  advanceInPlace(state, toMinute);
  return state;
}

export function advanceInPlace(state: PlayerState, toMinute: number) {
  run(state, toMinute, true);
}

/**
 * Moves the state in place over every step that ends by `toMinute` and stops at
 * the last boundary. From there on to `toMinute` is part of one step: reads take
 * it on a copy, so every read within a step starts from the same state and the
 * sales it shows only grow.
 */
export function advanceToLastBoundary(state: PlayerState, toMinute: number) {
  run(state, toMinute, false);
}

/** A long catch-up runs a game week at a time, so other players are served in between. */
export const CHUNK_MINUTES = 7 * MINUTES_PER_DAY;

/** Lets the event loop run what waits (other requests' I/O) before the next chunk. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `advanceInPlace` (or with `partLast` false, `advanceToLastBoundary`) a chunk at
 * a time, awaiting `pause` between chunks. Every chunk but the last ends on a
 * step boundary, where one advance would pass too, so the result is the same
 * state as one synchronous advance.
 */
export async function advanceInChunks(
  state: PlayerState,
  toMinute: number,
  partLast = true,
  pause: () => Promise<void> = nextTurn,
) {
  while (toMinute - state.minute > CHUNK_MINUTES && state.status !== "bankrupt") {
    const from = state.minute;
    run(state, from + CHUNK_MINUTES, false);
    if (state.minute === from) break;
    await pause();
  }
  run(state, toMinute, partLast);
}

function run(state: PlayerState, toMinute: number, partLast: boolean) {
  forgetCurves();
  try {
    steps(state, toMinute, partLast);
    sellTheRest(state);
  } finally {
    // Also when a step throws: the next state to sell must not get these sales.
    flushSales(state);
    for (const m of answeringFor("atAdvanceEnd")) m.atAdvanceEnd!(state);
  }
}

/** The modules of each hook a step asks, picked once: a catch-up takes thousands of steps. */
interface StepModules {
  nextBoundary: readonly RuleModule[];
  atMinute: readonly RuleModule[];
  onDayStart: readonly RuleModule[];
  onMonthStart: readonly RuleModule[];
}

function steps(state: PlayerState, toMinute: number, partLast: boolean) {
  const modules: StepModules = {
    nextBoundary: answeringFor("nextBoundary"),
    atMinute: answeringFor("atMinute"),
    onDayStart: answeringFor("onDayStart"),
    onMonthStart: answeringFor("onMonthStart"),
  };
  while (state.minute < toMinute) {
    const from = state.minute;
    if (state.status === "bankrupt") {
      if (partLast) state.minute = toMinute;
      break;
    }
    const boundary = nextBoundary(state, from, modules);
    if (boundary > toMinute && !partLast) break;
    const to = Math.min(toMinute, boundary);
    if (isOpenAt(from)) {
      const needed = salesNeeded(state, from, to, modules);
      if (needed === null) sellStep(state, from, to);
      else sellSome(state, from, to, needed);
    }
    state.minute = to;
    atBoundary(state, to, modules);
  }
}

const needed: Business[] = [];

/**
 * The businesses whose sales up to `to` the boundary there reads, when the
 * modules can tell (a çırak's look reads its own shelf), or null for all of
 * them: the closing, a business's ready minute, and a module that reads the
 * till or cannot tell.
 */
function salesNeeded(
  state: PlayerState,
  from: number,
  to: number,
  modules: StepModules,
): readonly Business[] | null {
  if (to >= closingAfter(from)) return null;
  for (const b of state.businesses) if (b.busy !== "none" && b.readyMinute <= to) return null;
  if (needed.length > 0) needed.length = 0;
  for (const m of modules.atMinute) {
    const some = m.salesNeeded?.(state, to) ?? null;
    if (some === null) return null;
    for (const b of some) needed.push(b);
  }
  return needed;
}

function nextBoundary(state: PlayerState, from: number, modules: StepModules): number {
  let next = isOpenAt(from) ? closingAfter(from) : nextOpenOrMidnight(from);
  for (const b of state.businesses)
    if (b.busy !== "none" && b.readyMinute > from) next = Math.min(next, b.readyMinute);
  for (const m of modules.nextBoundary) {
    const at = m.nextBoundary!(state, from);
    if (at != null && at > from) next = Math.min(next, at);
  }
  return next;
}

function atBoundary(state: PlayerState, minute: number, modules: StepModules) {
  if (minute % MINUTES_PER_DAY === 0) {
    flushSales(state);
    startDay(state);
    for (const m of modules.onDayStart) m.onDayStart!(state, minute);
    if (dayIndex(minute) % DAYS_PER_MONTH === 0)
      for (const m of modules.onMonthStart) m.onMonthStart!(state, minute);
  }
  for (const b of state.businesses)
    if (b.busy !== "none" && b.readyMinute <= minute) finishWork(state, b, minute);
  for (const m of modules.atMinute) m.atMinute!(state, minute);
}

/** Ends a business's setup or upgrade: an upgrade raises its level. */
export function finishWork(state: PlayerState, b: Business, minute: number) {
  if (b.busy === "upgrade") {
    b.level += 1;
    logEvent(state, "upgrade", `${b.name} seviye ${b.level} oldu.`, minute);
  } else if (b.busy === "setup") {
    logEvent(state, "ready", `${b.name} açıldı.`, minute);
  }
  b.busy = "none";
  b.readyMinute = 0;
}

/** Midnight: yesterday's revenue is kept, the day's figures start again. */
export function startDay(state: PlayerState) {
  logDaySummary(state, state.minute);
  for (const b of state.businesses) {
    b.lastDayRevenue = b.dayRevenue;
    b.dayRevenue = 0;
    b.dayCost = 0;
    b.daySold = 0;
  }
  state.today = { visitors: 0, happy: 0, unitsSold: 0, revenue: 0, cost: 0 };
  state.missions.daily = {};
  if (dayIndex(state.minute) % 7 === 0) state.missions.weekly = {};
}
