// Asks for the fonts the first screen waits for (main.tsx's `fontsReady`) from
// the page's head, so they come over the link beside the main script instead
// of after it has run.
import type { Plugin } from "vite";

/** Built font files to preload, by the start of their name (Vite adds a hash). */
const firstScreenFonts = ["nunito-latin-800-normal-", "fraunces-latin-700-normal-"];

export function fontPreload(): Plugin {
  return {
    name: "veltaro-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {}).filter((f) => f.endsWith(".woff2"));
        return firstScreenFonts.flatMap((start) => {
          const file = files.find((f) => f.split("/").pop()!.startsWith(start));
          if (!file) throw new Error(`no built font starting ${start}`);
          return [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                as: "font",
                type: "font/woff2",
                href: `/${file}`,
                crossorigin: "",
              },
              injectTo: "head" as const,
            },
          ];
        });
      },
    },
  };
}
