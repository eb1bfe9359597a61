/*
 * Shrinks the finished pictures into equal cells and pastes them on one grid image. It reads files
 * from disk, so the generator must have run first: a picture that cannot be read rejects the whole
 * batch, and no sheet is written.
 */
import { resolve } from "node:path";
import sharp from "sharp";
import { expectedFiles } from "./catalogue.ts";
import { assetRoot } from "./paths.ts";

/** Lays every picture out on one sheet for a look by eye; written outside the repository. */
const out = process.argv[2] ?? "/tmp/veltaro_contact_sheet.png";
/**
 * An optional part of a path, such as `icons/`, that narrows the sheet. It is the second argument,
 * so an output path has to be given before it.
 */
const only = process.argv[3];
const cell = { width: 240, height: 180 };
const files = expectedFiles().filter((f) => f.startsWith("images/") && (!only || f.includes(only)));
const columns = 10;
const rows = Math.ceil(files.length / columns);
const tiles = await Promise.all(
  files.map(async (file, i) => {
    // `contain` keeps the proportions and pads with transparency, so each tile is exactly 232 ×
    // 172 and the sheet's background shows around it.
    const input = await sharp(resolve(assetRoot, file))
      .resize(cell.width - 8, cell.height - 8, {
        fit: "contain",
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toBuffer();
    // Tiles fill row by row, with 4 pixels of margin on each side: index 23 is column 3 of row 2,
    // so left is 724 and top is 364.
    return {
      input,
      left: (i % columns) * cell.width + 4,
      top: Math.floor(i / columns) * cell.height + 4,
    };
  }),
);
await sharp({
  create: {
    width: columns * cell.width,
    height: rows * cell.height,
    channels: 4,
    background: "#c9c1ae",
  },
})
  .composite(tiles)
  .png()
  .toFile(out);
console.log(`${files.length} pictures on ${out}`);
