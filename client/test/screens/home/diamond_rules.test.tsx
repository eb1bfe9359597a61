import { describe, expect, it } from "vitest";
import { chosenAmount, sliderRange } from "../../../src/screens/home/diamond_rules.ts";

describe("diamond exchange amount", () => {
  it.each([
    [1, 10, 1],
    [4, 10, 4],
    [25, 10, 10],
    [0, 10, 1],
    [5, 0, 1],
    [3, 1, 1],
  ])("amount %i with balance %i offers %i", (amount, balance, chosen) => {
    expect(chosenAmount(amount, balance)).toBe(chosen);
  });

  it.each([
    [10, { max: 10, steps: 9, movable: true }],
    [2, { max: 2, steps: 1, movable: true }],
    [1, { max: 2, steps: 1, movable: false }],
  ])("balance %i gives the slider %o", (balance, range) => {
    expect(sliderRange(balance)).toEqual(range);
  });
});
