import { readFileSync } from "node:fs";
import type { Ring } from "./geometry.ts";

/** The district outlines of one source file, keyed by the file's own ids ("istanbul-kadikoy"). */
export type Outlines = Map<string, Ring[]>;

const districtGroup = /<g class="ilce" id="([a-z]+-[a-z]+)">([\s\S]*?)<\/g>/g;
const pathData = /<path d="([^"]*)"/g;

/** Reads the rings of a path that uses only absolute M, L and Z (and implicit line-tos). */
export function parsePathData(d: string): Ring[] {
  const rings: Ring[] = [];
  let ring: Ring = [];
  const tokens = d.match(/[MLZmlz]|-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? [];
  const numbers: number[] = [];
  const flush = (): void => {
    for (let i = 0; i + 1 < numbers.length; i += 2) ring.push([numbers[i], numbers[i + 1]]);
    numbers.length = 0;
  };
  const close = (): void => {
    // A ring that repeats its first corner at the end is closed already.
    const [first, last] = [ring[0], ring[ring.length - 1]];
    if (ring.length > 1 && first[0] === last[0] && first[1] === last[1]) ring.pop();
    if (ring.length >= 3) rings.push(ring);
    ring = [];
  };
  for (const token of tokens) {
    if (token === "M" || token === "m" || token === "Z" || token === "z") {
      flush();
      close();
    } else if (token === "L" || token === "l") {
      flush();
    } else {
      numbers.push(Number(token));
    }
  }
  flush();
  close();
  return rings;
}

export function parseOutlines(svg: string): Outlines {
  const outlines: Outlines = new Map();
  for (const [, id, body] of svg.matchAll(districtGroup)) {
    const rings = [...body.matchAll(pathData)].flatMap(([, d]) => parsePathData(d));
    if (rings.length > 0) outlines.set(id, rings);
  }
  return outlines;
}

export function loadOutlines(path: string): Outlines {
  return parseOutlines(readFileSync(path, "utf8"));
}
