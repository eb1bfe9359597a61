import type { District } from "@veltaro/contract/districts";
import polylabel from "polylabel";
import { bounds, circle, contains, signedArea, type Point, type Ring } from "../geo/geometry.ts";
import { outlineOf, provinceIds, provinceRings } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { transformRings } from "./draw.ts";
import { drawProvince } from "./province_picture.ts";
import { worldFrame } from "./world_frame.ts";

export interface ProvinceMap {
  picture: string;
  highlights: Map<string, string>;
  /** Each district's outline as drawn, in frame pixels. */
  outlines: Map<string, Ring[]>;
  /** Each district's label point (fractions of the frame) and drawn area (frame pixels). */
  table: Map<string, [number, number, number]>;
}

/**
 * The source's x runs in degrees of longitude, which are shorter than degrees
 * of latitude this far north; the Turkey picture squeezes them by the same factor.
 */
const EAST_WEST = 0.7655;
// The province fills the frame but for this share on each side, which leaves the
// map room to pan with its first view fitted between the bars.
const MARGIN = { x: 0.2, y: 0.2 };
const STAND_IN_RADIUS = 12;

/**
 * Districts the source has no path for (split off after it was drawn): a
 * small round area at a point of the source, inside the district they were part of.
 */
const standIns: Record<string, Point> = {
  "izmir-bayrakli": [64.1, 152.7],
  "izmir-karabaglar": [61.1, 157.6],
};

/**
 * Districts the source still draws that were dissolved into a playable one:
 * Malatya's old Merkez is today mostly Battalgazi's.
 */
const absorbed: Record<string, string[]> = { "malatya-battalgazi": ["malatya-merkez"] };

/** A district's source rings, with those of the districts dissolved into it. */
function sourceOf(outlines: Outlines, d: District): Ring[] | undefined {
  const own = outlineOf(outlines, d);
  if (!own) return undefined;
  const extra = (absorbed[`${d.provinceId}-${d.id}`] ?? []).flatMap((id) => outlines.get(id) ?? []);
  return [...own, ...extra];
}

const area = (rings: Ring[]) => rings.reduce((sum, r) => sum + Math.abs(signedArea(r)), 0);

/**
 * The point deepest inside the largest ring, so the label and tap target sit
 * well inside; the stand-ins drawn over the district count as holes.
 */
function labelPoint(rings: Ring[], standIns: Point[]): Point {
  const largest = rings.reduce((a, b) =>
    Math.abs(signedArea(b)) > Math.abs(signedArea(a)) ? b : a,
  );
  const holes = standIns
    .filter((c) => contains([largest], c))
    .map((c) => circle(c, STAND_IN_RADIUS + 6));
  return polylabel([largest, ...holes], 0.5) as unknown as Point;
}

/** A province fitted into the world frame, north up, with its district table computed from the outlines. */
export function buildProvinceMap(
  outlines: Outlines,
  provinceId: string,
  districts: readonly District[],
): ProvinceMap {
  const { width, height } = worldFrame;
  const box = bounds(provinceRings(outlines, provinceId));
  const spanX = (box.maxX - box.minX) * EAST_WEST;
  const spanY = box.maxY - box.minY;
  const k = Math.min((width * (1 - 2 * MARGIN.x)) / spanX, (height * (1 - 2 * MARGIN.y)) / spanY);
  const ox = (width - spanX * k) / 2;
  const oy = (height - spanY * k) / 2;
  const project = ([x, y]: Point): Point => [
    ox + (x - box.minX) * EAST_WEST * k,
    oy + (y - box.minY) * k,
  ];

  const drawn = new Map<string, Ring[]>();
  const points = new Map<string, Point>();
  for (const d of districts) {
    const rings = sourceOf(outlines, d);
    if (rings) {
      const projected = transformRings(rings, project);
      drawn.set(d.id, projected);
      continue;
    }
    const at = standIns[`${d.provinceId}-${d.id}`];
    if (!at) throw new Error(`${d.id}: no outline and no stand-in point`);
    const centre = project(at);
    drawn.set(d.id, [circle(centre, STAND_IN_RADIUS)]);
    points.set(d.id, centre);
  }
  // A district under a stand-in keeps its label point clear of it.
  const circles = [...points.values()];
  for (const d of districts) {
    if (points.has(d.id)) continue;
    const rings = drawn.get(d.id)!;
    const at = labelPoint(rings, circles);
    if (!contains(rings, at)) throw new Error(`${d.id}: label point outside its outline`);
    points.set(d.id, at);
  }

  const sourcedRings = districts
    .filter((d) => outlineOf(outlines, d))
    .flatMap((d) => drawn.get(d.id)!);
  const neighbours = provinceIds(outlines)
    .filter((id) => id !== provinceId)
    .map((id) => transformRings(provinceRings(outlines, id), project));
  const { picture, highlights } = drawProvince({
    districts,
    drawn,
    source: (d) => sourceOf(outlines, d),
    sourcedRings,
    neighbours,
  });
  const table = new Map(
    districts.map((d): [string, [number, number, number]] => {
      const [x, y] = points.get(d.id)!;
      return [
        d.id,
        [
          Math.round((x / width) * 10_000) / 10_000,
          Math.round((y / height) * 10_000) / 10_000,
          Math.round(area(drawn.get(d.id)!)),
        ],
      ];
    }),
  );
  return { picture, highlights, outlines: drawn, table };
}
