// The scripted players: when each one visits and what it does on a visit.
import { capacityOf } from "../../../server/src/game/trade/business_numbers.ts";
import type { PlayerState } from "../../../server/src/game/engine/state.ts";
import {
  borrowAll,
  buyCheapestAsset,
  claimAll,
  convertAll,
  currentMain,
  firstShelfMoney,
  hireForAll,
  openCheapestProvince,
  monthlyRents,
  openings,
  rent,
  restock,
  reviewPrice,
  swapStallsForShops,
  TL,
  upgradeAll,
  type BuyingStyle,
} from "./moves.ts";
import { at, type Sim } from "./sim.ts";

export interface Player {
  id: string;
  name: string;
  /** The minutes of the visits on game day `day`. */
  visits(day: number): number[];
  play(sim: Sim): void;
  /** Set when the player needs a feature the game does not have yet. */
  notBuilt?: string;
  /** Game days played (90 unless the player is judged over longer). */
  days?: number;
  /** Game days between snapshots (10 unless said). */
  every?: number;
}

const EVERY_TWO_HOURS = [8, 10, 12, 14, 16, 18];

/** Cash a careful player keeps back: next month's rents and the money to fill every shelf. */
const carefulReserve = (s: PlayerState) =>
  25_000 * TL + monthlyRents(s) + s.businesses.reduce((n, b) => n + capacityOf(b), 0) * 150 * TL;

const CAREFUL: BuyingStyle = { supplier: "eminonu", viaDepot: false, priceFactor: 1 };

/** Game days a careful player waits between openings the chain did not ask for. */
const CAREFUL_OPENING_GAP_DAYS = 3;

/**
 * Follows the main chain and grows modestly: what a mission asks for it opens
 * or buys at once; beyond that one more shop a week at most, and only with the
 * reserve (next month's rents and the money to fill every shelf) in hand. Eminönü, cash, straight to each
 * shelf; never a loan.
 */
export const carefulBeginner: Player = {
  id: "careful",
  name: "dikkatli acemi",
  visits: (day) => [8, 13, 18].map((h) => at(day, h)),
  play(sim) {
    const s = sim.state;
    claimAll(sim);
    restock(sim, CAREFUL);
    reviewPrice(sim);
    const reserve = carefulReserve(s);
    upgradeAll(sim, reserve);
    const main = currentMain(s);
    if (main === "first-investment") buyCheapestAsset(sim, reserve);
    if (main === "second-province") openCheapestProvince(sim);
    const asked =
      main === "second-business" || main === "three-businesses"
        ? "street"
        : main === "first-shop"
          ? "shop"
          : null;
    const next = openings(s, asked ?? "shop", true)[0];
    const waited = sim.day - (sim.lastOpeningDay ?? -Infinity) >= CAREFUL_OPENING_GAP_DAYS;
    const keep = asked ? 0 : reserve;
    if (next && (asked || waited) && s.cash - next.rent - firstShelfMoney(next.type) > keep)
      if (rent(sim, next)) {
        sim.lastOpeningDay = sim.day;
        restock(sim, CAREFUL);
      }
    claimAll(sim);
  },
};

const GREEDY: BuyingStyle = { supplier: "best", viaDepot: true, priceFactor: 1.1 };

/** Every visit: the cheapest source through the depot, every free location, every upgrade. */
function greedyPlay(sim: Sim, loans: boolean) {
  const s = sim.state;
  claimAll(sim);
  convertAll(sim);
  if (loans) borrowAll(sim);
  restock(sim, GREEDY);
  reviewPrice(sim);
  const reserve = monthlyRents(s);
  swapStallsForShops(sim, reserve);
  for (const o of openings(s)) {
    if (s.cash - o.rent - firstShelfMoney(o.type) < monthlyRents(s)) break;
    rent(sim, o);
  }
  upgradeAll(sim, monthlyRents(s));
  claimAll(sim);
  convertAll(sim);
}

export const greedy: Player = {
  id: "greedy",
  name: "açgözlü",
  visits: (day) => EVERY_TWO_HOURS.map((h) => at(day, h)),
  play: (sim) => greedyPlay(sim, false),
};

export const greedyLoans: Player = {
  id: "greedy-loans",
  name: "açgözlü + kredi",
  visits: greedy.visits,
  play: (sim) => greedyPlay(sim, true),
};

const IDLE: BuyingStyle = { supplier: "best", viaDepot: true, priceFactor: 1.25 };

/** One visit: claims, restocks, upgrades, opens at most one business. */
function idlePlay(sim: Sim) {
  const s = sim.state;
  claimAll(sim);
  convertAll(sim);
  restock(sim, IDLE);
  reviewPrice(sim);
  upgradeAll(sim, monthlyRents(s));
  const next = openings(s)[0];
  if (next && s.cash - next.rent - firstShelfMoney(next.type) > monthlyRents(s)) {
    rent(sim, next);
    restock(sim, IDLE);
  }
  claimAll(sim);
}

export const dailyPlayer: Player = {
  id: "daily",
  name: "günlük oyuncu",
  visits: (day) => [at(day, 19)],
  play: idlePlay,
};

/** A real day is 60 game days: one two-minute visit a real day. */
export const REAL_DAY_GAME_DAYS = 60;

export const realTimeIdle: Player = {
  id: "idle-real",
  name: "gerçek zamanlı boşta",
  visits: (day) => (day % REAL_DAY_GAME_DAYS === 0 ? [at(day, 8)] : []),
  play: idlePlay,
};

/**
 * The real-time idle player who leaves the shelves to a çırak: the same one
 * visit a real day, and every business with goods gets one. Played a real
 * week, a snapshot each real day.
 */
export const staffUser: Player = {
  id: "staff",
  name: "çıraklı oyuncu",
  visits: realTimeIdle.visits,
  play(sim) {
    idlePlay(sim);
    hireForAll(sim);
  },
  days: 7 * REAL_DAY_GAME_DAYS,
  every: REAL_DAY_GAME_DAYS,
};

export const players: readonly Player[] = [
  carefulBeginner,
  greedy,
  greedyLoans,
  dailyPlayer,
  realTimeIdle,
  staffUser,
];

/** Plays `player` from the sim's minute up to 00:00 of `untilDay`, a snapshot at every `every` days. */
export function play(sim: Sim, player: Player, untilDay: number, every = 10) {
  const snapshots = sim.day === 0 && sim.state.minute < at(0, 8) + 1 ? [sim.snapshot()] : [];
  for (let day = sim.day; day < untilDay; day++) {
    for (const minute of player.visits(day)) {
      if (minute < sim.state.minute) continue;
      sim.advanceTo(minute);
      if (sim.bankrupt) break;
      player.play(sim);
    }
    sim.advanceTo(at(day + 1));
    if ((day + 1) % every === 0) snapshots.push(sim.snapshot());
  }
  return snapshots;
}
