/*
 * Draws the Turkey picture in the shared world frame, with one transparent overlay per labelled
 * province. The provinces in provincePoints anchor the fit: their source centroids are matched to
 * their label points, and the resulting transform projects every province. Moving a label point
 * therefore shifts the whole map. Borders come from the projected rings through outerSegments and
 * chain, and the projected rings are also returned.
 */
import { outerSegments, chain } from "../geo/borders.ts";
import { bounds, centroid, type Point, type Ring } from "../geo/geometry.ts";
import { fitAxisScale, apply } from "../geo/fit.ts";
import { provinceIds, provinceRings } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { palette, svg } from "../art/palette.ts";
import { linePath, ringPath, transformRings } from "./draw.ts";
import { provincePoints, toFramePixels, worldFrame } from "./world_frame.ts";

/**
 * fills has an entry only for the ids in provincePoints, while provinces covers all those in the
 * source.
 */
export interface TurkeyMap {
  picture: string;
  fills: Map<string, string>;
  /** Each province's outline in frame pixels, for checks. */
  provinces: Map<string, Ring[]>;
}

/** Drops the specks that corners not shared exactly between neighbours leave behind. */
function longLines(lines: Point[][]): Point[][] {
  // slice(1) shifts the index, so l[i] is the point before p. A line of 12 pixels or less in total
  // is dropped.
  return lines.filter(
    (l) =>
      l.slice(1).reduce((sum, p, i) => sum + Math.hypot(p[0] - l[i][0], p[1] - l[i][1]), 0) > 12,
  );
}

/**
 * Handed out by position in the list, not by adjacency, so two neighbours can share a tint; the
 * border lines keep them apart.
 */
const landTints = ["#e9d9a9", "#e3cf98", "#eddfb4", "#dfcc94", "#e6d6a3"];

export function buildTurkey(outlines: Outlines): TurkeyMap {
  const { width, height } = worldFrame;
  const ids = Object.keys(provincePoints);
  // The source is north-up already, so a scale per axis and an offset are all the fit needs.
  const t = fitAxisScale(
    ids.map((id) => centroid(provinceRings(outlines, id))),
    ids.map((id) => toFramePixels(provincePoints[id])),
  );
  const project = (p: Point): Point => apply(t, p);
  const all = provinceIds(outlines);
  const provinces = new Map(
    all.map((id) => [id, transformRings(provinceRings(outlines, id), project)]),
  );
  // Taken together, the provinces' shared edges cancel out, which leaves the outline of the whole
  // country.
  const allRings = [...provinces.values()].flat();
  const coast = linePath(longLines(chain(outerSegments(allRings))));
  const provinceBorders = all
    .map((id) => linePath(longLines(chain(outerSegments(provinces.get(id)!)))))
    .join("");

  const box = (id: string): ReturnType<typeof bounds> => bounds(provinces.get(id)!);
  const artvin = box("artvin");
  const hatay = box("hatay");
  // A corner well inside the country, so that the eastern shape's inner edge lies under the land.
  const interior = project(centroid(provinceRings(outlines, "malatya")));
  const thrace = project(centroid(provinceRings(outlines, "edirne")));
  const kirklareli = box("kirklareli");
  const edirne = box("edirne");
  // Rough neighbouring lands; Turkey is drawn over them, so their inner edges never show.
  const sarp = artvin.minX + 0.22 * (artvin.maxX - artvin.minX);
  // The 22% and 40% are shares of artvin's box: with x from 2000 to 2100 the corner falls at 2022.
  const east = `M${sarp + 30} 0L${width} 0L${width} ${height}L${hatay.minX + 40} ${height}L${hatay.minX + 40} ${hatay.maxY - 10}L${interior[0]} ${interior[1]}L${sarp} ${artvin.minY + 0.4 * (artvin.maxY - artvin.minY)}Z`;
  const west = `M0 0L${kirklareli.maxX - 8} 0L${kirklareli.maxX - 8} ${kirklareli.minY + 12}L${thrace[0]} ${thrace[1]}L${edirne.minX + 6} ${edirne.maxY - 6}L0 ${edirne.maxY + 20}Z`;

  // The stroke in the fill's own colour closes hairline gaps between provinces.
  const land = all.map((id, i) => {
    const fill = landTints[i % landTints.length];
    return `<path d="${ringPath(provinces.get(id)!)}" fill="${fill}" stroke="${fill}" stroke-width="1.2"/>`;
  });
  const defs = `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f7f9a"/><stop offset="1" stop-color="#256f88"/></linearGradient>`;
  // The wide pale coast line goes under the land, so only its outer 13 pixels show; the thin one
  // goes on top.
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#sea)"/>`,
    `<path d="${east}${west}" fill="#b9c49a" stroke="#9aa77c" stroke-width="3"/>`,
    `<path d="${coast}" fill="none" stroke="#8cc6d2" stroke-width="26" stroke-linejoin="round" stroke-linecap="round" opacity="0.45"/>`,
    ...land,
    `<path d="${provinceBorders}" fill="none" stroke="#b89a62" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round" opacity="0.8"/>`,
    `<path d="${coast}" fill="none" stroke="#8a6a3b" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`,
  ].join("");

  // No background is drawn, so each overlay stays clear outside its province, and its full frame
  // size lets it lie exactly over the map.
  const fills = new Map(
    ids.map((id) => {
      const rings = provinces.get(id)!;
      const border = linePath(chain(outerSegments(rings)));
      const fillBody = `<path d="${ringPath(rings)}" fill="${palette.amber}" fill-opacity="0.55"/><path d="${border}" fill="none" stroke="#b97a14" stroke-width="4" stroke-linejoin="round"/>`;
      return [id, svg(width, height, fillBody)];
    }),
  );
  return { picture: svg(width, height, body, defs), fills, provinces };
}
