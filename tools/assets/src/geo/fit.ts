import type { Point } from "./geometry.ts";

/** x' = a·x + b·y + c, y' = d·x + e·y + f. */
export type Affine = [number, number, number, number, number, number];

export function apply([a, b, c, d, e, f]: Affine, [x, y]: Point): Point {
  return [a * x + b * y + c, d * x + e * y + f];
}

/**
 * Least-squares fit of a map with separate x and y scales and no rotation:
 * the source outlines are already north-up, so only scale and offset differ.
 */
export function fitAxisScale(from: Point[], to: Point[]): Affine {
  const [sx, cx] = fitLine(
    from.map((p) => p[0]),
    to.map((p) => p[0]),
  );
  const [sy, cy] = fitLine(
    from.map((p) => p[1]),
    to.map((p) => p[1]),
  );
  return [sx, 0, cx, 0, sy, cy];
}

/** Least-squares general affine map (needs three points not on one line). */
export function fitAffine(from: Point[], to: Point[]): Affine {
  const rows = from.map(([x, y]) => [x, y, 1]);
  const solve = (target: number[]): number[] => solve3(normal(rows, target));
  const [a, b, c] = solve(to.map((p) => p[0]));
  const [d, e, f] = solve(to.map((p) => p[1]));
  return [a, b, c, d, e, f];
}

function fitLine(xs: number[], ys: number[]): [number, number] {
  const n = xs.length;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  const slope = num / den;
  return [slope, my - slope * mx];
}

function normal(rows: number[][], target: number[]): number[][] {
  const m = [0, 1, 2].map((i) => [0, 1, 2].map((j) => rows.reduce((s, r) => s + r[i] * r[j], 0)));
  return m.map((row, i) => [...row, rows.reduce((s, r, k) => s + r[i] * target[k], 0)]);
}

/** Gaussian elimination with partial pivoting on a 3 × 4 augmented matrix. */
function solve3(m: number[][]): number[] {
  for (let col = 0; col < 3; col++) {
    const pivot = [col, col + 1, col + 2]
      .filter((r) => r < 3)
      .reduce((p, r) => (Math.abs(m[r][col]) > Math.abs(m[p][col]) ? r : p));
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const k = m[r][col] / m[col][col];
      for (let c = col; c < 4; c++) m[r][c] -= k * m[col][c];
    }
  }
  return [0, 1, 2].map((i) => m[i][3] / m[i][i]);
}
