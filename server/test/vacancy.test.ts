// A rented business left empty is given up after three day starts, so an
// absent player is not ruined by rent on places that sell nothing.
import { describe, expect, it } from "vitest";
import { finishWork } from "../src/game/engine/advance.ts";
import { openBusiness } from "../src/game/trade/businesses.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { advanceTo, at, freshGame, lastEvent, rentIdleStall } from "./money_fixture.ts";

function rentEmptyStall(s: PlayerState, locationId = "fatih-2") {
  openBusiness(s, { locationId, type: "street", buy: false });
  const stall = s.businesses.at(-1)!;
  finishWork(s, stall, s.minute);
  return stall;
}

describe("an empty rented business", () => {
  it("is given up at its third empty day start; the owned, the stocked and the busy stay", () => {
    const s = freshGame();
    s.cash = 100_000_000;
    const empty = rentEmptyStall(s);
    const idle = rentIdleStall(s, "fatih-3");
    advanceTo(s, at(2, 1));
    expect(s.businesses.map((b) => b.id)).toContain(empty.id);
    expect(s.businesses.find((b) => b.id === empty.id)!.emptyDayStarts).toBe(2);
    advanceTo(s, at(3, 1));
    expect(s.businesses.map((b) => b.id)).toEqual(["b1", idle.id]);
    expect(lastEvent(s, "warning")?.message).toBe(
      `${empty.name} 3 gündür boş duruyordu; kira sözleşmesi bitti ve yer bırakıldı.`,
    );
  });

  it("counts again from zero once goods are back on its shelf", () => {
    const s = freshGame();
    s.cash = 100_000_000;
    const stall = rentEmptyStall(s);
    advanceTo(s, at(2, 1));
    stall.shelf.push({ productId: "led-bulb", quantity: 1, unitCost: 1, salePrice: 1_000_000 });
    advanceTo(s, at(3, 1));
    expect(stall.emptyDayStarts).toBe(0);
    stall.shelf = [];
    advanceTo(s, at(5, 1));
    expect(s.businesses).toContain(stall);
    advanceTo(s, at(6, 1));
    expect(s.businesses).not.toContain(stall);
  });

  it("takes its coming month's bill with it, but rent already due stays owed", () => {
    const s = freshGame();
    s.cash = 100_000_000;
    // Rented on day 24: billed on day 25 for the next month, empty at day starts 25, 26, 27.
    advanceTo(s, at(24, 9));
    const stall = rentEmptyStall(s);
    advanceTo(s, at(26, 1));
    expect(s.payables.filter((p) => p.ref === stall.id)).toHaveLength(1);
    const profit = s.quarterProfit;
    advanceTo(s, at(27, 1));
    expect(s.businesses).not.toContain(stall);
    expect(s.payables).toEqual([]);
    expect(s.quarterProfit).toBe(profit + stall.monthlyRent);

    const late = freshGame();
    late.cash = 100_000_000;
    const kept = rentEmptyStall(late);
    late.payables.push({
      id: "p99",
      kind: "rent",
      description: `Kira · ${kept.name}`,
      amount: 500_000,
      remaining: 500_000,
      dueMinute: at(0),
      createdMinute: at(0),
      status: "overdue",
      ref: kept.id,
    });
    late.cash = 0;
    advanceTo(late, at(3, 1));
    expect(late.businesses).not.toContain(kept);
    expect(late.payables).toMatchObject([{ id: "p99", status: "overdue" }]);
  });

  it("is never the last business the player has", () => {
    const s = freshGame();
    s.cash = 100_000_000;
    const stall = rentEmptyStall(s);
    s.businesses = [stall];
    advanceTo(s, at(5, 1));
    expect(s.businesses).toEqual([stall]);
  });
});
