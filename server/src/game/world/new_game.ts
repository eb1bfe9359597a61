// A new game: the start values of the rules, the first stall in Fatih.
import { MINUTES_PER_HOUR } from "@veltaro/contract";
import { planEconomy } from "../money/economy.ts";
import { drawDeals } from "../trade/wholesale.ts";
import { STATE_SCHEMA, type PlayerState } from "../engine/state.ts";
import { STARTING_DISTRICT } from "./world.ts";

export const START_MINUTE = 8 * MINUTES_PER_HOUR;
export const START_CASH = 7_500_000;
export const START_DIAMONDS = 20;
export const START_SCORE = 50;

export interface NewGameInput {
  displayName: string;
  storeName: string;
  avatarId: string;
  nowMs: number;
  seed: number;
}

export function newGame(input: NewGameInput): PlayerState {
  const state: PlayerState = {
    schema: STATE_SCHEMA,
    seed: input.seed >>> 0,
    rng: input.seed >>> 0,
    startedAtMs: input.nowMs - START_MINUTE * 1000,
    clockOffsetMinutes: 0,
    minute: START_MINUTE,
    status: "running",
    displayName: input.displayName,
    storeName: input.storeName,
    avatarId: input.avatarId,
    level: 1,
    xp: 0,
    cash: START_CASH,
    diamonds: START_DIAMONDS,
    creditScore: START_SCORE,
    unlockedProvinces: ["istanbul"],
    businesses: [
      {
        id: "b1",
        name: input.storeName,
        type: "street",
        level: 1,
        owned: true,
        districtId: STARTING_DISTRICT,
        locationId: `${STARTING_DISTRICT}-1`,
        paid: 0,
        monthlyRent: 0,
        busy: "none",
        readyMinute: 0,
        dayRevenue: 0,
        dayCost: 0,
        lastDayRevenue: 0,
        daySold: 0,
        shelf: [],
        prices: {},
        emptyDayStarts: 0,
      },
    ],
    depot: [],
    wholesalers: {},
    today: { visitors: 0, happy: 0, unitsSold: 0, revenue: 0, cost: 0 },
    totals: { unitsSold: 0, revenue: 0, cost: 0, purchases: 0 },
    payables: [],
    loans: [],
    assets: [],
    missions: {
      claimed: [],
      counters: {},
      daily: {},
      weekly: {},
      dailyBonusClaimedDay: null,
      streakDays: 0,
      unlockedDistricts: [],
    },
    economy: { calendar: [] },
    events: [],
    insolventDays: 0,
    quarterProfit: 0,
    scoreRiseDay: null,
    moveTrip: null,
    lastRequestAtMs: input.nowMs,
    nextId: 2,
  };
  drawDeals(state);
  planEconomy(state, state.minute);
  return state;
}

/** A new game on the same account after a bankruptcy: a fresh start, the player's names kept. */
export function restartGame(old: PlayerState, nowMs: number): PlayerState {
  return newGame({
    displayName: old.displayName,
    storeName: old.storeName,
    avatarId: old.avatarId,
    nowMs,
    seed: (old.seed * 1664525 + 1013904223) >>> 0,
  });
}
