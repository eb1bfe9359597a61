import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fontPreload } from "./build/font_preload.ts";
import { precompress } from "./build/precompress.ts";

export default defineConfig({
  plugins: [react(), fontPreload(), precompress()],
  build: { outDir: "dist", assetsDir: "code", chunkSizeWarningLimit: 1500 },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
