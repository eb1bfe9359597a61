import type { District } from "@veltaro/contract/districts";
import { colour, neighbours as touching } from "../geo/adjacency.ts";
import { chain, outerSegments } from "../geo/borders.ts";
import { centroid, contains, type Ring } from "../geo/geometry.ts";
import { palette, svg, tints } from "../art/palette.ts";
import { linePath, ringPath } from "./draw.ts";
import { worldFrame } from "./world_frame.ts";

export interface ProvinceDrawing {
  districts: readonly District[];
  /** Each district's outline as drawn, in frame pixels. */
  drawn: Map<string, Ring[]>;
  /** The districts' outlines in the source, for colouring neighbours apart (none for a stand-in). */
  source: (d: District) => Ring[] | undefined;
  /** The drawn outlines of the districts that have a source outline, for the province border. */
  sourcedRings: Ring[];
  /** The neighbouring provinces, drawn in the same projection. */
  neighbours: Ring[][];
}

/** The province picture (sea, neighbours, tinted districts, border) and one highlight per district. */
export function drawProvince(p: ProvinceDrawing): {
  picture: string;
  highlights: Map<string, string>;
} {
  const { width, height } = worldFrame;
  const border = linePath(chain(outerSegments(p.sourcedRings)));
  const neighbourBorders = p.neighbours
    .map((rings) => linePath(chain(outerSegments(rings))))
    .join("");
  const adjacent = touching(p.districts.map((d) => p.source(d) ?? []));
  // A stand-in lies over the district it was cut from: it must not share that one's tint.
  p.districts.forEach((d, i) => {
    if (p.source(d)) return;
    const centre = centroid(p.drawn.get(d.id)!);
    p.districts.forEach((o, j) => {
      if (j !== i && p.source(o) && contains(p.drawn.get(o.id)!, centre)) {
        adjacent[i].add(j);
        adjacent[j].add(i);
      }
    });
  });
  const colours = colour(adjacent, tints.length);
  // Stand-ins come last so that the district they lie on does not cover them.
  const paint = (d: District, i: number) =>
    `<path d="${ringPath(p.drawn.get(d.id)!)}" fill="${tints[colours[i]]}"/>`;
  const districtPaths = [
    ...p.districts.map((d, i) => (p.source(d) ? paint(d, i) : "")),
    ...p.districts.map((d, i) => (p.source(d) ? "" : paint(d, i))),
  ];
  const districtBorders = p.districts.map((d) => ringPath(p.drawn.get(d.id)!)).join("");
  const body = [
    `<rect width="${width}" height="${height}" fill="#2a6c86"/>`,
    `<path d="${p.neighbours.map(ringPath).join("")}" fill="#cfd6b0"/>`,
    `<path d="${neighbourBorders}" fill="none" stroke="#a9b287" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="${border}" fill="none" stroke="#8a6a3b" stroke-width="10" stroke-linejoin="round" opacity="0.25"/>`,
    ...districtPaths,
    `<path d="${districtBorders}" fill="none" stroke="${palette.white}" stroke-width="2.2" stroke-linejoin="round" opacity="0.9"/>`,
    `<path d="${border}" fill="none" stroke="#8a6a3b" stroke-width="3.5" stroke-linejoin="round"/>`,
  ].join("");
  const highlights = new Map(
    p.districts.map((d) => {
      const path = ringPath(p.drawn.get(d.id)!);
      const highlight = `<path d="${path}" fill="${palette.gold}" fill-opacity="0.5" stroke="${palette.amber}" stroke-width="4" stroke-linejoin="round"/>`;
      return [d.id, svg(width, height, highlight)];
    }),
  );
  return { picture: svg(width, height, body), highlights };
}
