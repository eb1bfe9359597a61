/*
 * Collects the tests under test/ and allows each 60 seconds.
 */
import { defineConfig } from "vitest/config";
export default defineConfig({
  test: { name: "balance", include: ["test/**/*.test.ts"], testTimeout: 60000 },
});
