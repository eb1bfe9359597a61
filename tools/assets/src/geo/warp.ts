import { apply, fitAffine, type Affine } from "./fit.ts";
import { contains, type Point, type Ring } from "./geometry.ts";

export interface Anchor {
  /** Where the point lies in the source outlines. */
  source: Point;
  /** Where it must land in the picture. */
  target: Point;
  /** The outline the target has to fall in. */
  rings: Ring[];
}

/** An affine fit plus a smooth Gaussian correction that moves every anchor exactly onto its target. */
export interface Warp {
  affine: Affine;
  map: (p: Point) => Point;
}

/**
 * Fits the outlines to target points that were measured on other outlines: a
 * least-squares affine map first, then, for targets that would still miss their
 * district, the nearest point of the district moves onto the target through a
 * Gaussian displacement field that fades out at `reach` picture units.
 */
export function fitWarp(anchors: Anchor[], reach: number, margin: number): Warp {
  const affine = fitAffine(
    anchors.map((a) => a.source),
    anchors.map((a) => a.target),
  );
  const inverse = invert(affine);
  const pinned = anchors.map((a) => {
    const back = apply(inverse, a.target);
    return {
      from: apply(affine, insideNear(a.rings, back, margin / Math.abs(affine[0]))),
      to: a.target,
    };
  });
  const n = pinned.length;
  const kernel = (a: Point, b: Point): number =>
    Math.exp(-((a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2) / (2 * reach * reach));
  const matrix = pinned.map((p) => pinned.map((q) => kernel(p.from, q.from)));
  const wx = solve(
    matrix,
    pinned.map((p) => p.to[0] - p.from[0]),
  );
  const wy = solve(
    matrix,
    pinned.map((p) => p.to[1] - p.from[1]),
  );
  const map = (p: Point): Point => {
    const q = apply(affine, p);
    let dx = 0;
    let dy = 0;
    for (let i = 0; i < n; i++) {
      const k = kernel(q, pinned[i].from);
      dx += wx[i] * k;
      dy += wy[i] * k;
    }
    return [q[0] + dx, q[1] + dy];
  };
  return { affine, map };
}

function invert([a, b, c, d, e, f]: Affine): Affine {
  const det = a * e - b * d;
  return [e / det, -b / det, (b * f - c * e) / det, -d / det, a / det, (c * d - a * f) / det];
}

/** The point itself when it lies well inside; otherwise the closest point found that does. */
function insideNear(rings: Ring[], p: Point, margin: number): Point {
  const deep = (q: Point): boolean =>
    contains(rings, q) &&
    [0, 1, 2, 3, 4, 5, 6, 7].every((k) =>
      contains(rings, [
        q[0] + margin * Math.cos((k * Math.PI) / 4),
        q[1] + margin * Math.sin((k * Math.PI) / 4),
      ]),
    );
  if (deep(p)) return p;
  for (let r = margin / 4; r < margin * 200; r += margin / 4) {
    for (let k = 0; k < 32; k++) {
      const q: Point = [
        p[0] + r * Math.cos((k * Math.PI) / 16),
        p[1] + r * Math.sin((k * Math.PI) / 16),
      ];
      if (deep(q)) return q;
    }
  }
  throw new Error("no inner point found");
}

function solve(matrix: number[][], rhs: number[]): number[] {
  const n = rhs.length;
  const m = matrix.map((row, i) => [...row, rhs[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const k = m[r][col] / m[col][col];
      for (let c = col; c <= n; c++) m[r][c] -= k * m[col][c];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}
