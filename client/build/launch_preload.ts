// The application's code is a dynamic import of the small entry (main.tsx runs
// it once the session is read). Named in the page's head, it and its styles
// are fetched beside the entry from the start instead of after it has run.
import type { Plugin } from "vite";
import type { OutputChunk } from "rolldown";

export function launchPreload(): Plugin {
  return {
    name: "veltaro-launch-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === "chunk");
        const launch = chunks.find((c) => c.facadeModuleId?.endsWith("/src/launch.tsx"));
        if (!launch || !entry) throw new Error("the application's code was not built apart");
        // The entry's own imports are named by Vite already.
        const named = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const styles: string[] = [];
        const add = (file: string) => {
          if (named.has(file)) return;
          named.add(file);
          files.push(file);
          const chunk = bundle![file] as OutputChunk;
          styles.push(...(chunk.viteMetadata?.importedCss ?? []));
          chunk.imports.forEach(add);
        };
        add(launch.fileName);
        const link = (rel: string, file: string) => ({
          tag: "link",
          attrs: { rel, crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        });
        // The styles in the order the code imports them, after the entry's own.
        return [
          ...styles.map((file) => link("stylesheet", file)),
          ...files.map((file) => link("modulepreload", file)),
        ];
      },
    },
  };
}
