import type { Point, Ring } from "./geometry.ts";

const key = ([x, y]: Point): string => `${x.toFixed(3)},${y.toFixed(3)}`;

/**
 * The segments of a set of rings that no other ring of the set shares: the outer
 * border of a group of neighbouring districts (a province, or the coast of all land).
 */
export function outerSegments(rings: Ring[]): [Point, Point][] {
  const count = new Map<string, number>();
  const edgeKey = (a: Point, b: Point): string => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? `${ka}|${kb}` : `${kb}|${ka}`;
  };
  for (const ring of rings) {
    ring.forEach((p, i) => {
      const k = edgeKey(p, ring[(i + 1) % ring.length]);
      count.set(k, (count.get(k) ?? 0) + 1);
    });
  }
  const out: [Point, Point][] = [];
  for (const ring of rings) {
    ring.forEach((p, i) => {
      const q = ring[(i + 1) % ring.length];
      if (count.get(edgeKey(p, q)) === 1) out.push([p, q]);
    });
  }
  return out;
}

/** Joins segments end to end into as few polylines as their order allows. */
export function chain(segments: [Point, Point][]): Point[][] {
  const lines: Point[][] = [];
  for (const [a, b] of segments) {
    const last = lines.at(-1);
    if (last && key(last[last.length - 1]) === key(a)) last.push(b);
    else lines.push([a, b]);
  }
  return lines;
}
