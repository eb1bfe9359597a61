import { describe, expect, it } from "vitest";
import { warmHomeFaces } from "../../../src/screens/home/home_faces.ts";

describe("the home screen's faces warmed for a returning player", () => {
  const LATIN = "U+0000-00FF, U+0131, U+2000-206F";
  const LATIN_EXT = "U+0100-02BA, U+20A0-20AB, U+20AD-20C0";
  const TURKISH = "U+011E-011F, U+0130, U+015E-015F, U+20BA";
  const face = (family: string, weight: string, unicodeRange: string, status = "unloaded") => {
    const loaded: string[] = [];
    return {
      face: { family, weight, unicodeRange, status, load: async () => loaded.push("x") },
      loaded,
    };
  };

  it("loads the listed weights' Latin and Turkish-letter files, and nothing else", () => {
    const cases = [
      { face: face('"Nunito"', "900", LATIN), wanted: true },
      { face: face("Nunito", "400", TURKISH), wanted: true },
      { face: face("Fraunces", "700", TURKISH), wanted: true },
      { face: face("Nunito", "700", LATIN), wanted: true },
      { face: face("Nunito", "700", TURKISH), wanted: false },
      { face: face("Nunito", "900", LATIN_EXT), wanted: false },
      { face: face("Nunito", "600", LATIN), wanted: false },
      { face: face("Fraunces", "400", LATIN), wanted: false },
      { face: face("Nunito", "800", LATIN, "loaded"), wanted: false },
    ];
    warmHomeFaces(cases.map((c) => c.face.face) as unknown as FontFace[]);
    expect(cases.map((c) => c.face.loaded.length > 0)).toEqual(cases.map((c) => c.wanted));
  });
});
