/*
 * Supplies the distant silhouettes of the street scene as SVG fragments: two landmarks and a
 * random row of buildings. Shapes are given a ground line y and grow upwards from it, which means
 * subtracting, since SVG's y axis points down. The landmarks scale with one size value, while
 * buildingRow takes its variety from the caller's random stream and advances it.
 */
import { between, pick, type Rng } from "../rng.ts";

/** A mosque silhouette: a main dome, half domes and two or four minarets, base at y. */
export function mosque(x: number, y: number, size: number, fill: string): string {
  // For size 110 this is 35.2. The domes reach 1.8 times that, about 63, to either side, just
  // short of the minarets centred 68 out.
  const r = size * 0.32;
  const minaret = (mx: number): string =>
    `<rect x="${mx - size * 0.025}" y="${y - size * 0.95}" width="${size * 0.05}" height="${size * 0.95}" fill="${fill}"/><path d="M${mx - size * 0.03} ${y - size * 0.95}l${size * 0.03} ${-size * 0.16}l${size * 0.03} ${size * 0.16}z" fill="${fill}"/><rect x="${mx - size * 0.04}" y="${y - size * 0.7}" width="${size * 0.08}" height="${size * 0.03}" fill="${fill}"/>`;
  return `<path d="M${x - r * 1.8} ${y}v${-r * 0.6}a${r * 0.7} ${r * 0.6} 0 0 1 ${r * 1.1} 0a${r} ${r} 0 0 1 ${r * 1.4} 0a${r * 0.7} ${r * 0.6} 0 0 1 ${r * 1.1} 0v${r * 0.6}z" fill="${fill}"/>
    <path d="M${x - r} ${y - r * 0.55}a${r} ${r * 0.95} 0 0 1 ${r * 2} 0z" fill="${fill}"/><rect x="${x - 1.5}" y="${y - r * 1.75}" width="3" height="${r * 0.3}" fill="${fill}"/>
    ${minaret(x - size * 0.62)}${minaret(x + size * 0.62)}`;
}

/**
 * The roof tip rises to 1.15 times size, so size 120 stands 138 above y.
 */
export function galataTower(x: number, y: number, size: number, fill: string): string {
  const w = size * 0.22;
  return `<rect x="${x - w / 2}" y="${y - size * 0.8}" width="${w}" height="${size * 0.8}" fill="${fill}"/><rect x="${x - w * 0.65}" y="${y - size * 0.82}" width="${w * 1.3}" height="${size * 0.06}" fill="${fill}"/><path d="M${x - w * 0.6} ${y - size * 0.82}L${x} ${y - size * 1.15}L${x + w * 0.6} ${y - size * 0.82}z" fill="${fill}"/>`;
}

/** A row of buildings between x0 and x1 standing on y; modern rows are taller and glassier. */
export function buildingRow(
  rng: Rng,
  x0: number,
  x1: number,
  y: number,
  heights: [number, number],
  colours: string[],
  windowTone: string,
  windowEvery = 1,
): string {
  let x = x0;
  const parts: string[] = [];
  // The last building may extend past x1. Widths of 34 or more guarantee that the loop ends.
  while (x < x1) {
    const w = between(rng, 34, 70);
    const h = between(rng, heights[0], heights[1]);
    const c = pick(rng, colours);
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${(y - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${c}"/>`,
    );
    // About a third get a red gable overhanging 3 on either side.
    if (rng() < 0.35)
      parts.push(
        `<path d="M${(x - 3).toFixed(1)} ${(y - h).toFixed(1)}l${(w / 2 + 3).toFixed(1)} ${(-h * 0.12 - 8).toFixed(1)}l${(w / 2 + 3).toFixed(1)} ${(h * 0.12 + 8).toFixed(1)}z" fill="#a8402b"/>`,
      );
    // A width of 70 fits 4 columns, and the minimum of 1 gives even the smallest building a
    // window.
    const cols = Math.max(1, Math.floor((w - 8) / 14));
    const rows = Math.max(1, Math.floor((h - 14) / 20));
    for (let r = 0; r < rows; r++) {
      for (let k = 0; k < cols; k++) {
        // With windowEvery at 2 the windows form a checkerboard. Cells skipped by the pattern use
        // no random draw, so changing that value also alters the buildings that follow.
        if ((r + k) % windowEvery !== 0 || rng() < 0.15) continue;
        parts.push(
          `<rect x="${(x + 6 + k * 14).toFixed(1)}" y="${(y - h + 10 + r * 20).toFixed(1)}" width="8" height="11" rx="1.5" fill="${windowTone}"/>`,
        );
      }
    }
    x += w + between(rng, 0, 6);
  }
  return parts.join("");
}
