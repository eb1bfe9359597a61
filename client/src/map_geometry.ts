// Geometry of the city maps: the districts asset, the hit test, where pins
// stand, and the pan/zoom view (content scaled by `scale`, then moved by x, y).

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One district of the İstanbul asset; coordinates are fractions of the picture. */
export interface DistrictShape {
  id: string;
  name: string;
  polygon: Point[];
  pin: Point;
}

function pt(value: unknown): Point {
  if (!Array.isArray(value) || value.length < 2) throw new Error("bad point");
  const [x, y] = value as unknown[];
  if (typeof x !== "number" || typeof y !== "number" || !isFinite(x) || !isFinite(y))
    throw new Error("bad coordinate");
  return { x, y };
}

/** Every member of the asset, in order; any malformed member fails the whole load. */
export function parseShapes(text: string): DistrictShape[] {
  const data: unknown = JSON.parse(text);
  if (typeof data !== "object" || data === null || Array.isArray(data))
    throw new Error("bad districts asset");
  return Object.entries(data as Record<string, unknown>).map(([id, member]) => {
    const m = member as { name?: unknown; polygon?: unknown; pin?: unknown } | null;
    if (!m || typeof m.name !== "string" || !Array.isArray(m.polygon) || m.pin == null)
      throw new Error(`bad district ${id}`);
    return { id, name: m.name, polygon: m.polygon.map(pt), pin: pt(m.pin) };
  });
}

/** Non-zero winding: the point is inside when the outline winds around it at least once. */
export function windingContains(polygon: readonly Point[], p: Point): boolean {
  let winding = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
    if (a.y <= p.y) {
      if (b.y > p.y && side > 0) winding++;
    } else if (b.y <= p.y && side < 0) {
      winding--;
    }
  }
  return winding !== 0;
}

/** The district under a content point; where outlines overlap, the one listed last. */
export function hit(shapes: readonly DistrictShape[], point: Point, size: Size): string | null {
  for (let i = shapes.length - 1; i >= 0; i--) {
    const outline = shapes[i].polygon.map((q) => ({ x: q.x * size.width, y: q.y * size.height }));
    if (windingContains(outline, point)) return shapes[i].id;
  }
  return null;
}

const hold = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Where a pin's bottom stands: kept 100 from the sides, 78 from the top, 8 from the bottom. */
export function pinPoint(shape: Pick<DistrictShape, "pin">, size: Size): Point {
  return {
    x: hold(shape.pin.x * size.width, 100, size.width - 100),
    y: hold(shape.pin.y * size.height, 78, size.height - 8),
  };
}

/** The pan/zoom transformation: screen = content × scale + (x, y). */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomLimits {
  min: number;
  max: number;
}

export const toScreen = (v: View, p: Point): Point => ({
  x: p.x * v.scale + v.x,
  y: p.y * v.scale + v.y,
});

export const toContent = (v: View, p: Point): Point => ({
  x: (p.x - v.x) / v.scale,
  y: (p.y - v.y) / v.scale,
});

/**
 * What children drawn at constant screen size are scaled by: the inverse of
 * the zoom, about their anchor, so their anchor moves with the map.
 */
export const constantScale = (v: View): number => 1 / v.scale;

/** Keeps the zoom within its limits and the content covering the whole viewport. */
export function clampView(v: View, size: Size, limits: ZoomLimits): View {
  const scale = Math.min(limits.max, Math.max(limits.min, v.scale));
  return {
    scale,
    x: Math.min(0, Math.max(size.width - size.width * scale, v.x)),
    y: Math.min(0, Math.max(size.height - size.height * scale, v.y)),
  };
}

/** Zooms by `factor` about the viewport point `at`, which stays under the finger. */
export function zoomAbout(
  v: View,
  factor: number,
  at: Point,
  size: Size,
  limits: ZoomLimits,
): View {
  const scale = Math.min(limits.max, Math.max(limits.min, v.scale * factor));
  const k = scale / v.scale;
  return clampView({ scale, x: at.x - (at.x - v.x) * k, y: at.y - (at.y - v.y) * k }, size, limits);
}

/** Zoom `scale` about the centre: the content's centre stays at the viewport's centre. */
export const centredView = (size: Size, scale: number): View => ({
  scale,
  x: (size.width - size.width * scale) / 2,
  y: (size.height - size.height * scale) / 2,
});
