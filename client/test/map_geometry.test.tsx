import { describe, expect, it } from "vitest";
import {
  centredView,
  clampView,
  constantScale,
  hit,
  parseShapes,
  pinPoint,
  toContent,
  toScreen,
  windingContains,
  zoomAbout,
  type DistrictShape,
} from "../src/map_geometry.ts";

const square = (id: string, x0: number, y0: number, x1: number, y1: number): DistrictShape => ({
  id,
  name: id,
  polygon: [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ],
  pin: { x: (x0 + x1) / 2, y: (y0 + y1) / 2 },
});

const size = { width: 1000, height: 500 };

describe("hit test", () => {
  const shapes = [square("big", 0.1, 0.1, 0.6, 0.9), square("small", 0.4, 0.4, 0.8, 0.6)];

  it.each([
    ["only in the first", { x: 200, y: 250 }, "big"],
    ["in the overlap: the one listed last", { x: 500, y: 250 }, "small"],
    ["only in the second", { x: 700, y: 250 }, "small"],
    ["outside both", { x: 950, y: 50 }, null],
  ])("%s", (_name, point, expected) => {
    expect(hit(shapes, point, size)).toBe(expected);
  });

  it("reverses the answer when the order of the asset is reversed", () => {
    expect(hit([...shapes].reverse(), { x: 500, y: 250 }, size)).toBe("big");
  });

  it("counts a self-overlapping outline's doubly wound core as inside (non-zero, not even-odd)", () => {
    // A pentagram: its centre is wound twice, which even-odd would call outside.
    const star = [0, 1, 2, 3, 4].map((i) => {
      const angle = -Math.PI / 2 + (i * 4 * Math.PI) / 5;
      return { x: 50 + 40 * Math.cos(angle), y: 50 + 40 * Math.sin(angle) };
    });
    expect(windingContains(star, { x: 50, y: 50 })).toBe(true);
    expect(windingContains(star, { x: 50, y: 95 })).toBe(false);
  });

  it("works on the shipped asset's concave outlines", () => {
    // An L shape: the notch is outside.
    const l = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 4 },
      { x: 4, y: 4 },
      { x: 4, y: 10 },
      { x: 0, y: 10 },
    ];
    expect(windingContains(l, { x: 2, y: 8 })).toBe(true);
    expect(windingContains(l, { x: 8, y: 8 })).toBe(false);
  });
});

describe("pinPoint", () => {
  it.each([
    ["in the middle: the picture's point", { x: 0.5, y: 0.5 }, { x: 500, y: 250 }],
    ["at the top left corner", { x: 0, y: 0 }, { x: 100, y: 78 }],
    ["at the bottom right corner", { x: 1, y: 1 }, { x: 900, y: 492 }],
  ])("%s", (_name, pin, expected) => {
    expect(pinPoint({ pin }, size)).toEqual(expected);
  });

  it("keeps the lower bounds on an area too small for both margins", () => {
    expect(pinPoint({ pin: { x: 1, y: 1 } }, { width: 150, height: 60 })).toEqual({
      x: 100,
      y: 78,
    });
  });
});

describe("view", () => {
  const limits = { min: 1.5, max: 4 };

  it("starts at 1.5 about the centre: scaled, then moved by a quarter of the size", () => {
    expect(centredView(size, 1.5)).toEqual({ scale: 1.5, x: -250, y: -125 });
    const centre = toScreen(centredView(size, 1.5), { x: 500, y: 250 });
    expect(centre).toEqual({ x: 500, y: 250 });
  });

  it("keeps the content covering the viewport and the zoom within its limits", () => {
    expect(clampView({ scale: 2, x: 100, y: -5000 }, size, limits)).toEqual({
      scale: 2,
      x: 0,
      y: -500,
    });
    expect(clampView({ scale: 9, x: 0, y: 0 }, size, limits).scale).toBe(4);
    expect(clampView({ scale: 0.5, x: 0, y: 0 }, size, limits).scale).toBe(1.5);
  });

  it("zooms about the finger: the content point under it stays there", () => {
    const start = centredView(size, 1.5);
    const finger = { x: 400, y: 200 };
    const before = toContent(start, finger);
    const after = zoomAbout(start, 1.6, finger, size, limits);
    expect(after.scale).toBeCloseTo(2.4);
    const under = toScreen(after, before);
    expect(under.x).toBeCloseTo(finger.x);
    expect(under.y).toBeCloseTo(finger.y);
  });

  it.each([1.5, 2, 4])(
    "a constant-size child keeps its screen offsets from its anchor at zoom %s",
    (scale) => {
      const view = { scale, x: -123, y: -45 };
      const anchor = { x: 420, y: 180 };
      const k = constantScale(view);
      const offset = { x: -60, y: -46 };
      const child = toScreen(view, { x: anchor.x + offset.x * k, y: anchor.y + offset.y * k });
      const base = toScreen(view, anchor);
      expect(child.x - base.x).toBeCloseTo(offset.x);
      expect(child.y - base.y).toBeCloseTo(offset.y);
    },
  );
});

describe("parseShapes", () => {
  it("keeps the asset's order, ids and points", () => {
    const shapes = parseShapes(
      JSON.stringify({
        b: {
          name: "Bee",
          polygon: [
            [0, 0],
            [1, 0],
            [1, 1],
          ],
          pin: [0.5, 0.5],
          labelSide: "left",
        },
        a: {
          name: "Ay",
          polygon: [
            [0.1, 0.2],
            [0.3, 0.4],
            [0.5, 0.6],
          ],
          pin: [0.2, 0.3],
        },
      }),
    );
    expect(shapes.map((s) => s.id)).toEqual(["b", "a"]);
    expect(shapes[1]).toEqual({
      id: "a",
      name: "Ay",
      polygon: [
        { x: 0.1, y: 0.2 },
        { x: 0.3, y: 0.4 },
        { x: 0.5, y: 0.6 },
      ],
      pin: { x: 0.2, y: 0.3 },
    });
  });

  it.each([
    ["a member without a name", { a: { polygon: [[0, 0]], pin: [0, 0] } }],
    ["a member without a pin", { a: { name: "A", polygon: [[0, 0]] } }],
    ["a point of one number", { a: { name: "A", polygon: [[0]], pin: [0, 0] } }],
    ["a coordinate that is text", { a: { name: "A", polygon: [[0, "1"]], pin: [0, 0] } }],
  ])("fails the whole load on %s", (_name, data) => {
    expect(() =>
      parseShapes(JSON.stringify({ ok: { name: "Ok", polygon: [], pin: [0, 0] }, ...data })),
    ).toThrow();
  });
});
