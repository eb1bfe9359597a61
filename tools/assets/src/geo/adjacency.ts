import type { Ring } from "./geometry.ts";

/** Which of the given areas touch, judged by the corners their outlines share. */
export function neighbours(areas: Ring[][]): Set<number>[] {
  const owners = new Map<string, Set<number>>();
  areas.forEach((rings, i) => {
    for (const ring of rings) {
      for (const [x, y] of ring) {
        const key = `${x.toFixed(3)},${y.toFixed(3)}`;
        const set = owners.get(key) ?? new Set<number>();
        set.add(i);
        owners.set(key, set);
      }
    }
  });
  const result = areas.map(() => new Set<number>());
  for (const set of owners.values()) {
    for (const a of set) for (const b of set) if (a !== b) result[a].add(b);
  }
  return result;
}

/** Greedy colouring: each area takes the first colour (from a rotating start) that no neighbour has. */
export function colour(adjacent: Set<number>[], colours: number, rotate = 3): number[] {
  const chosen: number[] = [];
  adjacent.forEach((near, i) => {
    const taken = new Set([...near].filter((j) => j < i).map((j) => chosen[j]));
    let c = (i * rotate) % colours;
    for (let k = 0; k < colours && taken.has(c); k++) c = (c + 1) % colours;
    chosen.push(c);
  });
  return chosen;
}
