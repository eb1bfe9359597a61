import polylabel from "polylabel";
import { istanbulDistricts } from "@veltaro/contract/districts";
import { outerSegments, chain } from "../geo/borders.ts";
import {
  bounds,
  chaikin,
  contains,
  signedArea,
  simplify,
  type Point,
  type Ring,
} from "../geo/geometry.ts";
import { outlineOf } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { palette, svg, tints } from "../art/palette.ts";
import { linePath, ringPath } from "./draw.ts";

export const istanbulSize = { width: 2400, height: 1400 };

// The source is plate carrée; one unit north is about 1.31 units east at this latitude.
const northStretch = 1.306;
const top = 33.2;
const bottom = 55.6;
const centreX = 142.6;
const unit = istanbulSize.height / ((bottom - top) * northStretch);
const left = centreX - istanbulSize.width / unit / 2;

export function toIstanbul([x, y]: Point): Point {
  return [(x - left) * unit, (y - top) * unit * northStretch];
}

export interface DistrictEntry {
  name: string;
  polygon: Point[];
  pin: Point;
}

export interface IstanbulMap {
  picture: string;
  /** Members in pin stacking order: northern pins first, so a southern pin lies over them. */
  districts: [string, DistrictEntry][];
}

const round4 = (v: number): number => Math.round(v * 10000) / 10000;

function hull(points: Point[]): Ring {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: Point, a: Point, b: Point): number =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (pts: Point[]): Point[] => {
    const out: Point[] = [];
    for (const p of pts) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    return out.slice(0, -1);
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

const largest = (rings: Ring[]): Ring =>
  rings.reduce((a, b) => (Math.abs(signedArea(b)) > Math.abs(signedArea(a)) ? b : a));

export function buildIstanbul(outlines: Outlines): IstanbulMap {
  const { width, height } = istanbulSize;
  const frame = (rings: Ring[]): Ring[] => rings.map((r) => chaikin(r.map(toIstanbul), 2));
  const visible = [...outlines].filter(([, rings]) => {
    const b = bounds(rings.map((r) => r.map(toIstanbul)));
    return b.maxX > -50 && b.minX < width + 50 && b.maxY > -50 && b.minY < height + 50;
  });
  const playable = new Map(istanbulDistricts.map((d, i) => [`istanbul-${d.id}`, i]));

  const land = visible.map(([id, rings]) => {
    const index = playable.get(id);
    const fill =
      index === undefined
        ? id.startsWith("istanbul-")
          ? "#cdd9b4"
          : "#c3cfa8"
        : tints[(index * 3) % tints.length];
    return `<path d="${ringPath(frame(rings))}" fill="${fill}"/>`;
  });
  const allRings = visible.flatMap(([, rings]) => rings);
  const coast = linePath(chain(outerSegments(allRings)).map((l) => chaikin(l.map(toIstanbul), 0)));
  const districtBorders = visible.map(([, rings]) => ringPath(frame(rings))).join("");

  const districts: [string, DistrictEntry][] = istanbulDistricts.map((d) => {
    const rings = outlineOf(outlines, d);
    if (!rings) throw new Error(`no outline for ${d.id}`);
    const framed = frame(rings);
    const main = largest(framed);
    const outline = framed.length > 1 && d.id === "adalar" ? hull(framed.flat()) : main;
    const polygon = simplify(outline, 1.2);
    const pole = polylabel([main], 1) as unknown as Point;
    const pin: Point = [pole[0], pole[1]];
    if (!contains([polygon], pin)) throw new Error(`pin of ${d.id} outside its outline`);
    return [
      d.id,
      {
        name: d.name,
        polygon: polygon.map(([x, y]) => [round4(x / width), round4(y / height)]),
        pin: [round4(pin[0] / width), round4(pin[1] / height)],
      },
    ];
  });
  districts.sort((a, b) => a[1].pin[1] - b[1].pin[1]);

  const defs = `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b7590"/><stop offset="1" stop-color="#3d8fa8"/></linearGradient>`;
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#sea)"/>`,
    `<path d="${coast}" fill="none" stroke="#7fc1cf" stroke-width="22" stroke-linejoin="round" stroke-linecap="round" opacity="0.55"/>`,
    `<path d="${coast}" fill="none" stroke="#a9dbe0" stroke-width="9" stroke-linejoin="round" stroke-linecap="round" opacity="0.7"/>`,
    ...land,
    `<path d="${districtBorders}" fill="none" stroke="${palette.white}" stroke-width="3" stroke-linejoin="round" opacity="0.85"/>`,
    `<path d="${coast}" fill="none" stroke="#8a6a3b" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round" opacity="0.6"/>`,
  ].join("");
  return { picture: svg(width, height, body, defs), districts };
}
