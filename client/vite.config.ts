import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHints } from "./build/compile_hints.ts";
import { fontPreload } from "./build/font_preload.ts";
import { iconSplit } from "./build/icon_split.ts";
import { launchPreload } from "./build/launch_preload.ts";
import { precompress } from "./build/precompress.ts";

// The client builds its requests from the endpoint table's routes alone: its
// code takes the schema-free routes.ts for the table (the same buildRequest),
// and the schema library stays on the server. The types still come from
// actions.ts.
const routesOnly = {
  find: /^@veltaro\/contract\/actions$/,
  replacement: fileURLToPath(new URL("../contract/src/routes.ts", import.meta.url)),
};

export default defineConfig({
  plugins: [
    iconSplit(),
    react(),
    launchPreload(),
    fontPreload(),
    compileHints(["launch", "home_screen"]),
    precompress(),
  ],
  resolve: { alias: [routesOnly] },
  build: {
    outDir: "dist",
    assetsDir: "code",
    chunkSizeWarningLimit: 1500,
    // The small Turkish-letter fonts stay files: inside the CSS every visit would
    // carry all six, where a page fetches only the weights it shows.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
  server: { proxy: { "/api": "http://localhost:8080" } },
});
