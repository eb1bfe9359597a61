// How long a week of absence takes to catch up: a player with six businesses
// (stalls and shops in several districts, every product on every shelf) is
// advanced 7 game days at once, then the document is built. Prints the median
// and the slowest of the runs, and the first one, before the JIT has warmed up.
import { performance } from "node:perf_hooks";
import { advance } from "../../server/src/game/advance.ts";
import { capacityOf } from "../../server/src/game/business_rules.ts";
import { products } from "../../server/src/game/catalogue.ts";
import { newGame } from "../../server/src/game/new_game.ts";
import type { Business, PlayerState } from "../../server/src/game/state.ts";
import { gameDocument } from "../../server/src/game/view.ts";

const WEEK = 7 * 1440;
const RUNS = Number(process.env.RUNS ?? 50);

function busyPlayer(seed: number): PlayerState {
  const state = newGame({
    displayName: "Ölçüm",
    storeName: "Ölçüm",
    avatarId: "m1",
    nowMs: 0,
    seed,
  });
  const template = state.businesses[0];
  const places: [string, Business["type"], number][] = [
    ["fatih-2", "street", 3],
    ["kadikoy-1", "shop", 2],
    ["besiktas-1", "shop", 3],
    ["uskudar-2", "street", 2],
    ["bagcilar-1", "shop", 1],
  ];
  for (const [locationId, type, level] of places)
    state.businesses.push({
      ...structuredClone(template),
      id: `b${state.nextId++}`,
      type,
      level,
      districtId: locationId.replace(/-\d+$/, ""),
      locationId,
    });
  for (const b of state.businesses) {
    const each = Math.floor(capacityOf(b) / products.length);
    b.shelf = products.map((p) => ({
      productId: p.id,
      quantity: each,
      unitCost: p.basePrice,
      salePrice: p.refSalePrice,
    }));
  }
  state.cash = 50_000_000;
  return state;
}

const times: number[] = [];
let steps = 0;
for (let run = 0; run < RUNS; run++) {
  const state = busyPlayer(1000 + run);
  const start = performance.now();
  const after = advance(state, state.minute + WEEK);
  gameDocument(after);
  times.push(performance.now() - start);
  steps = after.totals.unitsSold;
}
const first = times[0];
times.sort((a, b) => a - b);
const ms = (x: number) => `${x.toFixed(2)} ms`;
console.log(
  `catch-up of one week, 6 businesses, ${RUNS} runs: first (cold) ${ms(first)}, ` +
    `median ${ms(times[Math.floor(RUNS / 2)])}, slowest ${ms(times[RUNS - 1])} (last run sold ${steps} units)`,
);
