// Which İstanbul pins show their names at which zoom, and which move clear of the bars.
import { describe, expect, it } from "vitest";
import {
  NAME_ZOOMS,
  planPins,
  shiftShare,
  type PinLook,
} from "../../../src/screens/maps/pin_declutter.ts";

const size = { width: 844, height: 390 };
const band = { top: 95, bottom: 329 };

const pin = (id: string, x: number, y: number, extra: Partial<PinLook> = {}): PinLook => ({
  id,
  name: id,
  textWidth: 70,
  own: false,
  locked: true,
  at: { x, y },
  area: 1000,
  ...extra,
});

describe("pin names by zoom", () => {
  it.each([
    ["a lone pin names itself at the first zoom", [pin("a", 422, 200)], { a: 1.5 }],
    [
      "of two neighbours the larger names itself first, the other once zoomed in",
      [pin("small", 502, 200, { area: 10 }), pin("large", 422, 200, { area: 500 })],
      { large: 1.5, small: 2.2 },
    ],
    [
      "an open district goes before a larger locked one",
      [pin("locked", 422, 200, { area: 900 }), pin("open", 502, 202, { locked: false })],
      { open: 1.5, locked: 2.2 },
    ],
    [
      "a name never covers a neighbour's pin; one that never fits stays an emblem",
      [pin("left", 422, 200), pin("right", 452, 200)],
      { left: 3.3, right: Infinity },
    ],
    [
      "the player's district always shows, even crowded",
      [pin("big", 422, 200, { area: 9e9 }), pin("mine", 425, 200, { own: true, area: 1 })],
      { mine: 0, big: Infinity },
    ],
  ])("%s", (_, pins, expected) => {
    const { nameFrom } = planPins(pins, size, band);
    expect(Object.fromEntries(nameFrom)).toEqual(expected);
  });

  it("never shows two names over each other at any placing zoom", () => {
    const crowd = Array.from({ length: 12 }, (_, i) =>
      pin(`p${i}`, 380 + (i % 4) * 30, 180 + Math.floor(i / 4) * 25, { area: i }),
    );
    const { nameFrom } = planPins(crowd, size, band);
    const shown = (zoom: number) => crowd.filter((p) => nameFrom.get(p.id)! <= zoom);
    for (const zoom of NAME_ZOOMS) {
      const boxes = shown(zoom).map((p) => ({ x: p.at.x * zoom, y: p.at.y * zoom }));
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const apart =
            Math.abs(boxes[i].x - boxes[j].x) >= 70 + 74 || Math.abs(boxes[i].y - boxes[j].y) >= 52;
          expect(apart, `zoom ${zoom}`).toBe(true);
        }
    }
    // Zooming in never hides a name.
    expect(shown(4).length).toBeGreaterThan(shown(1.5).length);
  });
});

describe("pins clear of the bars at the first zoom", () => {
  it("moves a pin under the top bar down and one under the action bar up; one off screen stays", () => {
    // Centred at 1.5: content y 110 is screen 67.5 (under the top band), 200 is 202.5,
    // 300 is 352.5 (under the action bar) and 40 is above the screen.
    const { shift } = planPins(
      [
        pin("north", 422, 110),
        pin("middle", 422, 200),
        pin("islands", 600, 300),
        pin("far", 422, 40),
      ],
      size,
      band,
    );
    expect(shift.get("north")).toBeGreaterThan(0);
    expect(67.5 + shift.get("north")! - 61).toBeCloseTo(band.top, 5);
    expect(shift.get("islands")).toBeCloseTo(band.bottom - 352.5, 5);
    expect(shift.has("middle")).toBe(false);
    expect(shift.has("far")).toBe(false);
  });

  it.each([
    [1.5, 1],
    [1.8, 1 / 3],
    [2, 0],
    [4, 0],
  ])("at zoom %f the shift applies by %f", (zoom, share) => {
    expect(shiftShare(zoom)).toBeCloseTo(share, 5);
  });
});
