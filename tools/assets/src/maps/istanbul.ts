/*
 * Builds the İstanbul map picture and the district outlines and pins that go with it, both from
 * the same source outlines. Source points pass through toIstanbul into frame pixels and are then
 * smoothed, and the trees, boats and landmarks are placed from the smoothed rings. The district
 * entries leave as fractions of the frame, so they hold at whatever size the picture is shown. One
 * seeded generator serves the trees first and the waves after them, so the order of those steps
 * shapes the picture.
 */
import polylabel from "polylabel";
import { istanbulDistricts } from "@veltaro/contract/districts";
import { colour, neighbours } from "../geo/adjacency.ts";
import {
  bounds,
  chaikin,
  contains,
  signedArea,
  simplify,
  type Point,
  type Ring,
} from "../geo/geometry.ts";
import { outlineOf } from "../geo/ids.ts";
import type { Outlines } from "../geo/outline_source.ts";
import { palette, svg, tints } from "../art/palette.ts";
import { galataTower, mosque } from "../art/skyline.ts";
import { centredText } from "../art/text.ts";
import { between, seeded } from "../rng.ts";
import { ringPath } from "./draw.ts";

export const istanbulSize = { width: 2400, height: 1400 };

// The source is plate carrée; one unit north is about 1.31 units east at this latitude.
const northStretch = 1.306;
const top = 33.2;
const bottom = 55.6;
const centreX = 142.6;
/**
 * Pixels per source unit eastward: 1400 / (22.4 * 1.306) is about 47.9, which puts top at y 0 and
 * bottom at y 1400.
 */
const unit = istanbulSize.height / ((bottom - top) * northStretch);
/**
 * The frame is about 50.1 source units wide, so left is about 117.5 and centreX lands at x 1200.
 */
const left = centreX - istanbulSize.width / unit / 2;

export function toIstanbul([x, y]: Point): Point {
  return [(x - left) * unit, (y - top) * unit * northStretch];
}

/**
 * Both polygon and pin are fractions of the frame, not pixels.
 */
export interface DistrictEntry {
  name: string;
  polygon: Point[];
  pin: Point;
}

export interface IstanbulMap {
  picture: string;
  /** Members in pin stacking order: northern pins first, so a southern pin lies over them. */
  districts: [string, DistrictEntry][];
}

/**
 * One step of 0.0001 is 0.24 pixels of the 2400 pixel width.
 */
const round4 = (v: number): number => Math.round(v * 10000) / 10000;

/**
 * Convex hull by monotone chain: one pass over the sorted points builds one side, and the same
 * pass over the reversed list builds the other.
 */
function hull(points: Point[]): Ring {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: Point, a: Point, b: Point): number =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (pts: Point[]): Point[] => {
    const out: Point[] = [];
    for (const p of pts) {
      // The <= also drops points on a straight edge: of (0,0), (1,0), (2,0) only the two ends
      // stay.
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    // The last point of each half is the first of the other, so it is left out here to avoid a
    // duplicate.
    return out.slice(0, -1);
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

/**
 * The sign of signedArea depends on the winding, hence the absolute values. An empty list throws,
 * as reduce has no initial value.
 */
const largest = (rings: Ring[]): Ring =>
  rings.reduce((a, b) => (Math.abs(signedArea(b)) > Math.abs(signedArea(a)) ? b : a));

/**
 * Compares corners only, not points along the edges, and takes time in proportion to the product
 * of both corner counts. On a tie the first pair found stays.
 */
function closestPair(a: Ring[], b: Ring[]): [Point, Point] {
  let best: [Point, Point] = [a[0][0], b[0][0]];
  let bestD = Infinity;
  for (const p of a.flat()) {
    for (const q of b.flat()) {
      const d = (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = [p, q];
      }
    }
  }
  return best;
}

/**
 * t is not clamped; bridge relies on values above 1 to go past the end point.
 */
const lerp = (a: Point, b: Point, t: number): Point => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];

/**
 * The deck runs a quarter of the gap past each bank so that its ends rest on land. With banks at x
 * 0 and 100 it spans -25 to 125, and the towers stand at 20 and 80. The cable's control point is 8
 * pixels below the middle, which makes the curve sag by 4.
 */
function bridge(a: Point, b: Point): string {
  const [x1, y1] = lerp(b, a, 1.25);
  const [x2, y2] = lerp(a, b, 1.25);
  const [t1x, t1y] = lerp(a, b, 0.2);
  const [t2x, t2y] = lerp(a, b, 0.8);
  return `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="#6b4a3a" stroke-width="13" stroke-linecap="round" opacity="0.35"/>
    <path d="M${x1} ${y1}L${x2} ${y2}" stroke="#e9e4da" stroke-width="9" stroke-linecap="round"/>
    <path d="M${x1} ${y1}Q${(t1x + t2x) / 2} ${(t1y + t2y) / 2 + 8} ${x2} ${y2}" stroke="#c8553d" stroke-width="3" fill="none"/>
    <circle cx="${t1x}" cy="${t1y}" r="6" fill="#c8553d"/><circle cx="${t2x}" cy="${t2y}" r="6" fill="#c8553d"/>`;
}

/**
 * The boat is drawn around the origin and turned before it is moved, so it rotates in place.
 */
function ferry([x, y]: Point, angle: number): string {
  return `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${angle})">
    <path d="M-70 0q30 -8 60 0" stroke="#d7eef2" stroke-width="4" fill="none" opacity="0.7"/><path d="M-64 8q28 -6 54 0" stroke="#d7eef2" stroke-width="3" fill="none" opacity="0.5"/>
    <path d="M-12 -8h40l-8 16h-32z" fill="#ffffff"/><rect x="-6" y="-14" width="26" height="7" rx="2" fill="#f6eedc"/><rect x="6" y="-21" width="6" height="8" fill="${palette.brick}"/></g>`;
}

/**
 * The text becomes path outlines, because rasterize loads no system fonts.
 */
function seaLabel(text: string, [x, y]: Point, size: number, rotate = 0): string {
  return `<path d="${centredText(text, "fraunces", 700, size, 0, 0, size * 0.12)}" transform="translate(${x} ${y}) rotate(${rotate})" fill="#dff1f3" opacity="0.75"/>`;
}

/**
 * Tries random points in the bounding box and keeps those well inside the rings. At most 20 tries
 * per wanted tree keep a narrow area from looping forever, so it may get fewer than count.
 */
function trees(rng: () => number, rings: Ring[], count: number): string {
  const b = bounds(rings);
  const out: string[] = [];
  for (let tries = 0; tries < count * 20 && out.length < count; tries++) {
    const p: Point = [between(rng, b.minX, b.maxX), between(rng, b.minY, b.maxY)];
    // 1.57 is about a quarter turn, so this tests points 18 pixels right, below, left and above. A
    // crown has a radius of at most 10 and so keeps off the shore.
    const deep = [0, 1, 2, 3].every((k) =>
      contains(rings, [p[0] + 18 * Math.cos(k * 1.57), p[1] + 18 * Math.sin(k * 1.57)]),
    );
    if (!deep) continue;
    const r = between(rng, 6, 10);
    out.push(
      `<circle cx="${p[0].toFixed(0)}" cy="${(p[1] + 2).toFixed(0)}" r="${r.toFixed(1)}" fill="#7f9c62" opacity="0.35"/><circle cx="${p[0].toFixed(0)}" cy="${p[1].toFixed(0)}" r="${r.toFixed(1)}" fill="#9cb87a" opacity="0.8"/>`,
    );
  }
  return out.join("");
}

export function buildIstanbul(outlines: Outlines): IstanbulMap {
  const { width, height } = istanbulSize;
  const frame = (rings: Ring[]): Ring[] => rings.map((r) => chaikin(r.map(toIstanbul), 2));
  // The 50 pixel margin keeps land just outside the frame, whose wide shore strokes can still
  // reach into it.
  const visible = [...outlines].filter(([, rings]) => {
    const b = bounds(rings.map((r) => r.map(toIstanbul)));
    return b.maxX > -50 && b.minX < width + 50 && b.maxY > -50 && b.minY < height + 50;
  });
  const framed = new Map(visible.map(([id, rings]) => [id, frame(rings)]));
  const playable = new Set(istanbulDistricts.map((d) => `istanbul-${d.id}`));
  const playableIds = visible.map(([id]) => id).filter((id) => playable.has(id));
  // Takes the source rings, not the smoothed ones. The result is indexed by position in
  // playableIds, so fillOf must walk the same list.
  const colours = colour(neighbours(playableIds.map((id) => outlines.get(id)!)), tints.length);
  const fillOf = new Map(playableIds.map((id, i) => [id, tints[colours[i]]]));
  const rng = seeded("istanbul-map");

  const allLand = ringPath([...framed.values()].flat());
  const land = visible.map(([id]) => {
    const fill = fillOf.get(id) ?? (id.startsWith("istanbul-") ? "#d3dcb8" : "#c9d2ab");
    return `<path d="${ringPath(framed.get(id)!)}" fill="${fill}"/>`;
  });
  const countryside = visible
    .filter(([id]) => !playable.has(id))
    .map(([id]) => trees(rng, framed.get(id)!, 26))
    .join("");
  const districtBorders = visible.map(([id]) => ringPath(framed.get(id)!)).join("");

  const districts: [string, DistrictEntry][] = istanbulDistricts.map((d) => {
    const rings = outlineOf(outlines, d);
    if (!rings) throw new Error(`no outline for ${d.id}`);
    const own = frame(rings);
    const main = largest(own);
    // The islands of adalar share one hull, as an entry holds a single polygon; other districts
    // keep their largest ring.
    const outline = own.length > 1 && d.id === "adalar" ? hull(own.flat()) : main;
    const polygon = simplify(outline, 1.2);
    // The pin comes from the largest ring even when the outline is a hull, so it falls on an
    // island and not on the water between them.
    const pole = polylabel([main], 1) as unknown as Point;
    const pin: Point = [pole[0], pole[1]];
    // Simplifying can cut corners, so the pin is checked against the polygon that is handed out.
    if (!contains([polygon], pin)) throw new Error(`pin of ${d.id} outside its outline`);
    return [
      d.id,
      {
        name: d.name,
        polygon: polygon.map(([x, y]) => [round4(x / width), round4(y / height)]),
        pin: [round4(pin[0] / width), round4(pin[1] / height)],
      },
    ];
  });
  districts.sort((a, b) => a[1].pin[1] - b[1].pin[1]);

  // Reads from framed, so the districts named below must have passed the visible filter.
  const area = (id: string): Ring[] => framed.get(`istanbul-${id}`)!;
  const [ortakoy, beylerbeyi] = closestPair(area("besiktas"), area("uskudar"));
  const [rumeli, anadolu] = closestPair(area("sariyer"), area("beykoz"));
  const [sarayburnu, salacak] = closestPair(area("fatih"), area("uskudar"));
  const [karakoy] = closestPair(area("beyoglu"), area("fatih"));
  const fatihPole = polylabel([largest(area("fatih"))], 1) as unknown as Point;
  const beyogluPole = polylabel([largest(area("beyoglu"))], 1) as unknown as Point;
  // 28% of the way across the water from the uskudar shore to the fatih shore.
  const maiden = lerp(salacak, sarayburnu, 0.28);
  const historic = lerp(sarayburnu, fatihPole, 0.35);
  const galata = lerp(karakoy, beyogluPole, 0.75);
  const landmarks = [
    bridge(ortakoy, beylerbeyi),
    bridge(rumeli, anadolu),
    `<g transform="translate(${historic[0] - 2} ${historic[1] + 6})"><ellipse cx="0" cy="4" rx="40" ry="8" fill="#000000" opacity="0.12"/>${mosque(0, 0, 62, "#8a6a5a")}</g>`,
    `<g transform="translate(${galata[0]} ${galata[1] + 10})"><ellipse cx="0" cy="2" rx="16" ry="5" fill="#000000" opacity="0.12"/>${galataTower(0, 0, 58, "#8a6a5a")}</g>`,
    `<g transform="translate(${maiden[0]} ${maiden[1]})"><ellipse cx="0" cy="2" rx="14" ry="5" fill="#ffffff" opacity="0.5"/><rect x="-9" y="-12" width="18" height="14" fill="#f6eedc"/><rect x="-4" y="-30" width="8" height="18" fill="#f6eedc"/><path d="M-6 -30l6 -10l6 10z" fill="${palette.brick}"/></g>`,
  ];
  const landRings = [...framed.values()].flat();
  const atSea = (p: Point): boolean => !contains(landRings, p);
  // Positions are fractions of the frame, each with a turn in degrees: [0.5, 0.77] is pixel (1200,
  // 1078). A boat whose position falls on land is left out.
  const boats = (
    [
      [[0.36, 0.86], -8],
      [[0.5, 0.77], 14],
      [[0.66, 0.9], -4],
      [[0.2, 0.9], 6],
      [[0.74, 0.12], 10],
    ] as [Point, number][]
  )
    .map(([[fx, fy], angle]) => [[fx * width, fy * height] as Point, angle] as const)
    .filter(([p]) => atSea(p))
    .map(([p, angle]) => ferry(p, angle))
    .join("");
  // Each round draws two numbers even if it yields nothing, so 70 is the upper limit. The extra
  // tests to the right and below keep the 32 pixel wide stroke off the shore.
  const waves = Array.from({ length: 70 }, () => {
    const p: Point = [between(rng, 0, width), between(rng, 0, height)];
    if (!atSea(p) || !atSea([p[0] + 40, p[1]]) || !atSea([p[0], p[1] + 30])) return "";
    return `<path d="M${p[0].toFixed(0)} ${p[1].toFixed(0)}q8-6 16 0t16 0" stroke="#8fc7d4" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.55"/>`;
  }).join("");

  const defs = `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a6f8a"/><stop offset="0.5" stop-color="#2f7f9a"/><stop offset="1" stop-color="#3b8ca6"/></linearGradient>`;
  // Later entries cover earlier ones. The 30 and 9 pixel strokes under the land show only their
  // outer halves, 15 pixels of shallows and 4.5 of sand.
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#sea)"/>`,
    waves,
    `<path d="${allLand}" fill="#6fb2c4" stroke="#6fb2c4" stroke-width="30" stroke-linejoin="round" opacity="0.45"/>`,
    `<path d="${allLand}" fill="#efe3bf" stroke="#efe3bf" stroke-width="9" stroke-linejoin="round"/>`,
    ...land,
    countryside,
    `<path d="${districtBorders}" fill="none" stroke="${palette.white}" stroke-width="3" stroke-linejoin="round" opacity="0.9"/>`,
    seaLabel("Karadeniz", [width * 0.7, height * 0.075], 54),
    seaLabel("Marmara Denizi", [width * 0.36, height * 0.93], 54),
    seaLabel(
      "İstanbul Boğazı",
      [lerp(rumeli, anadolu, 0.5)[0] + 170, lerp(rumeli, anadolu, 0.5)[1] - 190],
      30,
      -58,
    ),
    boats,
    ...landmarks,
  ].join("");
  return { picture: svg(width, height, body, defs), districts };
}
