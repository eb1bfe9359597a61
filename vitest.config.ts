import { defineConfig } from "vitest/config";

// Vitest's reporter calls Map.groupBy, which Node.js 20 lacks; without it a
// failing test crashes the run instead of being reported.
if (!("groupBy" in Map)) {
  Object.defineProperty(Map, "groupBy", {
    value<K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> {
      const groups = new Map<K, V[]>();
      let index = 0;
      for (const item of items) {
        const k = key(item, index++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

export default defineConfig({
  test: {
    projects: ["contract", "server", "client", "tools/assets", "tools/balance"],
  },
});
