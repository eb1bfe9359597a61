import { ankaraDistricts } from "@veltaro/contract/districts";
import { colour, neighbours as touching } from "../geo/adjacency.ts";
import { outerSegments, chain } from "../geo/borders.ts";
import { centroid, type Point, type Ring } from "../geo/geometry.ts";
import { outlineOf, provinceIds, provinceRings } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { fitWarp } from "../geo/warp.ts";
import { palette, svg, tints } from "../art/palette.ts";
import { linePath, ringPath, transformRings } from "./draw.ts";
import { toFramePixels, worldFrame } from "./world_frame.ts";

export interface AnkaraMap {
  picture: string;
  highlights: Map<string, string>;
  /** Each district's outline as drawn, in frame pixels. */
  outlines: Map<string, Ring[]>;
}

// Districts the source has no path for stand as a small round area at their point.
const circleRadius = 13;

function circle([cx, cy]: Point, r: number): Ring {
  return Array.from({ length: 24 }, (_, i): Point => [
    cx + r * Math.cos((i * Math.PI) / 12),
    cy + r * Math.sin((i * Math.PI) / 12),
  ]);
}

export function buildAnkara(outlines: Outlines): AnkaraMap {
  const { width, height } = worldFrame;
  const sourced = ankaraDistricts.flatMap((d) => {
    const rings = outlineOf(outlines, d);
    return rings ? [{ district: d, rings }] : [];
  });
  const warp = fitWarp(
    sourced.map(({ district, rings }) => ({
      source: centroid(rings),
      target: toFramePixels([district.x, district.y]),
      rings,
    })),
    60,
    6,
  );
  const drawn = new Map<string, Ring[]>();
  for (const d of ankaraDistricts) {
    const rings = outlineOf(outlines, d);
    drawn.set(
      d.id,
      rings
        ? transformRings(densify(rings, 0.4), warp.map)
        : [circle(toFramePixels([d.x, d.y]), circleRadius)],
    );
  }
  const ankaraRings = [...drawn.entries()]
    .filter(([id]) => ankaraDistricts.find((d) => d.id === id && outlineOf(outlines, d)))
    .flatMap(([, r]) => r);
  const border = linePath(chain(outerSegments(ankaraRings)));
  const neighbours = provinceIds(outlines)
    .filter((id) => id !== "ankara")
    .map((id) => transformRings(provinceRings(outlines, id), warp.map));
  const neighbourBorders = neighbours
    .map((rings) => linePath(chain(outerSegments(rings))))
    .join("");

  const colours = colour(
    touching(ankaraDistricts.map((d) => outlineOf(outlines, d) ?? [])),
    tints.length,
  );
  const districtPaths = ankaraDistricts.map(
    (d, i) => `<path d="${ringPath(drawn.get(d.id)!)}" fill="${tints[colours[i]]}"/>`,
  );
  const districtBorders = ankaraDistricts.map((d) => ringPath(drawn.get(d.id)!)).join("");
  const body = [
    `<rect width="${width}" height="${height}" fill="#2a6c86"/>`,
    `<path d="${neighbours.map(ringPath).join("")}" fill="#cfd6b0"/>`,
    `<path d="${neighbourBorders}" fill="none" stroke="#a9b287" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="${border}" fill="none" stroke="#8a6a3b" stroke-width="10" stroke-linejoin="round" opacity="0.25"/>`,
    ...districtPaths,
    `<path d="${districtBorders}" fill="none" stroke="${palette.white}" stroke-width="2.2" stroke-linejoin="round" opacity="0.9"/>`,
    `<path d="${border}" fill="none" stroke="#8a6a3b" stroke-width="3.5" stroke-linejoin="round"/>`,
  ].join("");
  const highlights = new Map(
    ankaraDistricts.map((d) => {
      const path = ringPath(drawn.get(d.id)!);
      const highlight = `<path d="${path}" fill="${palette.gold}" fill-opacity="0.5" stroke="${palette.amber}" stroke-width="4" stroke-linejoin="round"/>`;
      return [d.id, svg(width, height, highlight)];
    }),
  );
  return { picture: svg(width, height, body), highlights, outlines: drawn };
}

/** Adds points along long edges so that the bent projection bends the edges too. */
function densify(rings: Ring[], step: number): Ring[] {
  return rings.map((ring) =>
    ring.flatMap((p, i) => {
      const q = ring[(i + 1) % ring.length];
      const parts = Math.max(1, Math.ceil(Math.hypot(q[0] - p[0], q[1] - p[1]) / step));
      return Array.from({ length: parts }, (_, k): Point => [
        p[0] + ((q[0] - p[0]) * k) / parts,
        p[1] + ((q[1] - p[1]) * k) / parts,
      ]);
    }),
  );
}
