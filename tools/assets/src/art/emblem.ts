/*
 * Draws a district's badge as SVG text: a two-tone plate, a ring of small dots, a white motif with
 * a soft shadow, and a highlight. The traits choose the motif, the index steers the plate and its
 * tint, and a random stream seeded from the district id varies the tint and the dots. Layers are
 * joined back to front in one string, so their order decides what covers what. The motifs use
 * their own 100-unit box and are scaled onto the plate, while the other layers use canvas
 * coordinates directly.
 */
import type { District } from "@veltaro/contract/districts";
import { between, seeded } from "../rng.ts";
import { mix, palette, svg, tints } from "./palette.ts";
import { traitsOf } from "./district_traits.ts";

/**
 * The plates, dots and highlight have coordinates written for a 256 canvas. Changing this number
 * resizes the canvas and its viewBox but does not scale the art.
 */
export const emblemSize = 256;

/** Motifs drawn in a 100 × 100 box, white on the badge's colour. */
const motifs: Record<string, string> = {
  mosque: `<path d="M30 72v-14a20 20 0 0 1 40 0v14z"/><rect x="22" y="70" width="56" height="8" rx="2"/><path d="M50 30v8"/><rect x="16" y="34" width="6" height="44" rx="2"/><path d="M19 24l4 10h-8z"/><rect x="78" y="34" width="6" height="44" rx="2"/><path d="M81 24l4 10h-8z"/><circle cx="50" cy="34" r="3"/>`,
  tower: `<rect x="38" y="40" width="24" height="40" rx="2"/><path d="M34 42l16-26 16 26z"/><rect x="34" y="40" width="32" height="5" rx="2"/><rect x="44" y="52" width="12" height="10" rx="5" fill="currentColor"/><rect x="30" y="78" width="40" height="6" rx="2"/>`,
  ferry: `<path d="M18 60h64l-8 14H26z"/><rect x="30" y="48" width="38" height="12" rx="2"/><rect x="50" y="36" width="8" height="14" rx="2"/><path d="M14 82q9-6 18 0t18 0 18 0 18 0" fill="none" stroke-width="4"/>`,
  skyscraper: `<rect x="24" y="40" width="16" height="42" rx="2"/><rect x="42" y="20" width="18" height="62" rx="2"/><rect x="62" y="32" width="14" height="50" rx="2"/><path d="M51 10v10" stroke-width="3"/>`,
  lighthouse: `<path d="M42 80l4-44h8l4 44z"/><rect x="40" y="28" width="20" height="10" rx="2"/><path d="M44 28l6-10 6 10z"/><path d="M14 84q9-6 18 0t18 0 18 0 18 0" fill="none" stroke-width="4"/><path d="M62 32l18-6M62 34l18 4" stroke-width="3"/>`,
  seagull: `<path d="M14 52q18-16 36 2q18-18 36-2q-18-6-36 10q-18-16-36-10z"/><path d="M20 78q10-6 20 0t20 0 20 0" fill="none" stroke-width="4"/>`,
  bridge: `<rect x="26" y="24" width="6" height="56"/><rect x="68" y="24" width="6" height="56"/><path d="M10 60h80" stroke-width="5"/><path d="M10 30q19 30 19 30M29 26q21 36 42 0M71 26q0 34 19 34" fill="none" stroke-width="3"/>`,
  bicycle: `<circle cx="28" cy="66" r="14" fill="none" stroke-width="5"/><circle cx="72" cy="66" r="14" fill="none" stroke-width="5"/><path d="M28 66l16-26h22l6 26M44 40l12 26h-28M40 34h12" fill="none" stroke-width="5"/>`,
  castle: `<path d="M18 82V36h10v8h8v-8h10v8h8v-8h10v8h8v-8h10v46z"/><rect x="42" y="58" width="16" height="24" rx="8" fill="currentColor"/>`,
  fish: `<path d="M14 50q24-26 52 0q-28 26-52 0z"/><path d="M64 50l22-16v32z"/><circle cx="28" cy="46" r="4" fill="currentColor"/>`,
  wave: `<path d="M10 44q10-12 20 0t20 0 20 0 20 0" fill="none" stroke-width="6"/><path d="M10 62q10-12 20 0t20 0 20 0 20 0" fill="none" stroke-width="6"/><circle cx="72" cy="24" r="9"/>`,
  anchor: `<circle cx="50" cy="22" r="7" fill="none" stroke-width="5"/><path d="M50 29v52M34 40h32M20 58q2 24 30 24q28 0 30-24" fill="none" stroke-width="6"/>`,
  tulip: `<path d="M50 62q-22-6-20-34q10 8 14 6q2-12 6-16q4 4 6 16q4 2 14-6q2 28-20 34z"/><path d="M50 60v26M50 78q-14-2-18-14M50 74q12-2 16-12" fill="none" stroke-width="4"/>`,
  tree: `<path d="M50 12l24 34H58l20 24H22l20-24H26z"/><rect x="45" y="68" width="10" height="16"/>`,
  clock: `<rect x="36" y="30" width="28" height="52" rx="2"/><path d="M32 32l18-18 18 18z"/><circle cx="50" cy="46" r="9" fill="currentColor"/><path d="M50 40v6h5" stroke="#fff" stroke-width="3" fill="none"/><rect x="28" y="80" width="44" height="6" rx="2"/>`,
  tram: `<rect x="20" y="34" width="60" height="38" rx="10"/><rect x="28" y="42" width="14" height="12" rx="2" fill="currentColor"/><rect x="46" y="42" width="14" height="12" rx="2" fill="currentColor"/><rect x="64" y="42" width="10" height="12" rx="2" fill="currentColor"/><path d="M40 34l10-14 10 14M12 80h76" fill="none" stroke-width="4"/><circle cx="32" cy="76" r="5"/><circle cx="68" cy="76" r="5"/>`,
  wheat: `<path d="M50 86V22" fill="none" stroke-width="4"/>${[0, 1, 2, 3].map((i) => `<ellipse cx="42" cy="${30 + i * 12}" rx="6" ry="10" transform="rotate(-30 42 ${30 + i * 12})"/><ellipse cx="58" cy="${30 + i * 12}" rx="6" ry="10" transform="rotate(30 58 ${30 + i * 12})"/>`).join("")}`,
  grapes: `${[
    [40, 40],
    [60, 40],
    [50, 40],
    [45, 52],
    [55, 52],
    [50, 64],
    [35, 52],
    [65, 52],
    [50, 76],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8"/>`)
    .join(
      "",
    )}<path d="M50 32q0-12 12-16" fill="none" stroke-width="4"/><path d="M52 22q14-10 24 0q-12 8-24 0z"/>`,
  sun: `<circle cx="50" cy="52" r="16"/>${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="48" y="18" width="4" height="12" rx="2" transform="rotate(${i * 45} 50 52)"/>`).join("")}<path d="M8 86q20-16 42-4q22-12 42 4z"/>`,
  columns: `<path d="M14 34l36-16 36 16z"/><rect x="16" y="34" width="68" height="6"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${20 + i * 11}" y="42" width="6" height="30"/>`).join("")}<rect x="12" y="72" width="76" height="6"/><rect x="8" y="80" width="84" height="6"/>`,
  key: `<circle cx="36" cy="50" r="16" fill="none" stroke-width="7"/><path d="M52 50h34M76 50v12M66 50v10" fill="none" stroke-width="7"/>`,
};

/**
 * Each plate paints a dark outer form in d, then a smaller face in c set slightly high, so the rim
 * is thicker at the bottom. On the round one the rim is 4 units at the top (10 to 14) and 16 at
 * the bottom (230 to 246).
 */
const shapes = [
  (c: string, d: string) =>
    `<circle cx="128" cy="128" r="118" fill="${d}"/><circle cx="128" cy="122" r="108" fill="${c}"/>`,
  (c: string, d: string) =>
    `<path d="M128 10l104 34v74q0 80-104 128Q24 198 24 118V44z" fill="${d}"/><path d="M128 20l94 30v66q0 72-94 116Q34 188 34 116V50z" fill="${c}"/>`,
  (c: string, d: string) =>
    `<rect x="14" y="14" width="228" height="228" rx="64" fill="${d}"/><rect x="22" y="18" width="212" height="212" rx="58" fill="${c}"/>`,
];

export function emblemPicture(district: District, index: number): string {
  // The prefix keeps this seed different from the one scenePicture uses for the same district.
  // Draws are consumed in order, tint first and dots after, so a new draw placed in between
  // changes the dots of existing badges.
  const rng = seeded(`emblem-${district.id}`);
  const traits = traitsOf(district, index);
  // Index 4 can land on tints 12, 13 or 14 modulo 10, which are slots 2 to 4. Multiplying by 3
  // gives neighbouring indexes separate groups of three, so two consecutive districts cannot get
  // the same tint.
  const colour = tints[(index * 3 + Math.floor(rng() * 3)) % tints.length];
  // One dark tone serves as the rim, the motif's cut-out details and its shadow, which keeps them
  // matched to the tint.
  const deep = mix(colour, palette.ink, 0.45);
  // Ankara is shifted by one plate: index 4 gives (4 + 1) % 3 = 2, the rounded square, where
  // another province gets 4 % 3 = 1, the shield.
  const shape = shapes[(index + (district.provinceId === "ankara" ? 1 : 0)) % shapes.length](
    mix(colour, palette.white, 0.05),
    deep,
  );
  const ringTone = mix(colour, palette.white, 0.45);
  const dots = Array.from({ length: 10 }, (_, i) => {
    // Dots start 36 degrees apart, about 0.628 radians. The jitter stays at or below 0.6, so a dot
    // cannot overtake the next one and the ring keeps its order.
    const a = (i / 10) * Math.PI * 2 + between(rng, 0, 0.6);
    return `<circle cx="${128 + Math.cos(a) * 92}" cy="${124 + Math.sin(a) * 92}" r="${between(rng, 3, 6).toFixed(1)}" fill="${ringTone}" opacity="0.8"/>`;
  }).join("");
  // Motif names are plain strings, so the compiler does not catch a name without a drawing; such a
  // name shows the sun instead.
  const motif = motifs[traits.motif] ?? motifs.sun;
  // Scaling applies before the move, so the 100-unit box becomes 160 wide and spans 48 to 208
  // across and 42 to 202 down, centred on (128, 122) like the round face. The color attribute is
  // what currentColor resolves to, which makes windows and doors look cut through to the dark
  // tone.
  const art = `<g transform="translate(48 42) scale(1.6)" fill="#ffffff" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round" color="${deep}">${motif}</g>`;
  const shine = `<ellipse cx="96" cy="64" rx="54" ry="22" fill="#ffffff" opacity="0.22" transform="rotate(-20 96 64)"/>`;
  // The shadow is the same group with its white fill and stroke swapped for the dark tone, moved 4
  // right and 6 down. It must come before the white motif or it would dull it, and the highlight
  // goes last to lie over everything.
  return svg(
    emblemSize,
    emblemSize,
    `${shape}${dots}<g opacity="0.25" transform="translate(4 6)">${art.replaceAll("#ffffff", deep)}</g>${art}${shine}`,
  );
}
