import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import opentype from "opentype.js";
import { fontRoot } from "../paths.ts";

type Family = "fraunces" | "nunito";

const cache = new Map<string, opentype.Font[]>();

/** The Latin and Latin Extended halves of one weight; Turkish letters live in the second. */
function fonts(family: Family, weight: number): opentype.Font[] {
  const key = `${family}-${weight}`;
  let found = cache.get(key);
  if (!found) {
    found = ["latin", "latin-ext"].map((subset) => {
      const bytes = readFileSync(
        resolve(fontRoot, family, "files", `${family}-${subset}-${weight}-normal.woff`),
      );
      return opentype.parse(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      );
    });
    cache.set(key, found);
  }
  return found;
}

export interface TextShape {
  d: string;
  width: number;
}

/** Lays out one line as outlines, so the renderer needs no fonts; x is the left end, y the baseline. */
export function textPath(
  text: string,
  family: Family,
  weight: number,
  size: number,
  x: number,
  y: number,
  tracking = 0,
): TextShape {
  const sources = fonts(family, weight);
  let pen = x;
  const parts: string[] = [];
  for (const ch of text) {
    const font = sources.find((f) => f.charToGlyphIndex(ch) > 0) ?? sources[0];
    const glyph = font.charToGlyph(ch);
    parts.push(glyph.getPath(pen, y, size).toPathData(1));
    pen += ((glyph.advanceWidth ?? 0) / font.unitsPerEm) * size + tracking;
  }
  return { d: parts.join(""), width: pen - x - tracking };
}

/** The same, centred on x. */
export function centredText(
  text: string,
  family: Family,
  weight: number,
  size: number,
  x: number,
  y: number,
  tracking = 0,
): string {
  const { width } = textPath(text, family, weight, size, 0, 0, tracking);
  return textPath(text, family, weight, size, x - width / 2, y, tracking).d;
}
