// Geometry of the Turkey map: the 2622 × 1206 picture frame, where each
// province's label stands in it, and how labels are kept off the edges.

export const frame = { width: 2622, height: 1206 } as const;

export interface FrameFit {
  scale: number;
  ox: number;
  oy: number;
}

/** The frame covering a W × H area, centred (cropped on the longer side). */
export function fitFrame(width: number, height: number): FrameFit {
  const scale = Math.max(width / frame.width, height / frame.height);
  return {
    scale,
    ox: (width - frame.width * scale) / 2,
    oy: (height - frame.height * scale) / 2,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A point given in fractions of the frame, in content coordinates. */
export const at = (fit: FrameFit, p: Point): Point => ({
  x: fit.ox + p.x * frame.width * fit.scale,
  y: fit.oy + p.y * frame.height * fit.scale,
});

export const provincePoints: Readonly<Record<string, Point>> = {
  ankara: { x: 0.3651, y: 0.3891 },
  bursa: { x: 0.1814, y: 0.3432 },
  istanbul: { x: 0.1574, y: 0.1849 },
  izmir: { x: 0.0936, y: 0.5776 },
  malatya: { x: 0.6468, y: 0.5737 },
};

export const fillProvinces: ReadonlySet<string> = new Set(Object.keys(provincePoints));

export const fillPicture = (id: string) => `assets/images/props/fill_${id}.webp`;
export const worldPicture = "assets/images/props/world_turkey.webp";

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Centre of a province's label, or null for a province the map does not know. */
export function labelCentre(id: string, width: number, height: number): Point | null {
  if (!Object.hasOwn(provincePoints, id)) return null;
  const p = at(fitFrame(width, height), provincePoints[id]!);
  return { x: clamp(p.x, 60, width - 60), y: clamp(p.y, 40, height - 40) };
}

/** The pan/zoom viewer's transform: content scaled by `scale`, then moved by (x, y). */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export const minZoom = 1;
export const maxZoom = 4;
export const startView: View = { scale: 1, x: 0, y: 0 };

/**
 * How far the picture may be pulled past its edges, as a share of the area: the
 * bars float over the map's edges, and a province under them must be reachable.
 */
export const panSlack = 0.25;

/** Keeps the zoom within its limits and the picture's edges at most `panSlack` inside the area. */
export function clampView(v: View, width: number, height: number): View {
  const scale = Math.min(maxZoom, Math.max(minZoom, v.scale));
  const sx = width * panSlack;
  const sy = height * panSlack;
  return {
    scale,
    x: Math.min(sx, Math.max(width - width * scale - sx, v.x)),
    y: Math.min(sy, Math.max(height - height * scale - sy, v.y)),
  };
}

/** Zooms by `factor` about the area point (px, py), which stays under the finger. */
export function zoomAbout(
  v: View,
  factor: number,
  px: number,
  py: number,
  width: number,
  height: number,
): View {
  const scale = Math.min(maxZoom, Math.max(minZoom, v.scale * factor));
  const k = scale / v.scale;
  return clampView({ scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k }, width, height);
}

/** How much of the map's top the home screen's top bar and the badges under it cover. */
export const topReserve = 100;
const labelHalfHeight = 22;

/**
 * The view the map opens with: the whole picture, moved down just enough (within
 * the pan slack) that no province label starts under the top reserve.
 */
export function openingView(width: number, height: number): View {
  const tops = Object.keys(provincePoints).map(
    (id) => labelCentre(id, width, height)!.y - labelHalfHeight,
  );
  const shift = Math.min(height * panSlack, Math.max(0, topReserve - Math.min(...tops)));
  return { scale: 1, x: 0, y: shift };
}
