import { describe, expect, it } from "vitest";
import { ankaraDistricts } from "@veltaro/contract/districts";
import { placeLabels, type LabelDistrict } from "../src/label_placement.ts";

// Every name 60 × 16 (the rectangle grows to 66 × 20).
const measure = () => ({ width: 60, height: 16 });
const size = { width: 400, height: 300 };

function place(points: Record<string, { x: number; y: number; area: number }>) {
  const districts: LabelDistrict[] = Object.entries(points).map(([id, p]) => ({
    id,
    name: id,
    area: p.area,
  }));
  return placeLabels(districts, (d) => points[d.id], size, measure).map((l) => l.id);
}

describe("placeLabels", () => {
  it("of two overlapping labels keeps the larger district's, whatever the table order", () => {
    expect(
      place({ small: { x: 200, y: 150, area: 10 }, large: { x: 220, y: 155, area: 99 } }),
    ).toEqual(["large"]);
  });

  it("lets labels that only touch stand side by side", () => {
    // 66 wide: centres 66 apart touch edge to edge.
    expect(place({ a: { x: 100, y: 150, area: 2 }, b: { x: 166, y: 150, area: 1 } })).toEqual([
      "a",
      "b",
    ]);
    expect(place({ a: { x: 100, y: 150, area: 2 }, b: { x: 165, y: 150, area: 1 } })).toEqual([
      "a",
    ]);
  });

  it.each([
    ["left", { x: 36, y: 150 }, { x: 37, y: 150 }],
    ["top", { x: 200, y: 13 }, { x: 200, y: 14 }],
    ["right", { x: 364, y: 150 }, { x: 363, y: 150 }],
    ["bottom", { x: 200, y: 287 }, { x: 200, y: 286 }],
  ])("skips a label within 4 of the %s edge", (_edge, tooNear, justIn) => {
    expect(place({ d: { ...tooNear, area: 1 } })).toEqual([]);
    expect(place({ d: { ...justIn, area: 1 } })).toEqual(["d"]);
  });

  it("a skipped label near the edge leaves room for a smaller neighbour", () => {
    expect(place({ edge: { x: 20, y: 150, area: 99 }, inner: { x: 60, y: 150, area: 1 } })).toEqual(
      ["inner"],
    );
  });

  it("with marks, hangs each label under its point and keeps it off every other mark", () => {
    const marks = { size: 16, drop: 16 };
    const points = {
      big: { x: 200, y: 100, area: 9 },
      // Its mark lies where big's label would hang.
      small: { x: 200, y: 118, area: 1 },
      far: { x: 320, y: 200, area: 5 },
    };
    const districts = Object.entries(points).map(([id, p]) => ({ id, name: id, area: p.area }));
    const placed = placeLabels(
      districts,
      (d) => points[d.id as keyof typeof points],
      size,
      measure,
      marks,
    );
    // big's label (y 106–126) covers small's mark (110–126): big gives way, small's own label fits below.
    expect(placed.map((l) => l.id)).toEqual(["far", "small"]);
    // A label never counts its own mark as in the way.
    expect(placeLabels([districts[2]], () => points.far, size, measure, marks)).toHaveLength(1);
  });

  it("places Polatlı, the largest of Ankara, first", () => {
    const placed = placeLabels(
      ankaraDistricts,
      (d) => ({ x: 100 + d.x * 800, y: 20 + d.y * 500 }),
      { width: 1000, height: 400 },
      measure,
    );
    expect(placed[0].name).toBe("Polatlı");
    const ids = placed.map((l) => l.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
