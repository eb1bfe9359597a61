// Marks the code that a returning player's start runs at once for eager
// compilation: the browser then compiles it while it reads the file, off the
// page's thread, instead of function by function while running it.
import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHints(chunkNames: string[]): Plugin {
  return {
    name: "veltaro-compile-hints",
    apply: "build",
    enforce: "post",
    // The mark goes in after the names are hashed; it counts in the hash all the same.
    augmentChunkHash: (chunk) => (chunkNames.includes(chunk.name) ? HINT : undefined),
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && chunkNames.includes(chunk.name))
            chunk.code = HINT + chunk.code;
      },
    },
  };
}
