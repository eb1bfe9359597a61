/// <reference types="node" />
// Writes a brotli and a gzip copy beside every compressible file of the build,
// at the slowest and smallest settings: the server only picks the copy the
// browser accepts and spends no CPU on it.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Compresses the compressible files under `dir`; a copy no smaller than its file is left out. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => compressible.test(f));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all(
        (["br", "gz"] as const).map((ext, i) =>
          copies[i].length < bytes.length ? writeFile(`${file}.${ext}`, copies[i]) : null,
        ),
      );
    }),
  );
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "veltaro-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the public folder is copied and every chunk written.
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
