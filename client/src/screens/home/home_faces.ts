// The faces the home screen's first frame draws with, warmed for a returning
// player while the loading screen runs.
/**
 * The faces the home screen's first frame draws with beyond the loading
 * screen's own, by family: each weight's Latin file, and the Turkish letters
 * (ş, ğ, İ, ₺) of the weights they appear in there.
 */
const HOME_FACES: Record<string, { latin: readonly number[]; turkish: readonly number[] }> = {
  Nunito: { latin: [400, 700, 800, 900], turkish: [400, 800, 900] },
  Fraunces: { latin: [700], turkish: [700] },
};

/** Whether a face's `unicode-range` takes the character `code`. */
const covers = (range: string, code: number) =>
  range.split(",").some((part) => {
    const [low, high = low] = part.trim().replace(/^U\+/i, "").split("-");
    return parseInt(low, 16) <= code && code <= parseInt(high, 16);
  });

/**
 * Starts loading the home screen's faces for a returning player, never the
 * Latin Extended files (those come only for a letter beyond the Turkish
 * ones). Found missing at the home screen's first layout, they would be
 * swapped in after it and the whole screen laid out twice.
 */
export function warmHomeFaces(faces: Iterable<FontFace>): void {
  for (const face of faces) {
    const wanted = HOME_FACES[face.family.replace(/["']/g, "")];
    if (face.status !== "unloaded" || !wanted) continue;
    const weight = Number(face.weight);
    const range = face.unicodeRange;
    const latin = covers(range, 0x61);
    const turkishLetters = covers(range, 0x15f) && !covers(range, 0x100);
    if (
      (latin && wanted.latin.includes(weight)) ||
      (turkishLetters && wanted.turkish.includes(weight))
    )
      face.load().catch(() => undefined);
  }
}
