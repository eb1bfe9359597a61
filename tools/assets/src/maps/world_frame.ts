import type { Point } from "../geo/geometry.ts";

/** The frame that the Turkey picture and the province pictures share. */
export const worldFrame = { width: 2622, height: 1206 };

export const toFramePixels = ([x, y]: Point): Point => [
  x * worldFrame.width,
  y * worldFrame.height,
];

/** Province label points of the Turkey map, fractions of the frame. */
export const provincePoints: Record<string, Point> = {
  ankara: [0.3651, 0.3891],
  bursa: [0.1814, 0.3432],
  istanbul: [0.1574, 0.1849],
  izmir: [0.0936, 0.5776],
  malatya: [0.6468, 0.5737],
};
