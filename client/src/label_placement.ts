// Which district names a province map can show without overlaps: greedy,
// largest district first, nothing within 4 of the map's edges.
import type { Point, Size } from "./map_geometry.ts";

export interface LabelDistrict {
  id: string;
  name: string;
  area: number;
}

export type Measure = (text: string) => { width: number; height: number };

const EDGE = 4;

export interface PlacedLabel {
  id: string;
  name: string;
  /** The label's centre in screen coordinates. */
  at: Point;
}

/** The labels that fit, in placement order (larger districts first). */
export function placeLabels<D extends LabelDistrict>(
  districts: readonly D[],
  onScreen: (district: D) => Point,
  size: Size,
  measure: Measure = measureLabel,
): PlacedLabel[] {
  const placed: { left: number; top: number; right: number; bottom: number }[] = [];
  const result: PlacedLabel[] = [];
  const order = [...districts].sort((a, b) => b.area - a.area);
  for (const district of order) {
    const at = onScreen(district);
    const { width, height } = measure(district.name);
    const w = width + 6;
    const h = height + 4;
    const box = {
      left: at.x - w / 2,
      top: at.y - h / 2,
      right: at.x + w / 2,
      bottom: at.y + h / 2,
    };
    if (
      box.left < EDGE ||
      box.top < EDGE ||
      box.right > size.width - EDGE ||
      box.bottom > size.height - EDGE
    )
      continue;
    const overlaps = placed.some(
      (o) => box.left < o.right && o.left < box.right && box.top < o.bottom && o.top < box.bottom,
    );
    if (overlaps) continue;
    placed.push(box);
    result.push({ id: district.id, name: district.name, at });
  }
  return result;
}

export const LABEL_FONT = '700 12px "Fraunces", Georgia, serif';
const LABEL_LINE = 15;
const measured = new Map<string, { width: number; height: number }>();
let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** A name's one-line size in the label font; measured once per name. */
export function measureLabel(text: string): { width: number; height: number } {
  const known = measured.get(text);
  if (known) return known;
  if (context === undefined)
    context =
      typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1).getContext("2d") : null;
  let width = text.length * 7;
  if (context) {
    context.font = LABEL_FONT;
    width = context.measureText(text).width;
  }
  const size = { width, height: LABEL_LINE };
  // Before the font has loaded the fallback face measures differently; keep asking until then.
  if (!context || document.fonts?.check?.(LABEL_FONT) !== false) measured.set(text, size);
  return size;
}
