import { emoji } from "./emoji.ts";
import { mix, palette, svg } from "./palette.ts";

export const businessSize = { width: 512, height: 384 };

const ground = `<ellipse cx="256" cy="352" rx="220" ry="20" fill="#2b2a33" opacity="0.14"/>`;

/** Red and white stripes between x0 and x1, hanging down as scallops. */
function awning(
  x0: number,
  x1: number,
  y: number,
  depth: number,
  stripes: number,
  colour: string,
): string {
  const w = (x1 - x0) / stripes;
  let s = "";
  for (let i = 0; i < stripes; i++) {
    const x = x0 + i * w;
    const fill = i % 2 === 0 ? colour : palette.white;
    s += `<path d="M${x} ${y}h${w}v${depth}a${w / 2} ${w / 2.6} 0 0 1 ${-w} 0z" fill="${fill}"/>`;
  }
  return `${s}<rect x="${x0 - 6}" y="${y - 10}" width="${x1 - x0 + 12}" height="14" rx="6" fill="${mix(colour, "#000000", 0.25)}"/>`;
}

function goods(x: number, y: number, size: number): string {
  return ["light-bulb", "umbrella", "flashlight", "sunglasses", "battery"]
    .map((name, i) => emoji(name, x + i * (size + 6), y, size))
    .join("");
}

function crate(x: number, y: number, w: number, h: number, colour: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${colour}"/><path d="M${x + 4} ${y + h / 2}h${w - 8}" stroke="${mix(colour, "#000000", 0.2)}" stroke-width="3"/>`;
}

/** The starting street cart: two wheels, a tin counter, a striped canopy. */
export function cart(x = 0, y = 0): string {
  return `<g transform="translate(${x} ${y})">
    <rect x="118" y="108" width="10" height="150" fill="#6b7986"/><rect x="386" y="108" width="10" height="150" fill="#6b7986"/>
    ${awning(96, 418, 96, 42, 8, palette.red)}
    <rect x="104" y="226" width="306" height="82" rx="12" fill="#2f7f9a"/><rect x="104" y="226" width="306" height="18" rx="8" fill="#4f9db3"/>
    <rect x="124" y="254" width="266" height="40" rx="8" fill="#1d5568"/><rect x="134" y="262" width="120" height="24" rx="5" fill="#f6eedc"/>
    ${goods(130, 178, 48)}
    <path d="M410 250h54" stroke="#6b7986" stroke-width="9" stroke-linecap="round"/>
    <circle cx="170" cy="318" r="30" fill="#2b2a33"/><circle cx="170" cy="318" r="13" fill="#b9c2ca"/>
    <circle cx="350" cy="318" r="30" fill="#2b2a33"/><circle cx="350" cy="318" r="13" fill="#b9c2ca"/>
  </g>`;
}

function stall(level: number): string {
  if (level === 1) return ground + cart();
  if (level === 2) {
    return `${ground}
      <rect x="80" y="112" width="10" height="220" fill="#8a6a3b"/><rect x="422" y="112" width="10" height="220" fill="#8a6a3b"/>
      <path d="M60 112l196-48 196 48z" fill="${palette.olive}"/>${awning(60, 452, 112, 46, 10, palette.olive)}
      <rect x="70" y="232" width="372" height="100" rx="10" fill="#c98b4a"/><rect x="70" y="232" width="372" height="20" rx="8" fill="#e0a868"/>
      ${crate(96, 262, 90, 56, "#b07636")}${crate(212, 262, 90, 56, "#b07636")}${crate(328, 262, 90, 56, "#b07636")}
      ${goods(100, 178, 56)}
      <rect x="196" y="136" width="120" height="32" rx="10" fill="${palette.paper}"/><rect x="210" y="146" width="92" height="12" rx="6" fill="${palette.olive}"/>`;
  }
  return `${ground}
    <rect x="116" y="96" width="280" height="240" rx="14" fill="#e9e2d3"/><rect x="116" y="96" width="40" height="240" rx="14" fill="#ffffff" opacity="0.6"/>
    <path d="M92 104l164-66 164 66z" fill="${palette.brick}"/><rect x="86" y="100" width="340" height="18" rx="8" fill="#8a3322"/>
    ${awning(126, 386, 150, 40, 8, palette.amber)}
    <rect x="144" y="196" width="224" height="86" rx="8" fill="#bfe3ef"/><path d="M160 200l40 78M240 200l40 78" stroke="#ffffff" stroke-width="10" opacity="0.5"/>
    ${goods(156, 226, 40)}
    <rect x="130" y="282" width="252" height="54" rx="6" fill="${palette.deepBlue}"/><rect x="130" y="282" width="252" height="12" fill="#2f7f9a"/>
    <rect x="214" y="120" width="84" height="22" rx="8" fill="${palette.paper}"/><circle cx="256" cy="131" r="6" fill="${palette.brick}"/>`;
}

function shopFront(
  x: number,
  width: number,
  floorTop: number,
  colour: string,
  awningColour: string,
  doors: number,
  windows: number,
): string {
  const bottom = 336;
  const parts = [
    `<rect x="${x}" y="${floorTop}" width="${width}" height="${bottom - floorTop}" fill="${colour}"/>`,
    `<rect x="${x}" y="${floorTop}" width="${width}" height="10" fill="${mix(colour, "#ffffff", 0.3)}"/>`,
    awning(x + 10, x + width - 10, floorTop + 70, 34, Math.round(width / 36), awningColour),
  ];
  const unit = width / (doors + windows);
  for (let i = 0; i < doors + windows; i++) {
    const ux = x + i * unit + 10;
    const isDoor = i === Math.floor((doors + windows) / 2) || (doors > 1 && i === 0);
    if (isDoor) {
      parts.push(
        `<rect x="${ux + 6}" y="${floorTop + 122}" width="${unit - 32}" height="${bottom - floorTop - 122}" rx="6" fill="#1d5568"/><rect x="${ux + 14}" y="${floorTop + 130}" width="${unit - 48}" height="${bottom - floorTop - 150}" rx="4" fill="#bfe3ef"/><circle cx="${ux + unit - 40}" cy="${floorTop + 190}" r="4" fill="#e5a93b"/>`,
      );
    } else {
      parts.push(
        `<rect x="${ux}" y="${floorTop + 122}" width="${unit - 20}" height="${bottom - floorTop - 150}" rx="6" fill="#bfe3ef"/><path d="M${ux + 10} ${floorTop + 130}l30 60" stroke="#ffffff" stroke-width="9" opacity="0.55"/>${emoji(i % 2 ? "shopping-bags" : "light-bulb", ux + (unit - 20) / 2 - 22, bottom - 88, 44)}`,
      );
    }
  }
  return parts.join("");
}

function shop(level: number): string {
  if (level === 1) {
    return `${ground}<rect x="130" y="80" width="252" height="30" rx="6" fill="#8a6a3b"/>
      ${shopFront(140, 232, 96, "#f0dcc0", palette.sea, 1, 1)}
      <rect x="172" y="112" width="168" height="40" rx="10" fill="${palette.deepBlue}"/><rect x="190" y="126" width="132" height="12" rx="6" fill="${palette.paper}"/>`;
  }
  if (level === 2) {
    return `${ground}<rect x="70" y="62" width="372" height="30" rx="6" fill="#8a6a3b"/>
      ${shopFront(80, 352, 80, "#f3c9a6", palette.red, 1, 2)}
      <rect x="150" y="94" width="212" height="46" rx="12" fill="${palette.brick}"/><rect x="170" y="110" width="172" height="14" rx="7" fill="${palette.paper}"/>`;
  }
  return `${ground}
    <rect x="40" y="36" width="432" height="300" fill="#e9e2d3"/><rect x="40" y="36" width="432" height="16" fill="#ffffff"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="${62 + i * 84}" y="62" width="58" height="46" rx="4" fill="#bfe3ef"/><rect x="${62 + i * 84}" y="100" width="58" height="8" fill="#d9cdb5"/>`).join("")}
    ${shopFront(40, 432, 120, "#2f7f9a", palette.amber, 2, 3)}
    <rect x="136" y="122" width="240" height="48" rx="12" fill="${palette.ink}"/><rect x="156" y="138" width="200" height="16" rx="8" fill="${palette.gold}"/>
    <rect x="30" y="30" width="452" height="14" rx="6" fill="#b09a78"/>`;
}

export function businessPicture(kind: "stall" | "shop", level: number): string {
  return svg(
    businessSize.width,
    businessSize.height,
    kind === "stall" ? stall(level) : shop(level),
  );
}
