import { describe, expect, it } from "vitest";
import { checkBuild, reloadForStaleBuild } from "../src/stale_build.ts";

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

describe("asking the server about this build", () => {
  const entry = "https://oyun.example/code/index-abc.js";

  it.each<[string, () => Promise<{ status: number }>, string]>([
    ["the file is there", async () => ({ status: 200 }), "current"],
    ["the server has another build", async () => ({ status: 404 }), "replaced"],
    ["a gateway answers for an absent server", async () => ({ status: 502 }), "unreachable"],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), "unreachable"],
  ])("%s", async (_case, answer, state) => {
    const asked: string[] = [];
    const fetcher = (url: string) => {
      asked.push(url);
      return answer();
    };
    expect(await checkBuild(entry, fetcher)).toBe(state);
    // Past every cache: a URL of its own each time.
    expect(asked[0]).toMatch(/^https:\/\/oyun\.example\/code\/index-abc\.js\?check=\d+$/);
  });
});
