import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

/** Where the generated files go; the client serves this folder as /assets. */
export const assetRoot = resolve(repoRoot, "client/public/assets");

/** Geometry derived from the outlines that tests check without the source file. */
export const derivedRoot = resolve(repoRoot, "tools/assets/data");

/** The outline source is not part of the repository; VELTARO_GEO_SVG points elsewhere when needed. */
export const geoSourcePath = resolve(
  repoRoot,
  process.env.VELTARO_GEO_SVG ?? "../shared/geo/turkiye-ilceler.svg",
);

export const fontRoot = resolve(repoRoot, "node_modules/@fontsource");

/** The contract's module of computed province table points, which the generator writes. */
export const tablePointsPath = resolve(repoRoot, "contract/src/table_points.ts");

/** The client module holding the Turkey map's tiny stand-in, which the generator writes. */
export const turkeyPlaceholderPath = resolve(
  repoRoot,
  "client/src/screens/maps/turkey_placeholder.ts",
);
