/*
 * Bends the source outlines into the world frame so that Ankara's districts cover their given
 * points, then has them drawn. Districts with a source outline anchor one shared warp, which is
 * then applied to them and to the surrounding provinces alike. Those without an outline take no
 * part in the fit and become circles. The drawn rings are returned with the pictures, and the
 * generator stores them.
 */
import { ankaraDistricts } from "@veltaro/contract/districts";
import { centroid, circle, type Point, type Ring } from "../geo/geometry.ts";
import { outlineOf, provinceIds, provinceRings } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { fitWarp } from "../geo/warp.ts";
import { transformRings } from "./draw.ts";
import { drawProvince } from "./province_picture.ts";
import { toFramePixels } from "./world_frame.ts";

export interface AnkaraMap {
  picture: string;
  highlights: Map<string, string>;
  /** Each district's outline as drawn, in frame pixels. */
  outlines: Map<string, Ring[]>;
}

// Districts the source has no path for stand as a small round area at their point.
const circleRadius = 13;

export function buildAnkara(outlines: Outlines): AnkaraMap {
  const sourced = ankaraDistricts.flatMap((d) => {
    const rings = outlineOf(outlines, d);
    return rings ? [{ district: d, rings }] : [];
  });
  // The reach of 60 and the margin of 6 are frame pixels. A correction fades to about 0.61 of its
  // strength 60 pixels away and 0.14 at 120, so a wider reach drags neighbours along further. The
  // affine step needs at least three centroids not on one line.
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
  const sourcedRings = ankaraDistricts
    .filter((d) => outlineOf(outlines, d))
    .flatMap((d) => drawn.get(d.id)!);
  // The surroundings go through the same warp, so they stay in one frame with the districts.
  // Ankara itself is left out because its districts are drawn separately.
  const neighbours = provinceIds(outlines)
    .filter((id) => id !== "ankara")
    .map((id) => transformRings(provinceRings(outlines, id), warp.map));
  const { picture, highlights } = drawProvince({
    districts: ankaraDistricts,
    drawn,
    source: (d) => outlineOf(outlines, d),
    sourcedRings,
    neighbours,
  });
  return { picture, highlights, outlines: drawn };
}

/** Adds points along long edges so that the bent projection bends the edges too. */
function densify(rings: Ring[], step: number): Ring[] {
  return rings.map((ring) =>
    ring.flatMap((p, i) => {
      const q = ring[(i + 1) % ring.length];
      // An edge of length 1 with step 0.4 is cut into ceil(2.5) = 3 parts. At least one part is
      // kept, so a corner survives even on an edge of no length.
      const parts = Math.max(1, Math.ceil(Math.hypot(q[0] - p[0], q[1] - p[1]) / step));
      // `k` stops before the far end, because that corner opens the next edge and would otherwise
      // appear twice.
      return Array.from({ length: parts }, (_, k): Point => [
        p[0] + ((q[0] - p[0]) * k) / parts,
        p[1] + ((q[1] - p[1]) * k) / parts,
      ]);
    }),
  );
}
