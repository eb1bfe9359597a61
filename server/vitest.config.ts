import { defineConfig } from "vitest/config";
export default defineConfig({
  test: {
    name: "server",
    include: ["test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/support/rule_modules.ts"],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
