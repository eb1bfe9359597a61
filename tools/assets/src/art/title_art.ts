/*
 * Composes the title pictures (logo, app icon, welcome scene, starting cart and empty lot) as SVG
 * strings. Each picture function lists its shapes in paint order, so a later shape covers an
 * earlier one, and hands the markup with its size to `svg`; the welcome and cart scenes also pass
 * gradient definitions. The logo and the app icon share one storefront drawing. Scenes with
 * scattered details create their own generator from a fixed seed name, and its draws are taken in
 * code order.
 */
import { between, seeded } from "../rng.ts";
import { cart } from "./business.ts";
import { mix, palette, svg } from "./palette.ts";
import { buildingRow, galataTower, mosque } from "./skyline.ts";
import { textPath } from "./text.ts";

/**
 * These sizes are the drawing's own units, and the generator also passes the widths on when it
 * writes the pictures. Most coordinates below are plain numbers that do not scale with them: the
 * welcome sun stays at x 1380 whatever the width, so a new size needs the shapes moved too.
 */
export const logoSize = { width: 1240, height: 360 };
export const welcomeSize = { width: 1920, height: 1080 };
export const startCartSize = { width: 1020, height: 580 };
export const plotSize = { width: 640, height: 256 };

/** The word mark with a small storefront beside it. */
// The logo's storefront, 260 × 280 from its own origin.
const storefront = (
  x: number,
  y: number,
  scale = 1,
) => `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="20" y="110" width="220" height="170" rx="18" fill="${palette.paper}"/><rect x="20" y="110" width="220" height="170" rx="18" fill="none" stroke="${palette.ink}" stroke-width="10"/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${10 + i * 48} 70h48v44a24 20 0 0 1 -48 0z" fill="${i % 2 ? palette.paper : palette.red}" stroke="${palette.ink}" stroke-width="8" stroke-linejoin="round"/>`).join("")}
    <rect x="0" y="52" width="260" height="26" rx="10" fill="${palette.amber}" stroke="${palette.ink}" stroke-width="8"/>
    <rect x="46" y="168" width="70" height="112" rx="6" fill="${palette.sea}" stroke="${palette.ink}" stroke-width="8"/>
    <rect x="142" y="168" width="74" height="56" rx="6" fill="#bfe3ef" stroke="${palette.ink}" stroke-width="8"/>
  </g>`;

export function logoPicture(): string {
  // The same outline is painted twice. The 22-wide ink stroke straddles the letter edges, and the
  // gold fill on top hides its inner half, so about 11 units of ink remain around each letter;
  // swapping the two would let the ink eat into the gold.
  const word = textPath("Veltaro", "fraunces", 900, 230, 330, 262, -4);
  // The storefront is 260 wide and starts at x 40, so it ends at 300 and leaves 30 units before
  // the word at 330. The amber underline starts at that same 330 and takes its length from the
  // measured word, so it follows a change of text or font size.
  const body = `${storefront(40, 40)}
    <path d="${word.d}" fill="none" stroke="${palette.ink}" stroke-width="22" stroke-linejoin="round"/>
    <path d="${word.d}" fill="${palette.gold}"/>
    <path d="M330 300h${word.width}" stroke="${palette.amber}" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`;
  return svg(logoSize.width, logoSize.height, body);
}

/**
 * The unit square of the drawing, not the only output size: the generator renders this one picture
 * at both 192 and 512 pixels.
 */
export const appIconSize = 512;

/** The installed app's icon: the storefront on a deep blue tile, inside the maskable safe zone. */
export function appIconPicture(): string {
  const n = appIconSize;
  // The tile fills the whole square because a maskable icon may be cropped to other shapes, while
  // the circle's radius of 0.4 × 512 = 204.8 marks the zone that survives. The storefront is
  // shifted by its scaled half width, 130 × 1.05 = 136.5, which puts its left edge at 119.5 and
  // centres it across the tile. A larger scale must be changed in all three places and still keep
  // the corners inside the circle.
  const body = `<rect width="${n}" height="${n}" fill="${palette.deepBlue}"/>
    <circle cx="${n / 2}" cy="${n / 2}" r="${n * 0.4}" fill="${palette.sea}"/>
    ${storefront(n / 2 - 130 * 1.05, n / 2 - 160 * 1.05, 1.05)}`;
  return svg(n, n, body);
}

/** İstanbul at dusk: domes and minarets over the Bosphorus. */
export function welcomePicture(): string {
  const { width, height } = welcomeSize;
  // One generator feeds the stars, both building rows, the glints on the water and the birds, in
  // that order. Adding or removing a draw early on changes everything drawn after it.
  const rng = seeded("welcome");
  // The waterline. Hills and buildings stand on it, and the sea rectangle starts here, so most of
  // the scene moves with this value; the sun and the birds do not.
  const water = 760;
  // The ids are what the `url(#...)` fills below refer to, so they have to be renamed together.
  // The sun's last stop is fully transparent, which lets its glow melt into the sky without a
  // visible rim.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3557"/><stop offset="0.45" stop-color="#7b4d7a"/><stop offset="0.8" stop-color="#e9866a"/><stop offset="1" stop-color="#f6b93b"/></linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c66f5d"/><stop offset="0.3" stop-color="#4e4a72"/><stop offset="1" stop-color="#123d4c"/></linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff2c4"/><stop offset="0.5" stop-color="#ffd27a" stop-opacity="0.8"/><stop offset="1" stop-color="#ffb36b" stop-opacity="0"/></radialGradient>`;
  // This runs before the `parts` array is built, so the stars take the first 240 draws, four for
  // each of the 60. They stay in the top 340 units, well above the skyline.
  const stars = Array.from(
    { length: 60 },
    () =>
      `<circle cx="${between(rng, 0, width).toFixed(0)}" cy="${between(rng, 0, 340).toFixed(0)}" r="${between(rng, 1, 2.6).toFixed(1)}" fill="#ffffff" opacity="${between(rng, 0.3, 0.9).toFixed(2)}"/>`,
  ).join("");
  // The far shore is the paler tone and the near shore the darker one, which gives the scene its
  // depth; the hills are paler still, as they mix 30 percent of the sky's orange into the far
  // tone.
  const far = "#5a3f66";
  const near = "#2e2340";
  // The order runs from back to front: sky, stars, sun, hills and far buildings come before the
  // sea, which covers whatever of them reaches below the waterline, and the near shore, boat and
  // birds come after it. The hill curve's steps of 620, 700 and 600 add up to the full width of
  // 1920, so a change of one needs another to balance it.
  const parts = [
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    stars,
    `<circle cx="1380" cy="700" r="240" fill="url(#sun)"/><circle cx="1380" cy="720" r="70" fill="#ffe3a0"/>`,
    `<path d="M0 ${water - 40}q300-60 620-20t700-10 600 10V${water}H0z" fill="${mix(far, "#e9866a", 0.3)}"/>`,
    buildingRow(rng, 900, 1920, water, [30, 90], [far, mix(far, "#000000", 0.1)], "#f6c867", 3),
    `<rect x="0" y="${water}" width="${width}" height="${height - water}" fill="url(#sea)"/>`,
    buildingRow(rng, 0, 880, water, [40, 110], [near, mix(near, "#000000", 0.15)], "#f6c867", 2),
    mosque(260, water - 60, 300, near),
    mosque(700, water - 40, 200, near),
    galataTower(1140, water, 260, far),
    `<path d="M0 ${water - 60}h880v60H0z" fill="${near}"/>`,
    `<g stroke="#ffd27a" stroke-width="4" opacity="0.55">${Array.from({ length: 14 }, (_, i) => `<path d="M${1300 + between(rng, -60, 60)} ${water + 30 + i * 20}h${between(rng, 40, 140)}"/>`).join("")}</g>`,
    `<g fill="${near}"><path d="M560 ${water + 140}h220l-24 26H590z"/><rect x="600" y="${water + 112}" width="130" height="28" rx="4"/><rect x="660" y="${water + 86}" width="18" height="28"/></g>`,
    `<g fill="none" stroke="#2e2340" stroke-width="5" stroke-linecap="round">${Array.from(
      { length: 5 },
      () => {
        const x = between(rng, 300, 1700);
        const y = between(rng, 300, 560);
        return `<path d="M${x.toFixed(0)} ${y.toFixed(0)}q14-12 28 0q14-12 28 0"/>`;
      },
    ).join("")}</g>`,
  ];
  return svg(width, height, parts.join(""), defs);
}

/** The starting cart on a cobbled pavement in front of shop windows. */
export function startCartPicture(): string {
  const { width, height } = startCartSize;
  const rng = seeded("start-cart");
  // The welcome picture uses the id `sky` too, with other colours. That works because each picture
  // is a document of its own; placed inline in one page, the two ids would clash.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd0ea"/><stop offset="1" stop-color="#f6eedc"/></linearGradient>`;
  // The building row spans -20 to 1040, past both edges of the picture, and stands on y 400, where
  // the pavement begins. The eight paving lines run from 420 to 420 + 7 × 22 = 574, just inside
  // the height of 580. The shadow comes before the cart so that the cart stands on it.
  const parts = [
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    buildingRow(
      rng,
      -20,
      width + 20,
      400,
      [180, 330],
      ["#f0dcc0", "#f3c9a6", "#e9e2d3", "#d9a0c0", "#a9b7e0"],
      "#bfe3ef",
    ),
    `<rect x="0" y="400" width="${width}" height="${height - 400}" fill="#d9cdb5"/>`,
    `<g stroke="#c3b596" stroke-width="3">${Array.from({ length: 8 }, (_, i) => `<path d="M0 ${420 + i * 22}h${width}"/>`).join("")}</g>`,
    `<ellipse cx="510" cy="540" rx="300" ry="26" fill="#2b2a33" opacity="0.16"/>`,
    `<g transform="translate(210 170) scale(1.18)">${cart()}</g>`,
  ];
  return svg(width, height, parts.join(""), defs);
}

/** An empty lot with a low fence and a sign post, for the land asset card. */
export function plotPicture(): string {
  const { width, height } = plotSize;
  const rng = seeded("plot");
  // Each tuft takes two draws, x and then y. The range is a plain rectangle while the lot has
  // slanted sides, so near the top, where the lot starts at x 60, a tuft may stand on the grass
  // beside it.
  const tufts = Array.from({ length: 40 }, () => {
    const x = between(rng, 30, 610);
    const y = between(rng, 130, 240);
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)}l4-10l4 10l4-8l2 8" fill="none" stroke="#5f8a3e" stroke-width="3" stroke-linecap="round"/>`;
  }).join("");
  // The tufts lie over the soil but under the fence and the sign. The 13 posts start at 40 and
  // step by 46, so the last covers 592 to 606, within the rail that ends at 610. The sign board
  // and its post share the centre line x 471, so they have to be moved together, along with the
  // lettering that starts at 421.
  const body = `<rect width="${width}" height="${height}" fill="#bfe3ef"/><path d="M0 110q160-30 320-8t320-6V${height}H0z" fill="#a6cf8c"/>
    <path d="M60 130L580 130L620 240L20 240z" fill="#c9a06a"/><path d="M60 130L580 130L600 180L40 180z" fill="#d6b07a"/>${tufts}
    <g fill="#f6eedc" stroke="#8a6a3b" stroke-width="3">${Array.from({ length: 13 }, (_, i) => `<rect x="${40 + i * 46}" y="200" width="14" height="44" rx="3"/>`).join("")}<rect x="30" y="212" width="580" height="10" rx="4"/></g>
    <rect x="466" y="70" width="10" height="110" fill="#8a6a3b"/><rect x="412" y="56" width="118" height="58" rx="8" fill="${palette.paper}" stroke="${palette.brick}" stroke-width="6"/>
    <path d="${textPath("SATILIK", "nunito", 900, 26, 421, 95).d}" fill="${palette.brick}"/>`;
  return svg(width, height, body);
}
