import { defineConfig } from "vitest/config";
export default defineConfig({ test: { name: "assets", include: ["test/**/*.test.ts"] } });
