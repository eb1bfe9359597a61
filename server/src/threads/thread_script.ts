// The game thread's script, bundled from its TypeScript at the start. A worker
// thread does not get the main thread's TypeScript loader; registering one in
// every thread cost each some 140 MB (a loader thread and the compiler of its
// own), where the bundle costs a few. The packages stay outside it, loaded from
// node_modules as in the main thread.
import { mkdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import serverPackage from "../../package.json" with { type: "json" };

const entry = fileURLToPath(new URL("./game_thread.ts", import.meta.url));
// Under node_modules, so that the bundle finds the packages from there.
const outDir = fileURLToPath(new URL("../../node_modules/.cache/veltaro/", import.meta.url));

export async function gameThreadScript(): Promise<URL> {
  mkdirSync(outDir, { recursive: true });
  // Each process its own file: two servers started from one folder never share a half-written one.
  const outfile = `${outDir}game_thread-${process.pid}.mjs`;
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    external: Object.keys(serverPackage.dependencies),
    sourcemap: "linked",
    logLevel: "silent",
  });
  return pathToFileURL(outfile);
}
