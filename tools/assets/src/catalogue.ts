/*
 * Spells out the asset paths that the client can ask for, from fixed names and from the id lists
 * of districts, products, icons and avatars. The contact sheet reads the result, and the generator
 * shares the business kinds and levels. Most path patterns are written out again in the generator,
 * so a renamed picture has to be changed in both places.
 */
import { districts, provinceDistricts } from "@veltaro/contract/districts";
import { avatarCodes } from "./art/avatars.ts";
import { iconNames } from "./art/icons.ts";
import { productFile, productIds } from "./art/products.ts";

export const businessKinds = ["stall", "shop"] as const;
export const levels = [1, 2, 3] as const;
/**
 * The provinces that have a fill picture. The generator names the same five ids again when it
 * picks the province outlines to store.
 */
export const mapProvinces = ["istanbul", "ankara", "bursa", "izmir", "malatya"] as const;

/** Every file under the asset folder that a screen of the client can ask for. */
export function expectedFiles(): string[] {
  // The order matters to the contact sheet, which places its tiles in it. Kinds and levels are
  // crossed, so 2 kinds × 3 levels give 6 business pictures.
  return [
    "data/districts.json",
    "images/world_istanbul_v2.webp",
    "images/props/world_turkey.webp",
    ...Object.keys(provinceDistricts).map((id) => `images/props/world_${id}.webp`),
    ...mapProvinces.map((id) => `images/props/fill_${id}.webp`),
    ...Object.values(provinceDistricts).flatMap((list) =>
      list.map((d) => `images/props/d_${d.id}.webp`),
    ),
    ...businessKinds.flatMap((kind) =>
      levels.map((level) => `images/props/${kind}_lvl${level}.png`),
    ),
    "images/props/plot_lot.png",
    ...districts.flatMap((d) => [
      `images/district/${d.id}.png`,
      `images/district/${d.id}_scene.webp`,
    ]),
    ...productIds.map(productFile),
    ...iconNames.map((name) => `images/icons/${name}.png`),
    ...avatarCodes.map((code) => `images/avatar_${code}.jpg`),
    "images/logo.png",
    "images/icons/app_192.png",
    "images/icons/app_512.png",
    "images/welcome_bg.webp",
    "images/start_street_cart.webp",
  ];
}
