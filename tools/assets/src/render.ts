import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { assetRoot } from "./paths.ts";

const kb = 1024;

/** Size limits of the shipped pictures; the big map frames may be larger. */
export function sizeLimit(path: string): number {
  if (/(^|\/)(world_|fill_|d_)[^/]*$/.test(path)) return 600 * kb;
  return path.endsWith(".jpg") ? 200 * kb : 150 * kb;
}

export function rasterize(svg: string, width: number): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

export async function encode(path: string, png: Buffer): Promise<Buffer> {
  if (path.endsWith(".jpg")) {
    return sharp(png)
      .flatten({ background: "#f6eedc" })
      .jpeg({ quality: 84, mozjpeg: true })
      .toBuffer();
  }
  const full = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (full.length <= sizeLimit(path)) return full;
  return sharp(png).png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer();
}

/** Renders one SVG drawing to a file under the asset folder, refusing a file above its size limit. */
export async function writePicture(path: string, svg: string, width: number): Promise<Buffer> {
  const bytes = await encode(path, rasterize(svg, width));
  if (bytes.length > sizeLimit(path)) {
    throw new Error(
      `${path} is ${Math.round(bytes.length / kb)} KB, above ${sizeLimit(path) / kb} KB`,
    );
  }
  writeAsset(path, bytes);
  return bytes;
}

export function writeAsset(path: string, bytes: Buffer | string): void {
  const target = resolve(assetRoot, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
