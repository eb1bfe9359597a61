/*
 * Makes the square currency, experience and season icons by placing a mapped emoji drawing on an
 * SVG canvas.
 */
import { emoji } from "./emoji.ts";
import { svg } from "./palette.ts";

export const iconSize = 128;

const sources: Record<string, string> = {
  cash: "dollar-banknote",
  diamond: "gem-stone",
  xp: "glowing-star",
  season_winter: "snowflake",
  season_spring: "cherry-blossom",
  season_summer: "sun",
  season_autumn: "fallen-leaf",
};

export const iconNames = Object.keys(sources);

export function iconPicture(name: string): string {
  // 4 + 120 + 4 fills the 128 canvas, leaving an even margin.
  return svg(iconSize, iconSize, emoji(sources[name], 4, 4, 120));
}
