/*
 * Runs the whole asset build from top to bottom as a script. The district outlines are loaded once
 * and passed to the map builders, whose pictures join the emblems, scenes, products, icons,
 * avatars and title art in one list of pending writes. Along the way it writes the district data
 * and two TypeScript modules, the table points and the Turkey placeholder. After the writes have
 * finished, the outlines as drawn are stored in rounded form.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { districts, generatedTableLists } from "@veltaro/contract/districts";
import { avatarCodes, avatarPicture, avatarSize } from "./art/avatars.ts";
import { businessPicture, businessSize } from "./art/business.ts";
import { emblemPicture, emblemSize } from "./art/emblem.ts";
import { iconNames, iconPicture, iconSize } from "./art/icons.ts";
import { productFile, productIds, productPicture, productSize } from "./art/products.ts";
import { scenePicture, sceneSize } from "./art/scene.ts";
import {
  appIconPicture,
  logoPicture,
  logoSize,
  plotPicture,
  plotSize,
  startCartPicture,
  startCartSize,
  welcomePicture,
  welcomeSize,
} from "./art/title_art.ts";
import { businessKinds, levels } from "./catalogue.ts";
import { loadOutlines } from "./geo/outline_source.ts";
import { buildAnkara } from "./maps/ankara.ts";
import { buildIstanbul, istanbulSize } from "./maps/istanbul.ts";
import { buildProvinceMap } from "./maps/province_map.ts";
import { buildTurkey } from "./maps/turkey.ts";
import { worldFrame } from "./maps/world_frame.ts";
import { derivedRoot, geoSourcePath, tablePointsPath, turkeyPlaceholderPath } from "./paths.ts";
import { placeholderUrl, writeAsset, writePicture } from "./render.ts";

const outlines = loadOutlines(geoSourcePath);
/**
 * Writes are started at once and collected here, not awaited one by one. A write left out of this
 * list would not be waited for, and its failure would not stop the script at the final
 * `Promise.all`.
 */
const jobs: Promise<unknown>[] = [];
const picture = (path: string, svg: string, width: number): void => {
  jobs.push(writePicture(path, svg, width));
};

const istanbul = buildIstanbul(outlines);
picture("images/world_istanbul_v2.webp", istanbul.picture, istanbulSize.width);
// The builder's district entries are turned into one object keyed by their first element; the
// indent of 1 puts each value on its own line.
writeAsset(
  "data/districts.json",
  `${JSON.stringify(Object.fromEntries(istanbul.districts), null, 1)}\n`,
);

const turkey = buildTurkey(outlines);
picture("images/props/world_turkey.webp", turkey.picture, worldFrame.width);
// The placeholder comes from the same picture as the full map, so the two match. The pushed
// promise includes the `then`, so the final wait also covers the writing of the module.
jobs.push(placeholderUrl(turkey.picture, 48).then(writeTurkeyPlaceholder));
for (const [id, fill] of turkey.fills)
  picture(`images/props/fill_${id}.webp`, fill, worldFrame.width);

const ankara = buildAnkara(outlines);
picture("images/props/world_ankara.webp", ankara.picture, worldFrame.width);
for (const [id, highlight] of ankara.highlights)
  picture(`images/props/d_${id}.webp`, highlight, worldFrame.width);

/**
 * The maps are drawn here and also kept as id and map pairs, because the table points and the
 * stored outlines below are taken from these same results. `as const` keeps each pair a tuple
 * instead of a mixed array.
 */
const fitted = Object.entries(generatedTableLists).map(([id, list]) => {
  const map = buildProvinceMap(outlines, id, list);
  picture(`images/props/world_${id}.webp`, map.picture, worldFrame.width);
  for (const [districtId, highlight] of map.highlights)
    picture(`images/props/d_${districtId}.webp`, highlight, worldFrame.width);
  return [id, map] as const;
});
writeTablePoints(fitted.flatMap(([, map]) => [...map.table]));

for (const kind of businessKinds) {
  for (const level of levels)
    picture(
      `images/props/${kind}_lvl${level}.png`,
      businessPicture(kind, level),
      businessSize.width,
    );
}
picture("images/props/plot_lot.png", plotPicture(), plotSize.width);

// The position in the district list goes into both pictures along with the district, so reordering
// the list can change the art and not only the order of work.
districts.forEach((d, i) => {
  picture(`images/district/${d.id}.png`, emblemPicture(d, i), emblemSize);
  picture(`images/district/${d.id}_scene.webp`, scenePicture(d, i), sceneSize.width);
});
for (const id of productIds) picture(productFile(id), productPicture(id), productSize);
for (const name of iconNames) picture(`images/icons/${name}.png`, iconPicture(name), iconSize);
for (const code of avatarCodes)
  picture(`images/avatar_${code}.jpg`, avatarPicture(code), avatarSize.width);
picture("images/logo.png", logoPicture(), logoSize.width);
// One 512-unit drawing serves both sizes; only the output width differs.
for (const size of [192, 512]) picture(`images/icons/app_${size}.png`, appIconPicture(), size);
picture("images/welcome_bg.webp", welcomePicture(), welcomeSize.width);
picture("images/start_street_cart.webp", startCartPicture(), startCartSize.width);
// The first failed write rejects here and ends the script, so the outline file below is only
// replaced after a run in which the pictures were written.
await Promise.all(jobs);

// The drawn outlines stay with the generator so that checks need not read the source file.
mkdirSync(derivedRoot, { recursive: true });
/**
 * Rounds to a tenth of a pixel: 103.27 becomes 1032.7, then 1033, then 103.3. The arrays are new,
 * so the maps keep their exact points.
 */
const rounded = (rings: [number, number][][]): number[][][] =>
  rings.map((r) => r.map(([x, y]) => [Math.round(x * 10) / 10, Math.round(y * 10) / 10]));
/**
 * The top-level keys are `ankara`, one per fitted province, and `provinces`. The first ones hold
 * rings by district id, the last one rings by province id, so a reader has to treat `provinces`
 * differently.
 */
const derived = {
  ankara: Object.fromEntries([...ankara.outlines].map(([id, r]) => [id, rounded(r)])),
  ...Object.fromEntries(
    fitted.map(([id, map]) => [
      id,
      Object.fromEntries([...map.outlines].map(([d, r]) => [d, rounded(r)])),
    ]),
  ),
  provinces: Object.fromEntries(
    [...turkey.provinces]
      .filter(([id]) => ["istanbul", "ankara", "bursa", "izmir", "malatya"].includes(id))
      .map(([id, r]) => [id, rounded(r)]),
  ),
};
writeFileSync(resolve(derivedRoot, "frame_outlines.json"), `${JSON.stringify(derived)}\n`);

/** The contract's province table points, from the outlines just drawn. */
function writeTablePoints(rows: [string, [number, number, number]][]): void {
  // The id becomes an unquoted property name, so it has to be a valid identifier. A row reads like
  // `  someid: [0.41, 0.52, 830],`.
  const lines = rows.map(([id, [x, y, a]]) => `  ${id}: [${x}, ${y}, ${a}],`);
  const text = [
    "// Written by the asset generator (tools/assets) from the district outlines: each",
    "// district's label point in the 2622 × 1206 world frame (fractions) and its drawn area.",
    "export const tablePoints: Readonly<Record<string, readonly [number, number, number]>> = {",
    ...lines,
    "};",
    "",
  ].join("\n");
  writeFileSync(tablePointsPath, text);
}

/** The Turkey map's stand-in, as a module of the client. */
function writeTurkeyPlaceholder(url: string): void {
  // The URL goes between double quotes without escaping, so it must hold no quote or backslash.
  // The empty last entry gives the file its closing line break.
  const text = [
    "// Written by the asset generator (tools/assets): the Turkey map 48 pixels wide,",
    "// shown stretched and blurred in its place until the picture itself has loaded.",
    `export const turkeyPlaceholder =\n  "${url}";`,
    "",
  ].join("\n");
  writeFileSync(turkeyPlaceholderPath, text);
}
