/*
 * Turns point lists into SVG path data, closed for rings and open for lines.
 */
import type { Point, Ring } from "../geo/geometry.ts";

/**
 * One decimal keeps the path data short: 12.345 becomes 12.3.
 */
const n = (v: number): string => (Math.round(v * 10) / 10).toString();

export function ringPath(rings: Ring[]): string {
  return rings.map((r) => `M${r.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}Z`).join("");
}

export function linePath(lines: Point[][]): string {
  return lines.map((l) => `M${l.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}`).join("");
}

export function transformRings(rings: Ring[], f: (p: Point) => Point): Ring[] {
  return rings.map((r) => r.map(f));
}
