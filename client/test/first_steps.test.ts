/*
 * Checks how a new player is led through the first three missions: buy goods, set a price, sell.
 * The same small game document, varied by mission progress, goes to the home screen's hints and to
 * the coach mark. Both depend on how far the missions have come, so that a fresh game is not
 * greeted with warnings.
 */
import { describe, expect, it } from "vitest";
import type { BusinessEntry, GameDocument, MissionEntry } from "@veltaro/contract";
import { coachStep, pricingNext } from "../src/first_steps.ts";
import { buildHints } from "../src/screens/home/hints.ts";

/**
 * Builds the three missions from the ids already done. The current one is found by position, so
 * `done` must list them from the start without gaps: with one done, index 1 is current. `progress`
 * sets partial counts, such as 3 of 5 sales.
 */
const chain = (done: string[], progress: Record<string, number> = {}): MissionEntry[] =>
  ["first-purchase", "set-price", "sell-5"].map((id, index) => ({
    id,
    title: ["İlk malını al", "Satış fiyatı belirle", "5 ürün sat"][index],
    progress: done.includes(id) ? 1 : (progress[id] ?? 0),
    target: id === "sell-5" ? 5 : 1,
    done: done.includes(id),
    current: !done.includes(id) && index === done.length,
  }));

/**
 * An owned place with nothing in stock, 0 of 60, so it qualifies for the empty shelf warning
 * whenever that is allowed.
 */
const cart: BusinessEntry = {
  id: "b1",
  name: "Çınar Ticaret",
  level: 1,
  lastDayRevenue: 0,
  busy: "none",
  used: 0,
  capacity: 60,
  owned: true,
};

/**
 * Holds only a few fields of a game document, hence the cast. By default 14 visitors came and none
 * bought, the state behind the empty day warning.
 */
const game = (missions: MissionEntry[], over: Partial<GameDocument> = {}) =>
  ({
    cash: 7_500_000,
    businesses: [cart],
    today: { visitors: 14, happy: 0 },
    missions,
    ...over,
  }) as unknown as GameDocument;

describe("a new game's first hints", () => {
  it("opens on the next goal: a shelf never stocked and a day before the first sale are no failure", () => {
    expect(buildHints(game(chain([])), 0).map((hint) => hint.text)).toEqual([
      "Sıradaki hedef: İlk malını al (0/1)",
    ]);
  });

  it("warns of an empty shelf and an empty day again once goods were bought and sold", () => {
    // Stock and visitors are the same as in the test above. Only the missions differ, so the
    // purchase and the 3 sales alone bring the two warnings back, and they come before the goal.
    const texts = buildHints(game(chain(["first-purchase", "set-price"], { "sell-5": 3 })), 0).map(
      (hint) => hint.text,
    );
    expect(texts).toEqual([
      "Çınar Ticaret: stok bitti",
      "Bugün hiçbir müşteri alışveriş yapmadı",
      "Sıradaki hedef: 5 ürün sat (3/5)",
    ]);
  });

  it("still names an empty rented place before the first purchase: it would be given up", () => {
    const rented = { ...cart, id: "b2", name: "Köşe", owned: false };
    // Both places are empty, but only the rented one is named: `owned: false` lifts the silence
    // that otherwise lasts until the first purchase.
    const texts = buildHints(game(chain([]), { businesses: [cart, rented] }), 0).map((h) => h.text);
    expect(texts[0]).toMatch(/^Köşe: stok bitti/);
    expect(texts).not.toContainEqual(expect.stringMatching(/^Çınar Ticaret/));
  });

  it("still puts a payment due before the goal", () => {
    const due = { description: "Kira", dueMinute: 100, status: "overdue", remaining: 500 };
    const hints = buildHints(game(chain([]), { payables: [due] }), 0);
    expect(hints.map((hint) => hint.severity)).toEqual(["bad", "info"]);
  });
});

describe("coach mark steps", () => {
  // The step follows from the missions done, and the pulse names the menu entry to press. Once a
  // price is set nothing needs pressing, so the pulse is null.
  it.each([
    [[], "home", "buy", "wholesale"],
    [[], "missions", "buy", "wholesale"],
    [["first-purchase"], "home", "price", "menu"],
    [["first-purchase", "set-price"], "home", "sell", null],
    [["first-purchase", "set-price"], "stock", "sell", null],
  ] as const)("done %j on %s: step %s, pulse %s", (done, page, id, pulse) => {
    expect(coachStep(game(chain([...done])), page)).toMatchObject({ id, pulse });
  });

  it("steps aside on the page where the step is taken, which points for itself", () => {
    expect(coachStep(game(chain([])), "wholesale")).toBeNull();
    expect(coachStep(game(chain(["first-purchase"])), "stock")).toBeNull();
    // True only between the first purchase and the first price: with no goods there is nothing to
    // price, and afterwards the step is over.
    expect(pricingNext(game(chain([])))).toBe(false);
    expect(pricingNext(game(chain(["first-purchase"])))).toBe(true);
    expect(pricingNext(game(chain(["first-purchase", "set-price"])))).toBe(false);
  });

  it("is gone once the first sale is made, and for a game without missions", () => {
    // One sale of the five ends the coaching, although the mission itself is still open.
    const sold = chain(["first-purchase", "set-price"], { "sell-5": 1 });
    expect(coachStep(game(sold), "home")).toBeNull();
    expect(coachStep(game([]), "home")).toBeNull();
  });
});
