import { describe, expect, it } from "vitest";
import { reloadForStaleBuild } from "../src/stale_build.ts";

function fakeDeps(start: number) {
  const kept = new Map<string, string>();
  const deps = {
    time: start,
    reloads: 0,
    now: () => deps.time,
    storage: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    },
    reload: () => void (deps.reloads += 1),
  };
  return deps;
}

describe("reloading for a stale build", () => {
  it("reloads on the first failure, lets a repeat within 30 s fail, and reloads again later", () => {
    const deps = fakeDeps(1_000_000);
    expect(reloadForStaleBuild(deps)).toBe(true);
    deps.time += 5_000;
    expect(reloadForStaleBuild(deps)).toBe(false);
    deps.time += 40_000;
    expect(reloadForStaleBuild(deps)).toBe(true);
    expect(deps.reloads).toBe(2);
  });
});
