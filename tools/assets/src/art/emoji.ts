import { createRequire } from "node:module";

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

const require = createRequire(import.meta.url);
const set = require("@iconify-json/fluent-emoji-flat/icons.json") as IconSet;

/** One Fluent Emoji Flat drawing as an SVG group scaled into a size × size box at (x, y). */
export function emoji(name: string, x: number, y: number, size: number): string {
  const icon = set.icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  const w = icon.width ?? set.width ?? 32;
  const h = icon.height ?? set.height ?? 32;
  const scale = size / Math.max(w, h);
  return `<g transform="translate(${x} ${y}) scale(${scale})">${icon.body}</g>`;
}
