// Goods to a shelf pay the road there whether they come from a wholesaler, the
// depot or another shelf; a vehicle halves it, the moves of one visit to a
// shelf share one trip, and a move the cash cannot pay changes nothing.
import { describe, expect, it } from "vitest";
import { finishWork } from "../src/game/engine/advance.ts";
import { openBusiness } from "../src/game/trade/businesses.ts";
import { buyAsset } from "../src/game/money/investments.ts";
import { deliveryCharge, purchase, TRIP_MINUTES } from "../src/game/trade/purchases.ts";
import type { PlayerState } from "../src/game/engine/state.ts";
import { distribute, move } from "../src/game/trade/stock.ts";
import { freshGame } from "./money_fixture.ts";

/** A rich player with a ready stall in Avcılar and bulbs and chargers in the depot. */
function withDepot(): { s: PlayerState; far: string } {
  const s = freshGame();
  s.cash = 1_000_000_000;
  s.level = 15;
  openBusiness(s, { locationId: "avcilar-1", type: "street", buy: false });
  const stall = s.businesses.at(-1)!;
  finishWork(s, stall, s.minute);
  for (const productId of ["led-bulb", "charger"])
    purchase(s, {
      productId,
      quantity: 20,
      method: "cash",
      businessId: null,
      supplierId: "eminonu",
    });
  return { s, far: stall.id };
}

const toShelf = (s: PlayerState, productId: string, to: string, from: string | null = null) =>
  move(s, { productId, quantity: 5, fromBusinessId: from, toBusinessId: to });

describe("moving goods to a shelf", () => {
  it.each([
    ["without a vehicle", false],
    ["with a vehicle, halved", true],
  ])("pays the same road charge as a delivery there, %s", (_name, vehicle) => {
    const { s, far } = withDepot();
    if (vehicle) buyAsset(s, { kind: "vehicle", districtId: "fatih" });
    const road = deliveryCharge(s, "avcilar");
    expect(road).toBeGreaterThan(0);
    const cash = s.cash;
    expect(toShelf(s, "led-bulb", far)).toMatch(/Yol ücreti/);
    expect(cash - s.cash).toBe(road);
    // The next move to that shelf rides on the same trip.
    toShelf(s, "charger", far);
    expect(cash - s.cash).toBe(road);
    s.minute += TRIP_MINUTES + 1;
    toShelf(s, "charger", far);
    expect(cash - s.cash).toBe(2 * road);
  });

  it("charges a shelf-to-shelf move the road to the receiving shelf, and a move to the depot nothing", () => {
    const { s, far } = withDepot();
    toShelf(s, "led-bulb", "b1");
    const cash = s.cash;
    toShelf(s, "led-bulb", far, "b1");
    expect(cash - s.cash).toBe(deliveryCharge(s, "avcilar"));
    move(s, { productId: "led-bulb", quantity: 5, fromBusinessId: far, toBusinessId: null });
    expect(cash - s.cash).toBe(deliveryCharge(s, "avcilar"));
  });

  it("distributes the depot paying one trip to each shelf that gets goods", () => {
    const { s } = withDepot();
    const cash = s.cash;
    distribute(s, null);
    expect(s.depot).toEqual([]);
    expect(cash - s.cash).toBe(deliveryCharge(s, "fatih") + deliveryCharge(s, "avcilar"));
  });

  it("refuses a move or a distribution the cash cannot pay, and changes nothing", () => {
    const { s, far } = withDepot();
    s.cash = 1;
    const before = structuredClone(s);
    expect(() => toShelf(s, "led-bulb", far)).toThrow(/yeterli nakit yok/);
    expect(() => distribute(s, null)).toThrow(/yeterli nakit yok/);
    expect(s).toEqual(before);
  });
});
