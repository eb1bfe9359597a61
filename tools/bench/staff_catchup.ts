// A week away with a çırak at every business, beside the catch-up benchmark's
// player: the same ten stalls and shops, once left alone (their shelves run
// empty in a few days), once with shelves that never run empty, once with a
// çırak on each restocking from Eminönü at the default threshold. The çırak
// week is a budgeted figure of `npm run bench -- catchup`; run alone
// (`npx tsx tools/bench/staff_catchup.ts`) it prints all three medians.
import { performance } from "node:perf_hooks";
import { MINUTES_PER_DAY } from "@veltaro/contract";
import { advance } from "../../server/src/game/engine/advance.ts";
import { capacityOf } from "../../server/src/game/trade/business_numbers.ts";
import { productById } from "../../server/src/game/trade/catalogue.ts";
import { hireStaff, setStaffOrders } from "../../server/src/game/staff/staff.ts";
import { defaultThreshold } from "../../server/src/game/staff/staff_numbers.ts";
import type { PlayerState } from "../../server/src/game/engine/state.ts";
import { allRuleModules } from "../../server/src/game/modules.ts";
import { installRuleModules } from "../../server/src/game/engine/rule_module.ts";
import { gameDocument } from "../../server/src/game/view.ts";
import { wholesalerById } from "../../server/src/game/trade/wholesale.ts";
import { busyPlayer } from "./catchup.ts";
import { median } from "./report.ts";

installRuleModules(allRuleModules);

const WEEK_AWAY_DAYS = (7 * 24 * 3600) / MINUTES_PER_DAY;

export type Shape = "alone" | "never empty" | "çırak";

export function staffedPlayer(seed: number, shape: Shape): PlayerState {
  // The catch-up benchmark's ten businesses, restocked from one wholesaler the çırak can buy again.
  const state = busyPlayer(seed, 10);
  const market = wholesalerById("eminonu")!;
  for (const b of state.businesses) {
    const each = Math.floor(capacityOf(b) / market.productIds.length);
    b.shelf = market.productIds.map((id) => ({
      productId: id,
      quantity: shape === "never empty" ? each * 1000 : each,
      unitCost: productById(id)!.basePrice,
      salePrice: productById(id)!.refSalePrice,
    }));
    if (shape !== "çırak") continue;
    hireStaff(state, b.id);
    setStaffOrders(state, b.id, {
      wholesalerId: market.id,
      items: market.productIds.map((id) => ({ productId: id, target: each })),
      threshold: defaultThreshold(b),
      reserve: 1_000_000,
    });
  }
  state.cash = 50_000_000;
  return state;
}

/** Times of a week away for `runs` players of the shape (the first is the cold one), and the restocks of the last. */
export function timeWeekAway(shape: Shape, runs: number) {
  const times: number[] = [];
  let restocks = 0;
  for (let run = 0; run < runs; run++) {
    const state = staffedPlayer(1000 + run, shape);
    const start = performance.now();
    const after = advance(state, state.minute + WEEK_AWAY_DAYS * MINUTES_PER_DAY);
    gameDocument(after);
    times.push(performance.now() - start);
    restocks = after.businesses.reduce((n, b) => n + (b.staff?.buys ?? 0), 0);
  }
  return { times, restocks };
}

if (process.argv[1]?.endsWith("staff_catchup.ts")) {
  for (const shape of (process.env.SHAPE
    ? [process.env.SHAPE]
    : ["alone", "never empty", "çırak"]) as Shape[]) {
    const { times, restocks } = timeWeekAway(shape, 31);
    const cold = times.shift()!;
    console.log(
      `${shape}: median ${median(times).toFixed(1)} ms, cold ${cold.toFixed(1)} ms` +
        (shape === "çırak" ? `, ${restocks} restocks` : ""),
    );
  }
}
