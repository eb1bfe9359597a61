/**
 * Plane geometry on closed rings of corners, used for measuring, hit testing, smoothing and
 * thinning outlines. A ring is closed by implication: the index wraps from the last corner to the
 * first, so the first corner is not repeated at the end. The functions leave their input
 * untouched, but `chaikin` with zero rounds and `simplify` on four corners or fewer return the
 * very ring they were given. Rings grouped together should be wound consistently, since area and
 * winding carry a sign.
 */
export type Point = [number, number];
export type Ring = Point[];

/** Signed shoelace area; positive for counter-clockwise rings in a y-up frame. */
export function signedArea(ring: Ring): number {
  // The unit square (0,0), (1,0), (1,1), (0,1) sums to 2 and gives 1; walked the other way round
  // it gives -1.
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[(i + 1) % ring.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/** Area-weighted centroid of several rings (islands count by their size). */
export function centroid(rings: Ring[]): Point {
  let cx = 0;
  let cy = 0;
  // Sums twice the signed area, which is why the divisor is 3 × total and not 6. Reversing all the
  // rings cancels out, but a ring wound against the others is subtracted. Without any area the
  // result is NaN.
  let total = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const [x1, y1] = ring[i];
      const [x2, y2] = ring[(i + 1) % ring.length];
      const cross = x1 * y2 - x2 * y1;
      cx += (x1 + x2) * cross;
      cy += (y1 + y2) * cross;
      total += cross;
    }
  }
  return [cx / (3 * total), cy / (3 * total)];
}

/** Non-zero winding test, the rule the client's hit test uses. */
export function contains(rings: Ring[], [px, py]: Point): boolean {
  let winding = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const [x1, y1] = ring[i];
      const [x2, y2] = ring[(i + 1) % ring.length];
      // Positive when the point lies to the left of the directed edge. The half-open tests on y
      // count a corner at exactly the point's height once, not twice, and skip horizontal edges.
      const side = (x2 - x1) * (py - y1) - (px - x1) * (y2 - y1);
      if (y1 <= py && y2 > py && side > 0) winding++;
      else if (y1 > py && y2 <= py && side < 0) winding--;
    }
  }
  return winding !== 0;
}

export function bounds(rings: Ring[]): { minX: number; minY: number; maxX: number; maxY: number } {
  // Without any points the minima are Infinity and the maxima -Infinity.
  const xs = rings.flatMap((r) => r.map((p) => p[0]));
  const ys = rings.flatMap((r) => r.map((p) => p[1]));
  return {
    minX: Math.min(...xs),
    minY: Math.min(...ys),
    maxX: Math.max(...xs),
    maxY: Math.max(...ys),
  };
}

/** Corner cutting: rounds the staircase of a coarse outline; shared borders stay shared. */
export function chaikin(ring: Ring, rounds: number): Ring {
  let out = ring;
  for (let r = 0; r < rounds; r++) {
    const next: Ring = [];
    for (let i = 0; i < out.length; i++) {
      const [x1, y1] = out[i];
      const [x2, y2] = out[(i + 1) % out.length];
      // Each edge yields its quarter points, so (0,0) to (4,0) becomes (1,0) and (3,0). Walked
      // backwards it yields the same two, so neighbours agree. The corner count doubles each
      // round.
      next.push(
        [0.75 * x1 + 0.25 * x2, 0.75 * y1 + 0.25 * y2],
        [0.25 * x1 + 0.75 * x2, 0.25 * y1 + 0.75 * y2],
      );
    }
    out = next;
  }
  return out;
}

/** Ramer–Douglas–Peucker on a closed ring. */
export function simplify(ring: Ring, tolerance: number): Ring {
  if (ring.length <= 4) return ring;
  const keep = new Array<boolean>(ring.length).fill(false);
  // A closed ring has no two ends to draw a line between, so the corner farthest from the first
  // one splits it into two open chains.
  const far = ring.reduce(
    (best, p, i) => (dist2(p, ring[0]) > dist2(ring[best], ring[0]) ? i : best),
    0,
  );
  keep[0] = keep[far] = true;
  // The second chain ends at `ring.length`, which the modulo below turns back into corner 0.
  const stack: [number, number][] = [
    [0, far],
    [far, ring.length],
  ];
  while (stack.length > 0) {
    const [a, b] = stack.pop()!;
    const end = ring[b % ring.length];
    let worst = -1;
    // Distances are compared squared. The test is strict, so a corner exactly at the tolerance is
    // dropped.
    let worstD = tolerance * tolerance;
    for (let i = a + 1; i < b; i++) {
      const d = segmentDist2(ring[i], ring[a], end);
      if (d > worstD) {
        worst = i;
        worstD = d;
      }
    }
    if (worst >= 0) {
      keep[worst] = true;
      stack.push([a, worst], [worst, b]);
    }
  }
  return ring.filter((_, i) => keep[i]);
}

function dist2([ax, ay]: Point, [bx, by]: Point): number {
  return (ax - bx) ** 2 + (ay - by) ** 2;
}

function segmentDist2(p: Point, a: Point, b: Point): number {
  const len = dist2(a, b);
  // Both ends may coincide, and dividing by zero would make `t` NaN.
  if (len === 0) return dist2(p, a);
  // Clamping measures to the segment, not its endless line: for (5,3) against (0,0) to (4,0), `t`
  // falls from 1.25 to 1 and the squared distance is 10, not 9.
  const t = Math.max(
    0,
    Math.min(1, ((p[0] - a[0]) * (b[0] - a[0]) + (p[1] - a[1]) * (b[1] - a[1])) / len),
  );
  return dist2(p, [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]);
}

/** A round ring of 24 corners. */
export function circle([cx, cy]: Point, r: number): Ring {
  return Array.from({ length: 24 }, (_, i): Point => [
    cx + r * Math.cos((i * Math.PI) / 12),
    cy + r * Math.sin((i * Math.PI) / 12),
  ]);
}
