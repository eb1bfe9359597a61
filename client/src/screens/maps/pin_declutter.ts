// Which İstanbul pins show their name at which zoom, and how far a pin moves at
// the first zoom to stay clear of the bars. Worked out once per layout and
// document, never per frame: the pins read the answers as CSS variables and
// the view's zoom does the rest.
import { placeLabels } from "../../label_placement.ts";
import type { DistrictShape, Point, Size } from "../../map_geometry.ts";

/** The zooms at which names are placed; between two, the lower one's names show. */
export const NAME_ZOOMS = [1.5, 1.8, 2.2, 2.7, 3.3, 4] as const;
/** Zoom from which a pin's first-zoom shift has gone (the view's k = 1/zoom reaches 0.5). */
export const SHIFT_GONE_K = 0.5;
/** How fast the shift fades with k: full at the first zoom 1.5 (k = 2/3). */
export const SHIFT_FADE = 6;

export interface PinLook {
  id: string;
  name: string;
  /** Width of the wider of the name and the second line, in screen pixels. */
  textWidth: number;
  own: boolean;
  locked: boolean;
  /** Where the pin stands in the content (its bottom centre), before any shift. */
  at: Point;
  /** Priority among names: the larger first. */
  area: number;
}

export interface PinMetrics {
  /** The pins' own scale on this screen (smaller on a low phone). */
  scale: number;
  /** Capsule sizes before the scale: a compact one holds the emblem only. */
  compact: { width: number; height: number };
  fullHeight: number;
  /** Capsule width around the widest of its two texts. */
  fullExtra: number;
  /** From the pin's bottom (the ring) to the capsule's bottom. */
  stem: number;
}

export const PIN_METRICS: PinMetrics = {
  scale: 1,
  // Between a locked pin's lock (about 34) and an open pin's emblem (about 50).
  compact: { width: 40, height: 44 },
  fullHeight: 52,
  fullExtra: 74,
  stem: 17,
};

export interface Band {
  /** Screen y above which no pin reaches at the first zoom (top bar and floating hints). */
  top: number;
  /** Screen y below which no pin reaches at the first zoom (action bar). */
  bottom: number;
}

export interface PinPlan {
  /** Zoom from which the name shows: 0 always, Infinity never. */
  nameFrom: Map<string, number>;
  /** Screen pixels the pin moves down (or up, negative) at the first zoom. */
  shift: Map<string, number>;
}

/** The share of a pin's shift still applied at zoom z. */
export const shiftShare = (zoom: number) =>
  Math.min(1, Math.max(0, (1 / zoom - SHIFT_GONE_K) * SHIFT_FADE));

/** A polygon's area in content pixels, for the order of names. */
export function polygonArea(shape: Pick<DistrictShape, "polygon">, size: Size): number {
  let sum = 0;
  const p = shape.polygon;
  for (let i = 0; i < p.length; i++) {
    const a = p[i];
    const b = p[(i + 1) % p.length];
    sum += a.x * size.width * b.y * size.height - b.x * size.width * a.y * size.height;
  }
  return Math.abs(sum) / 2;
}

/** Where a content point is on screen in the centred view at `zoom`. */
const centredScreen = (at: Point, size: Size, zoom: number): Point => ({
  x: zoom * at.x - ((zoom - 1) * size.width) / 2,
  y: zoom * at.y - ((zoom - 1) * size.height) / 2,
});

/**
 * Moves pins that the first, centred view would put under a bar to the edge
 * of the free band; pins outside the screen altogether stay where they are.
 */
function shiftsAt(pins: readonly PinLook[], size: Size, band: Band, zoom: number, m: PinMetrics) {
  const shift = new Map<string, number>();
  const height = (m.stem + m.compact.height) * m.scale;
  for (const pin of pins) {
    const { y } = centredScreen(pin.at, size, zoom);
    let dy = 0;
    if (y >= 0 && y - height < band.top) dy = band.top - (y - height);
    else if (y > band.bottom && y - height <= size.height) dy = band.bottom - y;
    if (dy !== 0) shift.set(pin.id, dy);
  }
  return shift;
}

/**
 * Names by priority (the player's districts first, then open ones, then the
 * larger): a name shows from the lowest zoom at which it fits beside every
 * name already shown and every compact pin, and keeps fitting as the view
 * zooms in. The player's districts always show theirs.
 */
export function planPins(
  pins: readonly PinLook[],
  size: Size,
  band: Band,
  m: PinMetrics = PIN_METRICS,
): PinPlan {
  const shift = shiftsAt(pins, size, band, NAME_ZOOMS[0], m);
  const widths = new Map(pins.map((p) => [p.name, p.textWidth]));
  const capsule = (name: string) => ({
    width: ((widths.get(name) ?? 0) + m.fullExtra) * m.scale,
    height: m.fullHeight * m.scale,
  });
  const ranked = pins.map((p) => ({
    ...p,
    area: (p.own ? 4e12 : 0) + (p.locked ? 0 : 2e12) + p.area,
  }));
  const fits = NAME_ZOOMS.map((zoom) => {
    const share = shiftShare(zoom);
    // Capsule centres on screen: the compact capsule and the full one share it.
    const centre = (p: PinLook): Point => {
      const s = centredScreen(p.at, size, zoom);
      const lift = (m.stem + m.compact.height / 2) * m.scale;
      return { x: s.x, y: s.y + (shift.get(p.id) ?? 0) * share - lift };
    };
    // The whole zoomed content is the stage: a name off screen now shows once panned to.
    const stage = { width: size.width * zoom * 2, height: size.height * zoom * 2 };
    const offset = { x: (stage.width - size.width) / 2, y: (stage.height - size.height) / 2 };
    const placed = placeLabels(
      ranked,
      (p) => {
        const c = centre(p);
        return { x: c.x + offset.x, y: c.y + offset.y };
      },
      stage,
      capsule,
      { size: m.compact.width * m.scale, drop: 0 },
    );
    return new Set(placed.map((p) => p.id));
  });
  const nameFrom = new Map<string, number>();
  for (const pin of pins) {
    if (pin.own) {
      nameFrom.set(pin.id, 0);
      continue;
    }
    let from = Infinity;
    for (let i = NAME_ZOOMS.length - 1; i >= 0 && fits[i].has(pin.id); i--) from = NAME_ZOOMS[i];
    nameFrom.set(pin.id, from);
  }
  return { nameFrom, shift };
}
