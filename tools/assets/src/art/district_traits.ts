/*
 * Works out how a district should look in the generated art: its distant skyline, whether water is
 * shown and which motif stands for it. A complete default is built from the tier, the province and
 * a caller-given index, then the entry for the district's id in a hand-written table replaces the
 * fields it names. Both emblemPicture and scenePicture call traitsOf, so a change here can alter
 * badge and street scene alike.
 */
import type { District } from "@veltaro/contract/districts";

/**
 * In scenePicture "rural" swaps the far buildings for hills and fields, "modern" makes them
 * taller, "historic" adds landmarks, and "town" is the plain row.
 */
export type Skyline = "historic" | "modern" | "town" | "rural";

export interface Traits {
  skyline: Skyline;
  coast: boolean;
  motif: string;
}

// What a district is known for; the rest falls back on its tier and a rotating motif.
const known: Record<string, Partial<Traits>> = {
  fatih: { skyline: "historic", coast: true, motif: "mosque" },
  beyoglu: { skyline: "historic", coast: true, motif: "tower" },
  besiktas: { skyline: "modern", coast: true, motif: "ferry" },
  sisli: { skyline: "modern", motif: "skyscraper" },
  kadikoy: { skyline: "town", coast: true, motif: "ferry" },
  uskudar: { skyline: "historic", coast: true, motif: "lighthouse" },
  bakirkoy: { skyline: "town", coast: true, motif: "seagull" },
  atasehir: { skyline: "modern", motif: "skyscraper" },
  sariyer: { skyline: "town", coast: true, motif: "bridge" },
  eyupsultan: { skyline: "historic", motif: "mosque" },
  adalar: { skyline: "town", coast: true, motif: "bicycle" },
  zeytinburnu: { coast: true, motif: "castle" },
  kucukcekmece: { coast: true, motif: "fish" },
  avcilar: { coast: true, motif: "wave" },
  maltepe: { coast: true, motif: "seagull" },
  kartal: { coast: true, motif: "anchor" },
  pendik: { coast: true, motif: "ferry" },
  umraniye: { skyline: "modern", motif: "tulip" },
  basaksehir: { skyline: "modern", motif: "tree" },
  kagithane: { skyline: "modern", motif: "tulip" },
  cankaya: { skyline: "modern", motif: "columns" },
  altindag: { skyline: "historic", motif: "castle" },
  kecioren: { motif: "clock" },
  yenimahalle: { motif: "tram" },
  golbasi: { motif: "wave" },
  beypazari: { skyline: "rural", motif: "clock" },
  kizilcahamam: { skyline: "rural", motif: "tree" },
  polatli: { skyline: "rural", motif: "wheat" },
  kalecik: { skyline: "rural", motif: "grapes" },
  ayas: { skyline: "rural", motif: "grapes" },
  haymana: { skyline: "rural", motif: "sun" },
  nallihan: { skyline: "rural", motif: "seagull" },
  camlidere: { skyline: "rural", motif: "tree" },
  sereflikochisar: { skyline: "rural", motif: "wave" },
  osmangazi: { skyline: "historic", motif: "mosque" },
  yildirim: { skyline: "historic", motif: "mosque" },
  nilufer: { skyline: "modern", motif: "skyscraper" },
  mudanya: { coast: true, motif: "ferry" },
  gemlik: { coast: true, motif: "anchor" },
  iznik: { skyline: "historic", motif: "castle" },
  karacabey: { motif: "wheat" },
  inegol: { motif: "tree" },
  konak: { skyline: "historic", coast: true, motif: "clock" },
  karsiyaka: { coast: true, motif: "ferry" },
  bayrakli: { skyline: "modern", coast: true, motif: "skyscraper" },
  cesme: { coast: true, motif: "sun" },
  urla: { coast: true, motif: "grapes" },
  foca: { coast: true, motif: "seagull" },
  selcuk: { skyline: "historic", motif: "columns" },
  bergama: { skyline: "historic", motif: "columns" },
  dikili: { coast: true, motif: "fish" },
  karaburun: { coast: true, motif: "lighthouse" },
  seferihisar: { coast: true, motif: "wave" },
  guzelbahce: { coast: true, motif: "fish" },
  aliaga: { coast: true, motif: "anchor" },
  battalgazi: { skyline: "historic", motif: "castle" },
  darende: { skyline: "historic", motif: "mosque" },
  arapgir: { motif: "clock" },
};

/**
 * Motifs for districts without an entry above. Changing the length or order here gives those
 * districts other motifs, since the pick is by position.
 */
const rotating = [
  "tulip",
  "sun",
  "tree",
  "clock",
  "wheat",
  "grapes",
  "castle",
  "seagull",
  "tram",
  "fish",
  "key",
];

/**
 * The index should be a non-negative whole number; a negative or fractional one can miss the motif
 * list and leave motif undefined.
 */
export function traitsOf(district: District, index: number): Traits {
  // With 11 motifs, index 13 gives 13 % 11 = 2, "tree". Water is off by default, so a coastal
  // district needs a table entry that says so.
  const base: Traits = {
    skyline:
      district.tier === "outer"
        ? district.provinceId === "istanbul"
          ? "town"
          : "rural"
        : district.tier === "prime"
          ? "modern"
          : "town",
    coast: false,
    motif: rotating[index % rotating.length],
  };
  // The table must be spread last to win. Gemlik's entry names no skyline, so the tier decides it,
  // while an id absent from the table spreads undefined, which adds nothing.
  return { ...base, ...known[district.id] };
}
