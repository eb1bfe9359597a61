// Balance: a player who simply follows the main chain and keeps the shelves
// full grows steadily, and no action sequence turns into money from nothing.
import { missionEntries } from "@veltaro/contract";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { finishWork } from "../src/game/engine/advance.ts";
import {
  capacityOf,
  freeRoomOf,
  upgradeCostOf,
  usedOf,
} from "../src/game/trade/business_numbers.ts";
import { openBusiness, sellBusiness, upgradeBusiness } from "../src/game/trade/businesses.ts";
import { productById } from "../src/game/trade/catalogue.ts";
import { buyAsset, sellAsset } from "../src/game/money/investments.ts";
import { claimDailyBonus, claimMission, missionsView } from "../src/game/missions/missions.ts";
import { purchase } from "../src/game/trade/purchases.ts";
import { demandWeights } from "../src/game/trade/sales.ts";
import type { Business, PlayerState } from "../src/game/engine/state.ts";
import { setPrice } from "../src/game/trade/stock.ts";
import { gameDocument } from "../src/game/view.ts";
import { districtInfo } from "../src/game/world/world.ts";
import { advanceTo, at, freshGame } from "./money_fixture.ts";

const EMINONU = [
  "led-bulb",
  "charger",
  "power-strip",
  "flashlight",
  "umbrella",
  "sunglasses",
  "powerbank",
  "thermos",
  "kettle",
  "toaster",
  "hair-dryer",
];
/** Cash kept back from upgrades and openings for the next restocking. */
const RESERVE = 2_500_000;

/** Fills a shelf's free room in proportion to what visitors want now. */
function restock(s: PlayerState, b: Business) {
  const weights = demandWeights(s, s.minute);
  const total = EMINONU.reduce((n, id) => n + weights.get(id)!, 0);
  let room = freeRoomOf(b);
  for (const id of EMINONU) {
    const want =
      Math.floor((capacityOf(b) * weights.get(id)!) / total) -
      (b.shelf.find((l) => l.productId === id)?.quantity ?? 0);
    const quantity = Math.min(want, room);
    if (quantity < 1) continue;
    const cost = productById(id)!.basePrice * quantity;
    if (cost > s.cash) continue;
    purchase(s, {
      productId: id,
      quantity,
      method: "cash",
      businessId: b.id,
      supplierId: "eminonu",
    });
    room -= quantity;
  }
}

function claimAll(s: PlayerState) {
  for (let again = true; again;) {
    again = false;
    for (const m of missionEntries(missionsView(s)))
      if (m.done && !m.claimed && (m.kind !== "main" || m.current)) {
        claimMission(s, m.claimId ?? m.id);
        again = true;
      }
  }
  if (gameDocument(s).dailyBonus?.ready) claimDailyBonus(s);
}

/** What the chain asks for next, done when the cash allows. */
function followChain(s: PlayerState) {
  const current = missionEntries(missionsView(s)).find((m) => m.kind === "main" && m.current)?.id;
  const stall = s.businesses[0];
  if (current === "set-price" && stall.shelf.length > 0)
    setPrice(s, stall.shelf[0].productId, {
      price: productById(stall.shelf[0].productId)!.refSalePrice,
      businessId: stall.id,
    });
  for (const b of s.businesses) {
    const cost = upgradeCostOf(b);
    if (b.busy === "none" && cost !== null && s.cash - cost > RESERVE) upgradeBusiness(s, b.id);
  }
  if (s.businesses.length < 2 && s.cash > RESERVE + districtInfo("fatih")!.rule.streetRent)
    openBusiness(s, { locationId: "fatih-2", type: "street", buy: false });
}

describe("a player following the main chain", () => {
  it("reaches level 5 within 30 game days without going bankrupt", () => {
    for (const seed of [1, 20_260_101, 987_654]) {
      const s = freshGame(seed);
      let levelFiveOn: number | null = null;
      for (let day = 0; day < 30; day++) {
        advanceTo(s, Math.max(s.minute, at(day, 7)));
        claimAll(s);
        followChain(s);
        for (const b of s.businesses) if (b.busy !== "setup") restock(s, b);
        advanceTo(s, at(day, 13));
        for (const b of s.businesses)
          if (b.busy === "none" && usedOf(b) < capacityOf(b) / 2) restock(s, b);
        advanceTo(s, at(day, 19));
        claimAll(s);
        expect(s.status, `seed ${seed} day ${day}`).toBe("running");
        if (s.level >= 5 && levelFiveOn === null) levelFiveOn = day;
      }
      expect(levelFiveOn, `seed ${seed}`).not.toBeNull();
    }
  });
});

describe("no money from nothing", () => {
  it("buying anything and selling it back at once always costs money", () => {
    const pair = fc.oneof(
      fc.record({
        asset: fc.constantFrom("land", "flat", "vehicle", "warehouse" as const),
        districtId: fc.constantFrom("fatih", "zeytinburnu", "avcilar"),
      }),
      fc.record({
        locationId: fc.constantFrom("fatih-2", "fatih-3", "zeytinburnu-1", "avcilar-2"),
      }),
    );
    fc.assert(
      fc.property(
        fc.array(pair, { minLength: 1, maxLength: 6 }),
        fc.constantFrom("crisis", "boom", "construction"),
        (pairs, event) => {
          const s = freshGame();
          s.cash = 5_000_000_000;
          s.level = 15;
          s.economy.calendar = [{ kind: event, startMinute: 0, endMinute: at(5) }];
          for (const p of pairs) {
            const cash = s.cash;
            if ("asset" in p) {
              buyAsset(s, { kind: p.asset, districtId: p.districtId });
              sellAsset(s, s.assets[0].id);
            } else {
              openBusiness(s, { locationId: p.locationId, type: "street", buy: true });
              finishWork(s, s.businesses[1], s.minute);
              sellBusiness(s, s.businesses[1].id);
            }
            expect(s.cash).toBeLessThan(cash);
          }
        },
      ),
    );
  });
});
