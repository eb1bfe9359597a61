/*
 * Produces the picture of a shop product as SVG text, together with the list of product ids and
 * the image path that belongs to an id. A product's art comes from one of two tables: markup drawn
 * by hand for this canvas, or the name of an emoji to borrow. productPicture tries the hand-drawn
 * table first, falls back to the emoji, and lays the result over a shared ground shadow. The id is
 * the key that ties the list, both tables and the file name together.
 */
import { emoji } from "./emoji.ts";
import { svg } from "./palette.ts";

/**
 * Every id here needs an entry in drawn or in fromEmoji, and the compiler does not check this
 * because both tables are keyed by plain strings. At present ten are drawn and four come from
 * emoji, with no id in both. The const assertion keeps the literal ids in the type, so a union of
 * them can be derived from the list.
 */
export const productIds = [
  "led-bulb",
  "kettle",
  "fan",
  "heater",
  "radiator",
  "umbrella",
  "sunglasses",
  "charger",
  "power-strip",
  "flashlight",
  "powerbank",
  "thermos",
  "hair-dryer",
  "toaster",
] as const;

/**
 * The hand-drawn shapes, the shadow and the emoji box are all placed for a 256 canvas. Setting
 * this to 512 would leave the art at its old size in the top left quarter, not enlarge it.
 */
export const productSize = 256;

/**
 * Covers 50 to 206 across and 214 to 238 down, centred under the product. Art should end near or
 * slightly inside this band to look grounded: the kettle's base, for example, reaches 220.
 */
const shadow = `<ellipse cx="128" cy="226" rx="78" ry="12" fill="#2b2a33" opacity="0.14"/>`;

// Products the emoji set lacks are drawn here in the same flat, shaded manner.
const drawn: Record<string, string> = {
  kettle: `<path d="M70 92h104l10 118H60z" fill="#e8eef2"/><path d="M70 92h22l-8 118H60z" fill="#ffffff" opacity="0.7"/><path d="M174 92l10 118h-24l-6-118z" fill="#c7d2da"/>
    <path d="M66 80q62-30 116 0v14H66z" fill="#3f8fb0"/><rect x="108" y="58" width="34" height="14" rx="7" fill="#2b6f8c"/>
    <path d="M184 112q40 8 26 56q-8 20-26 22v-18q14-4 12-22q0-18-12-20z" fill="#2b6f8c"/><path d="M70 104l-34 10 6 12 30-4z" fill="#c7d2da"/>
    <rect x="60" y="206" width="126" height="14" rx="6" fill="#2b6f8c"/><rect x="86" y="132" width="22" height="54" rx="8" fill="#7cc3e0" opacity="0.8"/>`,
  fan: `<rect x="116" y="150" width="24" height="62" rx="8" fill="#9aa7b4"/><ellipse cx="128" cy="214" rx="52" ry="12" fill="#6b7986"/>
    <circle cx="128" cy="102" r="78" fill="#dfe9ef"/><circle cx="128" cy="102" r="70" fill="#b9dcea"/>
    <g fill="#3f8fb0"><path d="M128 102q-6-56 30-56q18 16-30 56z"/><path d="M128 102q52-22 58 14q-12 22-58-14z"/><path d="M128 102q-8 56-38 36q-10-20 38-36z"/><path d="M128 102q-50 -8-48-38q20-8 48 38z"/></g>
    <circle cx="128" cy="102" r="14" fill="#2b6f8c"/><circle cx="128" cy="102" r="70" fill="none" stroke="#8aa1b0" stroke-width="5" stroke-dasharray="4 10"/>`,
  heater: `<rect x="58" y="58" width="140" height="150" rx="22" fill="#e9e2d3"/><rect x="58" y="58" width="30" height="150" rx="15" fill="#ffffff" opacity="0.55"/>
    <rect x="76" y="80" width="104" height="84" rx="12" fill="#5a3a32"/><g stroke="#ff8a3d" stroke-width="7" stroke-linecap="round"><path d="M90 98h76"/><path d="M90 114h76"/><path d="M90 130h76"/><path d="M90 146h76"/></g>
    <rect x="76" y="80" width="104" height="84" rx="12" fill="#ffb347" opacity="0.25"/><circle cx="100" cy="186" r="9" fill="#a8402b"/><circle cx="128" cy="186" r="9" fill="#6b7986"/><rect x="150" y="180" width="28" height="12" rx="6" fill="#6b7986"/>
    <rect x="70" y="204" width="28" height="12" rx="4" fill="#6b7986"/><rect x="158" y="204" width="28" height="12" rx="4" fill="#6b7986"/>`,
  radiator: `<g fill="#f2f2f2">${[0, 1, 2, 3, 4, 5, 6]
    .map((i) => `<rect x="${52 + i * 22}" y="62" width="18" height="136" rx="9"/>`)
    .join(
      "",
    )}</g><g fill="#d4d9de">${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${62 + i * 22}" y="66" width="7" height="128" rx="3"/>`).join("")}</g>
    <rect x="48" y="186" width="164" height="12" rx="6" fill="#b9c2ca"/><rect x="178" y="70" width="26" height="18" rx="5" fill="#e5a93b"/><circle cx="70" cy="212" r="9" fill="#4a4f57"/><circle cx="190" cy="212" r="9" fill="#4a4f57"/>`,
  charger: `<rect x="70" y="70" width="84" height="100" rx="18" fill="#fafafa"/><rect x="70" y="70" width="22" height="100" rx="11" fill="#e6e6e6"/>
    <rect x="94" y="44" width="10" height="30" rx="3" fill="#b9c2ca"/><rect x="122" y="44" width="10" height="30" rx="3" fill="#b9c2ca"/>
    <rect x="98" y="150" width="28" height="14" rx="4" fill="#c7d2da"/><path d="M112 164q0 40 40 40t50-30" fill="none" stroke="#f5f5f5" stroke-width="10" stroke-linecap="round"/>
    <path d="M112 164q0 40 40 40t50-30" fill="none" stroke="#d4d9de" stroke-width="3" stroke-linecap="round"/><rect x="190" y="150" width="22" height="30" rx="5" fill="#e6e6e6" transform="rotate(-30 201 165)"/>
    <path d="M116 96l-12 22h12l-6 20 20-28h-12l8-14z" fill="#e5a93b"/>`,
  "power-strip": `<rect x="34" y="112" width="188" height="66" rx="22" fill="#fafafa"/><rect x="34" y="112" width="188" height="20" rx="10" fill="#ffffff"/><rect x="34" y="160" width="188" height="18" rx="9" fill="#dde2e6"/>
    ${[0, 1, 2].map((i) => `<circle cx="${78 + i * 44}" cy="145" r="17" fill="#e3e7ea"/><circle cx="${72 + i * 44}" cy="145" r="3.5" fill="#4a4f57"/><circle cx="${84 + i * 44}" cy="145" r="3.5" fill="#4a4f57"/>`).join("")}
    <rect x="196" y="130" width="18" height="30" rx="6" fill="#d14b3a"/><path d="M40 150q-24 8-20 40t40 30" fill="none" stroke="#e6e6e6" stroke-width="9" stroke-linecap="round"/>`,
  powerbank: `<rect x="74" y="44" width="108" height="170" rx="22" fill="#2f7f9a"/><rect x="74" y="44" width="30" height="170" rx="15" fill="#4f9db3"/>
    <rect x="100" y="70" width="56" height="96" rx="10" fill="#123d4c"/><rect x="108" y="130" width="40" height="28" rx="4" fill="#7fd36b"/><rect x="108" y="98" width="40" height="26" rx="4" fill="#7fd36b"/><rect x="108" y="78" width="40" height="14" rx="4" fill="#2c5d6d"/>
    <rect x="112" y="180" width="32" height="10" rx="4" fill="#123d4c"/><path d="M128 30v16" stroke="#b9c2ca" stroke-width="8" stroke-linecap="round"/>`,
  thermos: `<rect x="92" y="74" width="72" height="138" rx="24" fill="#6e8b4e"/><rect x="92" y="74" width="22" height="138" rx="11" fill="#8aa86a"/><rect x="150" y="80" width="12" height="126" rx="6" fill="#4f6b34"/>
    <rect x="98" y="58" width="60" height="24" rx="8" fill="#c7d2da"/><rect x="96" y="30" width="64" height="32" rx="12" fill="#4f6b34"/><rect x="96" y="30" width="18" height="32" rx="8" fill="#6e8b4e"/>
    <rect x="92" y="120" width="72" height="12" fill="#e5a93b"/>`,
  "hair-dryer": `<path d="M60 70h92a44 44 0 0 1 0 88H60z" fill="#d9a0c0"/><path d="M60 70h92a44 44 0 0 1 40 26H60z" fill="#e7bcd5"/>
    <rect x="36" y="76" width="30" height="76" rx="10" fill="#b9779c"/><circle cx="152" cy="114" r="26" fill="#b9779c"/><circle cx="152" cy="114" r="16" fill="#e7bcd5"/>
    <path d="M104 150h40l-14 64q-2 8-10 8h-8q-8 0-8-8z" fill="#d9a0c0"/><rect x="116" y="170" width="14" height="20" rx="5" fill="#ffffff" opacity="0.8"/>
    <g stroke="#8fc7e0" stroke-width="5" stroke-linecap="round" opacity="0.8"><path d="M28 96h-12"/><path d="M28 114h-18"/><path d="M28 132h-12"/></g>`,
  toaster: `<rect x="44" y="96" width="168" height="112" rx="34" fill="#e5a93b"/><rect x="44" y="96" width="168" height="30" rx="15" fill="#f6c867"/><rect x="44" y="180" width="168" height="28" rx="14" fill="#c98b1f"/>
    <path d="M84 96q-2-44 30-44q30 0 28 44z" fill="#d9944a"/><path d="M90 96q0-34 24-36q24 2 22 36z" fill="#f3d29a"/>
    <path d="M132 96q-2-38 26-38q26 0 24 38z" fill="#d9944a"/><path d="M138 96q0-30 20-30q20 0 18 30z" fill="#f3d29a"/>
    <rect x="64" y="140" width="60" height="10" rx="5" fill="#c98b1f"/><rect x="196" y="130" width="20" height="34" rx="6" fill="#6b7986"/>
    <rect x="60" y="204" width="24" height="10" rx="4" fill="#6b7986"/><rect x="172" y="204" width="24" height="10" rx="4" fill="#6b7986"/>`,
};

/**
 * Maps a product id to the icon's name in the emoji set, and the two can differ, as with
 * "led-bulb" and "light-bulb". A name the set does not hold makes emoji throw when the picture is
 * drawn, not when this table loads.
 */
const fromEmoji: Record<string, string> = {
  "led-bulb": "light-bulb",
  umbrella: "umbrella",
  sunglasses: "sunglasses",
  flashlight: "flashlight",
};

/**
 * Accepts any string, not just the listed ids. An id found in neither table passes undefined on as
 * the emoji name, so the call ends in the error "no emoji undefined", which does not mention the
 * id.
 */
export function productPicture(id: string): string {
  // The right side runs only when there is no hand-drawn entry; otherwise a drawn product such as
  // the fan would fail on its missing emoji. The emoji box spans 36 to 220 across, centred on 128,
  // and 28 to 212 down, ending 2 units above the shadow's top edge. emoji scales by the longer
  // side and does not centre the shorter one.
  const body = drawn[id] ?? emoji(fromEmoji[id], 36, 28, 184);
  // The shadow has to come first, since later SVG elements paint over earlier ones and the product
  // should stand on it.
  return svg(productSize, productSize, shadow + body);
}

/**
 * Turns "power-strip" into images/products/product_power_strip.png, replacing every hyphen. The
 * result is a relative path and nothing is written here. Because the name follows from the id,
 * renaming an id also moves its image.
 */
export const productFile = (id: string): string =>
  `images/products/product_${id.replaceAll("-", "_")}.png`;
