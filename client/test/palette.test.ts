/*
 * Guards the palette as the one source of colours by reading the client's source files as text.
 * The first test searches the .ts, .tsx and .css files under src for hex values that equal a
 * palette colour; the second compares palette.css with palette.ts. Both sides are lower-cased
 * first, so letter case never decides a result.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { palette } from "../src/palette.ts";

const src = join(import.meta.dirname, "../src");
const PALETTE_FILES = new Set(["palette.ts", "palette.css"]);
/**
 * Turns a camel-case key into the custom property's spelling: brickRed becomes brick-red.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Calls itself for each directory and flattens the results, so the paths come back in one list
 * with dir still in front.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !PALETTE_FILES.has(entry.name) ? [path] : [];
  });
}

/** #RGB and #RRGGBB as #rrggbb; longer runs (with opacity) are left out. */
const hexes = (text: string) =>
  [...text.matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-z_])/gi)].map(([, h]) =>
    `#${h.length === 3 ? [...h].map((c) => c + c).join("") : h}`.toLowerCase(),
  );

describe("palette", () => {
  it("is used by name: no palette colour is written as a value outside the palette files", () => {
    const values = new Set(Object.values(palette).map((v) => v.toLowerCase()));
    const found = sources(src).flatMap((path) =>
      hexes(readFileSync(path, "utf8"))
        .filter((hex) => values.has(hex))
        .map((hex) => `${relative(src, path)}: ${hex}`),
    );
    expect(found).toEqual([]);
  });

  it("gives the style sheets every colour of palette.ts as a custom property of equal value", () => {
    const sheet = readFileSync(join(src, "palette.css"), "utf8");
    const declared = Object.fromEntries(
      [...sheet.matchAll(/--color-([a-z-]+):\s*(#[0-9a-f]{6});/gi)].map(([, name, value]) => [
        name,
        value.toLowerCase(),
      ]),
    );
    const expected = Object.fromEntries(
      Object.entries(palette).map(([name, value]) => [kebab(name), value.toLowerCase()]),
    );
    // Equality works both ways: a colour missing from the sheet fails, and so does an extra
    // --color- property with a six-digit value.
    expect(declared).toEqual(expected);
  });
});
