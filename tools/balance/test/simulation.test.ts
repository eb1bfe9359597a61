// The simulation is only worth rerunning if the same seed tells the same story,
// and a probe must read the rule it is named for.
import { describe, expect, it } from "vitest";
import { greedy } from "../src/players.ts";
import { deliveryProbe, rentProbe } from "../src/probes.ts";
import { deliveryCharge } from "../../../server/src/game/trade/purchases.ts";
import { runPlayer } from "../src/runs.ts";
import { Sim } from "../src/sim.ts";

const freshState = () => new Sim(1).state;

describe("balance simulation", () => {
  it("plays a seed the same way every time, and another seed differently", () => {
    const a = runPlayer(greedy, 7, 10).snapshots.slice(0, 2);
    const b = runPlayer(greedy, 7, 10).snapshots.slice(0, 2);
    const c = runPlayer(greedy, 8, 10).snapshots.slice(0, 2);
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
    // By day 10 the greedy player has rented more than the stall it started with.
    expect(a[1].stalls + a[1].shops).toBeGreaterThan(1);
  });

  it("the delivery probe pays the goods and the rules' road charge to Avcılar", () => {
    const d = deliveryProbe(1);
    expect(d.delivered - d.goods).toBe(deliveryCharge(freshState(), "avcilar"));
    expect(d.viaDepot).toBeGreaterThanOrEqual(d.goods);
  });

  it("the rent probe sees the coming month's rent billed before its due day", () => {
    const r = rentProbe(1);
    expect(r.dueDay).toBe(30);
    expect(r.billed).toBeGreaterThan(0);
  });
});
