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
