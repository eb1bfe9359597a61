/*
 * Paints a wide street scene for a district as SVG text, working from the far distance to the
 * front: sky, sun and clouds, skyline or hills, water, shops, pavement and road, trees. Each layer
 * is pushed to one list, and later layers hide the lower parts of earlier ones. The traits choose
 * the skyline and the water, the index shifts the colours, and one seeded random stream places the
 * details. Layers share that stream, so adding or removing a draw rearranges what is drawn after
 * it.
 */
import type { District } from "@veltaro/contract/districts";
import { between, pick, seeded } from "../rng.ts";
import { mix, palette, svg, tints } from "./palette.ts";
import { traitsOf } from "./district_traits.ts";
import { buildingRow, galataTower, mosque } from "./skyline.ts";

export const sceneSize = { width: 900, height: 300 };

const skies: [string, string][] = [
  ["#8fd0ea", "#e8f4f2"],
  ["#f7c58b", "#fbe8c8"],
  ["#9cc6e8", "#f6eedc"],
  ["#f2a285", "#f8dcb8"],
  ["#7ec0dd", "#d9eef0"],
];

/** A wide street of the district: its skyline far away, a row of shops in front, the pavement. */
export function scenePicture(district: District, index: number): string {
  const { width, height } = sceneSize;
  const rng = seeded(`scene-${district.id}`);
  const traits = traitsOf(district, index);
  // Index 4 gives the last sky or, when the draw adds 1, wraps round to the first.
  const [skyTop, skyBottom] = skies[(index + Math.floor(rng() * 2)) % skies.length];
  // Distant shapes are coloured from the sky's own top tone so that they seem to fade into it.
  const haze = mix(skyTop, "#5c6f86", 0.45);
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="url(#sky)"/>`];
  parts.push(
    `<circle cx="${between(rng, 80, 820).toFixed(0)}" cy="${between(rng, 40, 80).toFixed(0)}" r="${between(rng, 22, 34).toFixed(0)}" fill="#fff6d8" opacity="0.9"/>`,
  );
  for (let i = 0; i < 3; i++) {
    const cx = between(rng, 0, width);
    const cy = between(rng, 30, 90);
    parts.push(
      `<g fill="#ffffff" opacity="0.75"><ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="46" ry="14"/><ellipse cx="${(cx + 26).toFixed(0)}" cy="${(cy - 10).toFixed(0)}" rx="28" ry="14"/></g>`,
    );
  }
  // Low shop fronts, so that the skyline and the water stay in view above them.
  const horizon = traits.coast ? 142 : 178;
  // The hills close down to the bottom edge of the canvas, so no sky shows below them; the street
  // later covers their lower part.
  if (traits.skyline === "rural") {
    parts.push(
      `<path d="M0 ${horizon - 30}q120-70 260-20t280-10 360 0V${height}H0z" fill="${mix(haze, "#6e8b4e", 0.5)}"/>`,
    );
    parts.push(`<path d="M0 ${horizon}q160-40 320-6t300-8 280 6V${height}H0z" fill="#a6cf8c"/>`);
    for (let i = 0; i < 6; i++)
      parts.push(
        `<path d="M${i * 160 + between(rng, 0, 60)} ${horizon + 16}h120" stroke="#d9c070" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
      );
  } else {
    const far = traits.skyline === "modern" ? [70, 150] : [30, 80];
    parts.push(
      buildingRow(
        rng,
        -20,
        width + 20,
        horizon,
        far as [number, number],
        [haze, mix(haze, "#ffffff", 0.12)],
        mix(haze, "#ffffff", 0.25),
        2,
      ),
    );
    // The two landmarks get separate ranges of x and cannot touch. The first mosque reaches about
    // 403 at most, and the second landmark starts no further left than about 543.
    if (traits.skyline === "historic") {
      parts.push(mosque(between(rng, 200, 330), horizon, 110, mix(haze, "#2b2a33", 0.2)));
      parts.push(
        traits.motif === "tower"
          ? galataTower(between(rng, 560, 700), horizon, 120, mix(haze, "#2b2a33", 0.25))
          : mosque(between(rng, 600, 720), horizon, 80, mix(haze, "#2b2a33", 0.15)),
      );
    }
  }
  // The water is 56 deep, from 142 to 198. Even the lowest shop, 56 tall, has its top at 184, so
  // the fronts hide the water's lower edge.
  if (traits.coast) {
    parts.push(
      `<rect x="0" y="${horizon}" width="${width}" height="56" fill="#4f9db3"/><path d="M0 ${horizon + 12}h${width}M0 ${horizon + 26}h${width}" stroke="#8cc6d2" stroke-width="2" stroke-dasharray="30 40"/>`,
    );
    const fx = between(rng, 100, 700);
    parts.push(
      `<g transform="translate(${fx.toFixed(0)} ${horizon + 6})"><path d="M0 14h80l-8 10H8z" fill="#ffffff"/><rect x="14" y="4" width="50" height="10" rx="2" fill="#f6eedc"/><rect x="34" y="-6" width="8" height="10" fill="${palette.brick}"/></g>`,
    );
  }
  // Ground line of the shops and top of the pavement; the awnings, doors, road and trees are
  // measured from it.
  const front = 240;
  // The offsets 0, 3, 6 and 9 stay distinct modulo the ten tints, so a street has four different
  // wall colours. Index 4 takes tints 8, 1, 4 and 7.
  const shopColours = [0, 1, 2, 3].map((k) =>
    mix(tints[(index * 2 + k * 3) % tints.length], "#ffffff", 0.35),
  );
  let x = -10;
  // Starts left of the canvas and stops once past the right edge, so shops at both ends may be cut
  // off by the viewBox and no empty strip remains.
  while (x < width) {
    const w = between(rng, 110, 170);
    const h = traits.skyline === "rural" ? between(rng, 56, 76) : between(rng, 62, 92);
    const c = pick(rng, shopColours);
    const awning = pick(rng, [
      palette.red,
      palette.sea,
      palette.olive,
      palette.amber,
      palette.brick,
    ]);
    parts.push(
      `<rect x="${x.toFixed(0)}" y="${(front - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="${c}"/>`,
    );
    parts.push(
      `<rect x="${x.toFixed(0)}" y="${(front - h).toFixed(0)}" width="${w.toFixed(0)}" height="6" fill="${mix(c, "#000000", 0.15)}"/>`,
    );
    // A front 110 wide gets 2 windows, one 170 wide gets 4. They are painted before the awning,
    // which overlaps them on low fronts.
    for (let k = 0; k < Math.floor(w / 40); k++)
      parts.push(
        `<rect x="${(x + 14 + k * 40).toFixed(0)}" y="${(front - h + 16).toFixed(0)}" width="22" height="20" rx="2" fill="#bfe3ef"/>`,
      );
    const ay = front - 52;
    const stripes = Math.floor(w / 22);
    for (let k = 0; k < stripes; k++)
      parts.push(
        `<path d="M${(x + 6 + k * 22).toFixed(0)} ${ay}h22v14a11 6 0 0 1 -22 0z" fill="${k % 2 ? "#ffffff" : awning}"/>`,
      );
    // The door starts at 208, exactly where the awning's scallops end: 188 + 14 + 6.
    parts.push(
      `<rect x="${(x + 12).toFixed(0)}" y="${ay + 22}" width="${(w * 0.45).toFixed(0)}" height="${front - ay - 22}" fill="#bfe3ef"/><rect x="${(x + w * 0.62).toFixed(0)}" y="${ay + 20}" width="26" height="${front - ay - 20}" fill="${palette.deepBlue}"/>`,
    );
    x += w + 4;
  }
  parts.push(
    `<rect x="0" y="${front}" width="${width}" height="24" fill="#d9cdb5"/><rect x="0" y="${front + 24}" width="${width}" height="${height - front - 24}" fill="#6b6f78"/>`,
  );
  parts.push(
    `<path d="M0 ${front + 44}h${width}" stroke="#f6eedc" stroke-width="4" stroke-dasharray="40 30"/>`,
  );
  // Trees go last so that they stand before the shops, with trunks running from 210 to 250, down
  // onto the pavement.
  for (let i = 0; i < 4; i++) {
    const tx = between(rng, 20, 880);
    parts.push(
      `<rect x="${(tx - 3).toFixed(0)}" y="${front - 30}" width="6" height="40" fill="#6b4a2e"/><circle cx="${tx.toFixed(0)}" cy="${front - 40}" r="${between(rng, 16, 22).toFixed(0)}" fill="${pick(rng, ["#6e8b4e", "#7fa35a", "#4f6b34"])}"/>`,
    );
  }
  // The id must match the url(#sky) fill of the first rectangle.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>`;
  return svg(width, height, parts.join(""), defs);
}
