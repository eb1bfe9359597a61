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

/**
 * The file's bytes by its extension. A WebP picture with see-through parts (the
 * fills and highlights laid over a map) is stored lossless, so its edges and
 * clear areas stay exact; an opaque one (maps, scenes) lossy, at a quality
 * that cannot be told from the drawing at the size it is shown.
 */
export async function encode(path: string, png: Buffer): Promise<Buffer> {
  if (path.endsWith(".webp")) {
    const { isOpaque } = await sharp(png).stats();
    return isOpaque
      ? sharp(png).removeAlpha().webp({ quality: 85, effort: 6 }).toBuffer()
      : sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  }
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

/**
 * A drawing a few dozen pixels wide as a WebP data URL, small enough to ship
 * inside the code and show, stretched and blurred, while the real picture loads.
 */
export async function placeholderUrl(svg: string, width: number): Promise<string> {
  const bytes = await sharp(rasterize(svg, width))
    .removeAlpha()
    .webp({ quality: 50, effort: 6 })
    .toBuffer();
  return `data:image/webp;base64,${bytes.toString("base64")}`;
}

export function writeAsset(path: string, bytes: Buffer | string): void {
  const target = resolve(assetRoot, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
