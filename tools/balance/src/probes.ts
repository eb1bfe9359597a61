// Probes: one abuse or rule each, played through the game's actions on a small
// fixture, answering the figure a target is judged on.
import type { AssetKind } from "@veltaro/contract";
import { finishWork } from "../../../server/src/game/engine/advance.ts";
import { openBusiness } from "../../../server/src/game/trade/businesses.ts";
import { convertDiamonds } from "../../../server/src/game/money/diamonds.ts";
import { eventKinds } from "../../../server/src/game/money/economy.ts";
import { buyAsset, sellAsset } from "../../../server/src/game/money/investments.ts";
import { loanOffers, MIN_LOAN, takeLoan } from "../../../server/src/game/money/loans.ts";
import { purchase, quote } from "../../../server/src/game/trade/purchases.ts";
import { move, setPrice } from "../../../server/src/game/trade/stock.ts";
import { debtsOf, netWorthOf } from "../../../server/src/game/money/wealth.ts";
import { claimAll, restock, reviewPrice, TL } from "./moves.ts";
import { carefulBeginner } from "./players.ts";
import { at, Sim } from "./sim.ts";

/** Cash one diamond turns into, asked of the conversion itself. */
export function diamondValue(sim: Sim): number {
  const copy = sim.fork();
  copy.state.diamonds += 1;
  const before = copy.state.cash;
  copy.act((s) => convertDiamonds(s, 1));
  return copy.state.cash - before;
}

/** Minimum loans on day 0, as many as the limit allows, then the score day by day. */
export function scoreProbe(seed: number) {
  const sim = new Sim(seed);
  let loans = 0;
  while (sim.act((s) => takeLoan(s, { productId: "esnaf", amount: MIN_LOAN }))) loans++;
  const interest = sim.state.loans.reduce((n, l) => n + l.owed - l.principal, 0);
  const scores = [sim.state.creditScore];
  for (let day = 1; day <= 10; day++) {
    sim.advanceTo(at(day));
    scores.push(sim.state.creditScore);
  }
  const maxDailyRise = Math.max(...scores.slice(1).map((x, i) => x - scores[i]));
  return { loans, interest, scoreDay10: scores[10], maxDailyRise };
}

const SPIRAL_ROUNDS = 12;

/** Buys stock into the depot with cash until less than a line's worth is left. */
function spendOnDepotStock(sim: Sim) {
  for (;;) {
    const before = sim.state.cash;
    const ok = sim.act((s) =>
      purchase(s, {
        productId: "kettle",
        quantity: 100,
        method: "cash",
        businessId: null,
        supplierId: "eminonu",
      }),
    );
    if (!ok || sim.state.cash === before) return;
  }
}

/** At the score that opens it, the investment loan spent on depot stock, round after round. */
export function spiralProbe(seed: number) {
  const sim = new Sim(seed);
  sim.state.creditScore = 75;
  const own = 30_000 * TL;
  sim.state.cash = own;
  spendOnDepotStock(sim);
  const limits: number[] = [];
  let borrowed = 0;
  for (let round = 0; round < SPIRAL_ROUNDS; round++) {
    const limit = loanOffers(sim.state).find((o) => o.id === "yatirim")!.limit;
    if (limit < MIN_LOAN || !sim.act((s) => takeLoan(s, { productId: "yatirim", amount: limit })))
      break;
    limits.push(limit);
    borrowed += limit;
    spendOnDepotStock(sim);
  }
  const growth = limits.slice(1).map((x, i) => x / limits[i]);
  return {
    own,
    rounds: limits.length,
    firstLimit: limits[0] ?? 0,
    lastLimit: limits.at(-1) ?? 0,
    borrowed,
    maxGrowth: Math.max(1, ...growth),
  };
}

const CHEQUES = 40;

/** A day-one player buying ₺35.000 of kettles on a cheque as often as the wholesaler lets it. */
export function chequeProbe(seed: number) {
  const sim = new Sim(seed);
  const worth = netWorthOf(sim.state);
  let accepted = 0;
  for (let i = 0; i < CHEQUES; i++)
    if (
      sim.act((s) =>
        purchase(s, {
          productId: "kettle",
          quantity: 100,
          method: "check",
          businessId: null,
          supplierId: "eminonu",
        }),
      )
    )
      accepted++;
  const open = sim.state.payables
    .filter((p) => p.kind === "check" && p.status !== "paid")
    .reduce((n, p) => n + p.remaining, 0);
  return { worth, accepted, open, ratio: open / worth };
}

/** Cash paid for 10 bulbs on an Avcılar stall, delivered or through the depot, with and without a vehicle. */
export function deliveryProbe(seed: number) {
  const base = new Sim(seed);
  base.state.level = 15;
  base.state.cash = 10_000_000 * TL;
  base.act((s) => openBusiness(s, { locationId: "avcilar-1", type: "street", buy: false }));
  const stall = base.state.businesses.at(-1)!;
  finishWork(base.state, stall, base.state.minute);
  const line = {
    productId: "led-bulb",
    quantity: 10,
    method: "cash" as const,
    supplierId: "eminonu",
  };
  const cost = (vehicle: boolean, viaDepot: boolean) => {
    const sim = base.fork();
    if (vehicle) sim.act((s) => buyAsset(s, { kind: "vehicle", districtId: "avcilar" }));
    const before = sim.state.cash;
    if (!viaDepot) sim.act((s) => purchase(s, { ...line, businessId: stall.id }));
    else {
      sim.act((s) => purchase(s, { ...line, businessId: null }));
      sim.act((s) =>
        move(s, {
          productId: "led-bulb",
          quantity: 10,
          fromBusinessId: null,
          toBusinessId: stall.id,
        }),
      );
    }
    return before - sim.state.cash;
  };
  const goods = quote(base.state, "eminonu", "led-bulb", 10).quotes.find(
    (q) => q.method === "cash",
  )!.total;
  return {
    goods,
    delivered: cost(false, false),
    viaDepot: cost(false, true),
    deliveredVehicle: cost(true, false),
    viaDepotVehicle: cost(true, true),
  };
}

export const ASSET_KINDS: AssetKind[] = ["land", "flat", "vehicle", "warehouse"];
const HOLD_DAYS = 90;

/** Each asset kind bought in Fatih on day 0, held 90 days and sold: change in net worth over its price. */
export function investProbe(seed: number) {
  const out: Record<string, { price: number; returnPct: number }> = {};
  for (const kind of ASSET_KINDS) {
    const sim = new Sim(seed);
    sim.state.cash = 100_000_000 * TL;
    const before = netWorthOf(sim.state);
    const cash = sim.state.cash;
    sim.act((s) => buyAsset(s, { kind, districtId: "fatih" }));
    const price = cash - sim.state.cash;
    sim.advanceTo(at(HOLD_DAYS, 8));
    sim.act((s) => sellAsset(s, s.assets[0].id));
    out[kind] = { price, returnPct: ((netWorthOf(sim.state) - before) / price) * 100 };
  }
  return out;
}

/** A one-stall player on days 0–10: three visits a day, dailies and bonus claimed, no growth. */
export function bonusProbe(seed: number) {
  const sim = new Sim(seed);
  for (let day = 0; day < 10; day++)
    for (const hour of [8, 13, 18]) {
      sim.advanceTo(at(day, hour));
      claimAll(sim);
      restock(sim, { supplier: "eminonu", viaDepot: false, priceFactor: 1 });
      reviewPrice(sim);
      claimAll(sim);
    }
  sim.advanceTo(at(10));
  const margin = sim.state.totals.revenue - sim.state.totals.cost;
  const bonusValue = sim.bonusDiamonds * diamondValue(sim);
  return { margin, bonusDiamonds: sim.bonusDiamonds, bonusValue, ratio: bonusValue / margin };
}

/**
 * A day of the careful beginner from `sim` (at 00:00) with each kind of event
 * running, against the same day with none: the change in the day's revenue.
 */
export function eventProbe(sim: Sim) {
  const day = sim.day;
  const playDay = (calendar: { kind: string; startMinute: number; endMinute: number }[]) => {
    const copy = sim.fork();
    copy.state.economy.calendar = calendar;
    for (const minute of carefulBeginner.visits(day)) {
      copy.advanceTo(minute);
      carefulBeginner.play(copy);
    }
    copy.advanceTo(at(day, 20));
    return copy.state.today.revenue;
  };
  // An event that has just ended keeps the coming ones days away.
  const quiet = playDay([{ kind: "boom", startMinute: at(day - 1), endMinute: at(day) }]);
  const change: Record<string, number> = {};
  for (const kind of Object.keys(eventKinds))
    change[kind] =
      (playDay([{ kind, startMinute: at(day), endMinute: at(day + 1) }]) / quiet - 1) * 100;
  return { quiet, change };
}

/** One rented stall: what counts as debt on day 27, before its rent falls due on day 30. */
export function rentProbe(seed: number) {
  const sim = new Sim(seed);
  sim.act((s) => openBusiness(s, { locationId: "fatih-2", type: "street", buy: false }));
  const stall = sim.state.businesses.at(-1)!;
  finishWork(sim.state, stall, sim.state.minute);
  // Goods priced out of reach keep the stall stocked, so it is neither given up nor selling.
  sim.act((s) =>
    purchase(s, {
      productId: "led-bulb",
      quantity: 10,
      method: "cash",
      businessId: stall.id,
      supplierId: "eminonu",
    }),
  );
  sim.act((s) => setPrice(s, "led-bulb", { price: 7_500 * TL, businessId: stall.id }));
  sim.advanceTo(at(27, 12));
  const billed = sim.state.payables.filter((p) => p.kind === "rent" && p.status !== "paid");
  return {
    billed: billed.reduce((n, p) => n + p.remaining, 0),
    dueDay: billed.length ? billed[0].dueMinute / 1440 : null,
    debts: debtsOf(sim.state),
  };
}
