import type { District } from "@veltaro/contract/districts";
import type { Ring } from "./geometry.ts";
import type { Outlines } from "./outline_source.ts";

// Some copies of the outline file use the district's short name.
const aliases: Record<string, string[]> = { "ankara-kahramankazan": ["ankara-kazan"] };

/** The district's rings in the source, or none where the source has no path for it. */
export function outlineOf(outlines: Outlines, district: District): Ring[] | undefined {
  const id = `${district.provinceId}-${district.id}`;
  for (const candidate of [id, ...(aliases[id] ?? [])]) {
    const rings = outlines.get(candidate);
    if (rings) return rings;
  }
  return undefined;
}

export function provinceRings(outlines: Outlines, provinceId: string): Ring[] {
  return [...outlines]
    .filter(([id]) => id.startsWith(`${provinceId}-`))
    .flatMap(([, rings]) => rings);
}

export function provinceIds(outlines: Outlines): string[] {
  return [...new Set([...outlines.keys()].map((id) => id.split("-")[0]))];
}
