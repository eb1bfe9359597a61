// Economy events: a calendar drawn ahead from the player's seed, one event at a
// time, and what the running one does to demand, wholesale cost and land.
import {
  MINUTES_PER_DAY,
  monthOf,
  type EconomyKind,
  type EconomyObject,
  type MarketAnswer,
} from "@veltaro/contract";
import { logEvent } from "../engine/event_log.ts";
import type { RuleModule } from "../engine/rule_module.ts";
import type { PlannedEconomyEvent, PlayerState } from "../engine/state.ts";

interface EventKindRule {
  title: string;
  desc: string;
  demand: number;
  cost: number;
  land: number;
}

export const eventKinds: Record<EconomyKind, EventKindRule> = {
  crisis: {
    title: "Ekonomik Kriz",
    desc: "Talep düştü, toptan fiyatlar arttı.",
    demand: -20,
    cost: 10,
    land: -15,
  },
  boom: {
    title: "Ekonomik Canlanma",
    desc: "Alışveriş arttı, toptan fiyatlar biraz yükseldi.",
    demand: 15,
    cost: 5,
    land: 10,
  },
  construction: {
    title: "İnşaat Patlaması",
    desc: "Şantiyelerin işçileri çarşıyı dolduruyor, arsa fiyatları yükseliyor.",
    demand: 12,
    cost: 0,
    land: 20,
  },
  heat: {
    title: "Sıcak Hava Dalgası",
    desc: "Sokaklar sakin ama vantilatörler kapış kapış.",
    demand: -12,
    cost: 0,
    land: 0,
  },
  festival: {
    title: "Bayram Alışverişi",
    desc: "Çarşılar doldu taştı, talep arttı.",
    demand: 25,
    cost: 0,
    land: 0,
  },
};

const KINDS = Object.keys(eventKinds) as EconomyKind[];
/** Products a heat wave sells twice as often. */
const HEAT_PRODUCTS = new Set(["fan"]);
const HEAT_MONTHS = new Set([5, 6, 7, 8, 9]);

export const QUIET_DAYS: [number, number] = [5, 15];
export const EVENT_DAYS: [number, number] = [3, 7];
/** How many coming events the calendar keeps drawn. */
const AHEAD = 3;

/** A stable fraction in [0, 1) from the seed and two numbers (mulberry32 of their mix). */
function drawFraction(seed: number, a: number, b: number): number {
  let t = (seed ^ Math.imul(a + 1, 0x9e3779b1) ^ Math.imul(b + 1, 0x85ebca6b)) >>> 0;
  t = (t + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const between = ([lo, hi]: [number, number], f: number) => lo + Math.floor(f * (hi - lo + 1));

/** The event after the one ending at `lastEnd`, drawn from the seed alone so the calendar never shifts. */
function drawNext(seed: number, lastEnd: number): PlannedEconomyEvent {
  const day = Math.floor(lastEnd / MINUTES_PER_DAY);
  const start = (day + between(QUIET_DAYS, drawFraction(seed, day, 1))) * MINUTES_PER_DAY;
  const length = between(EVENT_DAYS, drawFraction(seed, day, 2));
  let kind = KINDS[Math.floor(drawFraction(seed, day, 3) * KINDS.length)];
  // A heat wave out of the warm months would read oddly; it becomes a festival.
  if (kind === "heat" && !HEAT_MONTHS.has(monthOf(start))) kind = "festival";
  return { kind, startMinute: start, endMinute: start + length * MINUTES_PER_DAY };
}

/** Drops ended events and draws ahead until the next few are known. */
export function planEconomy(state: PlayerState, minute: number) {
  const cal = state.economy.calendar.filter((e) => e.endMinute > minute);
  while (cal.filter((e) => e.startMinute > minute).length < AHEAD) {
    const last = cal[cal.length - 1] ?? state.economy.calendar[state.economy.calendar.length - 1];
    cal.push(drawNext(state.seed, last ? last.endMinute : 0));
  }
  state.economy.calendar = cal;
}

/** The running event, or null in a quiet time. */
export function activeEvent(state: PlayerState, minute = state.minute): PlannedEconomyEvent | null {
  return (
    state.economy.calendar.find((e) => e.startMinute <= minute && minute < e.endMinute) ?? null
  );
}

const ruleOf = (e: PlannedEconomyEvent | null) => (e ? eventKinds[e.kind as EconomyKind] : null);

/** Demand change of the running event for one product, as a factor (1 = none). */
export function demandFactor(
  state: PlayerState,
  productId?: string,
  minute = state.minute,
): number {
  const e = activeEvent(state, minute);
  const rule = ruleOf(e);
  if (!rule) return 1;
  const base = 1 + rule.demand / 100;
  return e?.kind === "heat" && productId && HEAT_PRODUCTS.has(productId) ? base * 2 : base;
}

/** Wholesale cost change of the running event, whole percent. */
export const costPercent = (state: PlayerState, minute = state.minute) =>
  ruleOf(activeEvent(state, minute))?.cost ?? 0;

/** Land change of the running event, whole percent. */
export const landPercent = (state: PlayerState, minute = state.minute) =>
  ruleOf(activeEvent(state, minute))?.land ?? 0;

export const landFactor = (state: PlayerState, minute = state.minute) =>
  1 + landPercent(state, minute) / 100;

const daysCeil = (minutes: number) => Math.max(0, Math.ceil(minutes / MINUTES_PER_DAY));

export function economyView(state: PlayerState): EconomyObject {
  const minute = state.minute;
  const active = activeEvent(state, minute);
  if (active) {
    const rule = eventKinds[active.kind as EconomyKind];
    return {
      active: {
        kind: active.kind,
        title: rule.title,
        desc: rule.desc,
        daysLeft: daysCeil(active.endMinute - minute),
        demand: rule.demand,
      },
      upcoming: null,
    };
  }
  const next = state.economy.calendar.find((e) => e.startMinute > minute);
  return {
    active: null,
    upcoming: next
      ? {
          kind: next.kind,
          title: eventKinds[next.kind as EconomyKind].title,
          daysUntil: daysCeil(next.startMinute - minute),
        }
      : null,
  };
}

/** The market answer but its land list, which the investments module prices. */
export function marketEvents(
  state: PlayerState,
): Pick<MarketAnswer, "active" | "calendar" | "landFactor"> {
  const minute = state.minute;
  const active = activeEvent(state, minute);
  const rule = ruleOf(active);
  return {
    active:
      active && rule
        ? {
            kind: active.kind,
            title: rule.title,
            daysLeft: daysCeil(active.endMinute - minute),
            demand: rule.demand,
            cost: rule.cost,
          }
        : null,
    calendar: state.economy.calendar
      .filter((e) => e.startMinute > minute)
      .slice(0, AHEAD)
      .map((e) => {
        const r = eventKinds[e.kind as EconomyKind];
        return {
          inDays: daysCeil(e.startMinute - minute),
          title: r.title,
          days: (e.endMinute - e.startMinute) / MINUTES_PER_DAY,
          demand: r.demand,
          land: r.land,
        };
      }),
    landFactor: landFactor(state, minute),
  };
}

/** Day start: the calendar is drawn ahead and an event that begins today is announced. */
function economyDayStart(state: PlayerState, minute: number) {
  planEconomy(state, minute);
  const starting = state.economy.calendar.find((e) => e.startMinute === minute);
  if (!starting) return;
  const rule = eventKinds[starting.kind as EconomyKind];
  const days = (starting.endMinute - starting.startMinute) / MINUTES_PER_DAY;
  logEvent(state, "economy", `${rule.title} başladı (${days} gün): ${rule.desc}`, minute);
}

export const economyRules: RuleModule = {
  name: "economy",
  onDayStart: economyDayStart,
  demandFactor: (state, minute) => demandFactor(state, undefined, minute),
  productDemandFactor: (state, minute, productId) =>
    demandFactor(state, productId, minute) / demandFactor(state, undefined, minute),
  costPercent: (state) => costPercent(state),
  decorate(state, doc) {
    doc.economy = economyView(state);
  },
};
