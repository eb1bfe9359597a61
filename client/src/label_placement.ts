// Which district names a province map can show without overlaps: greedy,
// largest district first, nothing within 4 of the map's edges.
import type { Point, Size } from "./map_geometry.ts";
import { fontLoaded, measureTextWidth } from "./platform/index.ts";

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

/** A mark drawn at every district's point, under its label: labels never cover another's mark. */
export interface LabelMarks {
  /** The mark's side, centred on the point. */
  size: number;
  /** How far below the point the label's centre lies. */
  drop: number;
}

type Box = { left: number; top: number; right: number; bottom: number };

const around = (x: number, y: number, w: number, h: number): Box => ({
  left: x - w / 2,
  top: y - h / 2,
  right: x + w / 2,
  bottom: y + h / 2,
});

// Boxes that only touch do not overlap.
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The labels that fit, in placement order (larger districts first). */
export function placeLabels<D extends LabelDistrict>(
  districts: readonly D[],
  onScreen: (district: D) => Point,
  size: Size,
  measure: Measure = measureLabel,
  marks?: LabelMarks,
): PlacedLabel[] {
  const placed: Box[] = [];
  const result: PlacedLabel[] = [];
  const points = new Map(districts.map((d) => [d.id, onScreen(d)]));
  const markBoxes = marks
    ? districts.map((d) => {
        const p = points.get(d.id)!;
        return { id: d.id, box: around(p.x, p.y, marks.size, marks.size) };
      })
    : [];
  const order = [...districts].sort((a, b) => b.area - a.area);
  for (const district of order) {
    const at = points.get(district.id)!;
    const { width, height } = measure(district.name);
    const box = around(at.x, at.y + (marks?.drop ?? 0), width + 6, height + 4);
    if (
      box.left < EDGE ||
      box.top < EDGE ||
      box.right > size.width - EDGE ||
      box.bottom > size.height - EDGE
    )
      continue;
    if (placed.some((o) => overlap(box, o))) continue;
    if (markBoxes.some((m) => m.id !== district.id && overlap(box, m.box))) continue;
    placed.push(box);
    result.push({ id: district.id, name: district.name, at });
  }
  return result;
}

export const LABEL_FONT = '700 12px "Fraunces", Georgia, serif';
const LABEL_LINE = 15;
const measured = new Map<string, { width: number; height: number }>();

/** A name's one-line size in the label font; measured once per name. */
export function measureLabel(text: string): { width: number; height: number } {
  const known = measured.get(text);
  if (known) return known;
  const width = measureTextWidth(LABEL_FONT, text);
  const size = { width: width ?? text.length * 7, height: LABEL_LINE };
  // Before the font has loaded the fallback face measures differently; keep asking until then.
  if (width === null || fontLoaded(LABEL_FONT)) measured.set(text, size);
  return size;
}
