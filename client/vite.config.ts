import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "./build/precompress.ts";

export default defineConfig({
  plugins: [react(), precompress()],
  build: { outDir: "dist", assetsDir: "code", chunkSizeWarningLimit: 1500 },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
