import { describe, expect, it } from "vitest";
import { fitScale } from "../../../src/screens/common/fit_scale.ts";

// The title column: a 620 × 180 logo and two 96 px buttons with 18 px gaps.
const column = { w: 620, h: 408 };
const options = { share: 0.94, sideReserve: 170 };

describe("title column fit", () => {
  it.each([
    // Large enough: natural size.
    [1280, 720, 1],
    // A phone held sideways: kept clear of the corner buttons.
    [844, 390, (844 - 340) / 620],
    // A small phone: clearing the corners would cost too much; shrunk by a quarter at most.
    [667, 375, ((0.94 * 375) / 408) * 0.75],
  ])("at %i × %i scales by %f", (w, h, scale) => {
    expect(fitScale(column.w, column.h, w, h, options)).toBeCloseTo(scale, 5);
  });

  it("fits 94 % of the height when no room is kept at the sides", () => {
    expect(fitScale(column.w, column.h, 2000, 300, { share: 0.94 })).toBeCloseTo(
      (0.94 * 300) / 408,
      5,
    );
  });
});
