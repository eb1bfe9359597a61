/*
 * Sets up the browser tests: finds an installed Chromium, starts the game server on a loopback
 * port and points the pages at it. The port is shared by the base URL, the health check and the
 * server's environment, so they must change together. Both workers use that one server.
 */
import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The machine's own Chromium: Playwright never downloads a browser here.
function chromiumPath(): string {
  // An explicit path wins and is returned without a check that it exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `command -v` exits with an error for an unknown name, which makes `execSync` throw and the
      // loop move on.
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

const port = Number(process.env.E2E_PORT ?? 8787);
/**
 * A new empty directory, so no saved game from an earlier run is loaded.
 */
const dataDir = mkdtempSync(join(tmpdir(), "veltaro-e2e-"));

export default defineConfig({
  testDir: "tests",
  outputDir: "../test-results",
  timeout: 120_000,
  workers: 2,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    viewport: { width: 1280, height: 720 },
    locale: "tr-TR",
  },
  webServer: {
    command: "npm run start -w server",
    cwd: "..",
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_CLOCK: "on",
      RATE_LIMITS: "off",
      HOST: "127.0.0.1",
      // The players' path through the game threads, as a server set for more players runs it.
      GAME_THREADS: "2",
    },
  },
});
