/*
 * Checks the generated files on disk against the catalogue, the district tables and the derived
 * outlines; nothing is rendered here, so the generator has to run first. Points are held as
 * fractions of a frame and are scaled to pixels for outline tests or to a pixel index for picture
 * tests. The outline tests read frame_outlines.json and so need no source drawing. Many checks
 * compare a list of offenders with an empty list, so that a failure names them.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  ankaraDistricts,
  districts,
  generatedTableLists,
  istanbulDistricts,
  provinceDistricts,
} from "@veltaro/contract/districts";
import { expectedFiles } from "../src/catalogue.ts";
import { contains, signedArea, type Point, type Ring } from "../src/geo/geometry.ts";
import { provincePoints, worldFrame } from "../src/maps/world_frame.ts";
import { assetRoot, derivedRoot } from "../src/paths.ts";
import { sizeLimit } from "../src/render.ts";

const at = (path: string): string => resolve(assetRoot, path);
/**
 * These ids have hyphens, while the file names use underscores: led-bulb is stored as
 * product_led_bulb.png.
 */
const productIds = [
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
];

/** Alpha of the picture at a point given in fractions of its frame. */
async function alphaAt(path: string, [fx, fy]: Point): Promise<number> {
  // ensureAlpha gives opaque pictures an alpha channel too, so the offset of 3 below holds for
  // them and they read 255.
  const { data, info } = await sharp(at(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Scaling by width - 1 keeps a fraction of 1 on the last pixel: in a 2622 wide picture, 0.5
  // gives column 1311 and 1 gives column 2621.
  const x = Math.round(fx * (info.width - 1));
  const y = Math.round(fy * (info.height - 1));
  return data[(y * info.width + x) * info.channels + 3];
}

describe("the shipped pictures", () => {
  it("cover every path the client asks for, within their size limits", () => {
    // Written out by hand rather than taken from the catalogue, so a path dropped from the
    // catalogue by mistake is noticed.
    const wanted = [
      ...districts.flatMap((d) => [
        `images/district/${d.id}.png`,
        `images/district/${d.id}_scene.webp`,
      ]),
      ...Object.values(provinceDistricts).flatMap((list) =>
        list.map((d) => `images/props/d_${d.id}.webp`),
      ),
      ...["ankara", "bursa", "izmir", "malatya"].map((p) => `images/props/world_${p}.webp`),
      ...productIds.map((id) => `images/products/product_${id.replaceAll("-", "_")}.png`),
      ...["stall", "shop"].flatMap((k) => [1, 2, 3].map((l) => `images/props/${k}_lvl${l}.png`)),
      ...["m1", "m2", "m3", "f1", "f2"].map((c) => `images/avatar_${c}.jpg`),
      ...[
        "cash",
        "diamond",
        "xp",
        "season_winter",
        "season_spring",
        "season_summer",
        "season_autumn",
      ].map((n) => `images/icons/${n}.png`),
      ...["istanbul", "bursa", "izmir", "ankara", "malatya"].map(
        (p) => `images/props/fill_${p}.webp`,
      ),
      "images/props/world_turkey.webp",
      "images/props/world_ankara.webp",
      "images/props/plot_lot.png",
      "images/world_istanbul_v2.webp",
      "images/logo.png",
      "images/welcome_bg.webp",
      "images/start_street_cart.webp",
      "data/districts.json",
    ];
    // The catalogue may hold more than this list, but not less.
    expect(expectedFiles()).toEqual(expect.arrayContaining(wanted));
    // Has to come before the size check, since statSync throws on a file that does not exist.
    const missing = expectedFiles().filter((f) => !existsSync(at(f)));
    expect(missing).toEqual([]);
    const tooBig = expectedFiles().filter((f) => statSync(at(f)).size > sizeLimit(f));
    expect(tooBig).toEqual([]);
  });

  it("draw the map frames at 2622 × 1206", async () => {
    for (const file of [
      "images/props/world_turkey.webp",
      "images/props/world_ankara.webp",
      "images/props/fill_izmir.webp",
      "images/props/d_cankaya.webp",
    ]) {
      const meta = await sharp(at(file)).metadata();
      // The file name stands on both sides so that a failure shows which picture is wrong.
      expect([file, meta.width, meta.height]).toEqual([file, worldFrame.width, worldFrame.height]);
    }
  });

  it("are stored in the format their names say, the maps and scenes as WebP", async () => {
    const pictures = expectedFiles().filter((f) => f.startsWith("images/"));
    const formats = await Promise.all(
      pictures.map(async (f) => [f, (await sharp(at(f)).metadata()).format] as const),
    );
    // sharp reports a .jpg file as jpeg, hence the table. An extension not listed here gives
    // undefined and is reported as a mismatch.
    const named = { png: "png", jpg: "jpeg", webp: "webp" } as Record<string, string>;
    expect(formats.filter(([f, format]) => named[f.split(".").pop()!] !== format)).toEqual([]);
    // The first group matches the same name prefixes as sizeLimit in render.ts; a new kind of map
    // or scene has to be added here to be covered.
    const modern = /\/(world_|fill_|d_)[^/]*$|_scene\.|welcome_bg|start_street_cart/;
    expect(pictures.filter((f) => modern.test(f) && !f.endsWith(".webp"))).toEqual([]);
  });

  it("give the Turkey map a stand-in of its shape small enough to ship in the code", async () => {
    // Imported inside the test, so a missing generated module fails this test and not the whole
    // file.
    const { turkeyPlaceholder } =
      await import("../../../client/src/screens/maps/turkey_placeholder.ts");
    // Without a match exec returns null and the destructuring throws, which fails the test as
    // well.
    const [, base64] = /^data:image\/webp;base64,(.+)$/.exec(turkeyPlaceholder)!;
    const bytes = Buffer.from(base64, "base64");
    expect(bytes.length).toBeLessThan(1024);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe("webp");
    // With 0 digits the ratio may differ by less than 0.5 from about 2.17, which leaves room for
    // the rounding of a height of a few dozen pixels.
    expect(meta.width! / meta.height!).toBeCloseTo(worldFrame.width / worldFrame.height, 0);
  });
});

describe("the İstanbul districts asset", () => {
  // Read while the tests are being collected, so a missing or broken file fails before any test
  // here runs.
  const asset = JSON.parse(readFileSync(at("data/districts.json"), "utf8")) as Record<
    string,
    { name: string; polygon: Point[]; pin: Point }
  >;

  it("has a member with a valid outline and its pin inside for every playable district", () => {
    for (const district of istanbulDistricts) {
      const member = asset[district.id];
      expect(member, district.id).toBeDefined();
      expect(member.name).toBe(district.name);
      expect(member.polygon.length, district.id).toBeGreaterThanOrEqual(3);
      for (const point of [...member.polygon, member.pin]) {
        expect(point).toHaveLength(2);
        // Outline points must lie in the frame too, so a district cut off by the picture's edge
        // fails here.
        for (const v of point) expect(v >= 0 && v <= 1, `${district.id} ${point}`).toBe(true);
      }
      // The area is in fractions of the frame: 1e-5 of 2400 by 1400 is about 34 square pixels,
      // enough to rule out a collapsed outline.
      expect(Math.abs(signedArea(member.polygon)), district.id).toBeGreaterThan(1e-5);
      expect(contains([member.polygon], member.pin), `${district.id} pin`).toBe(true);
    }
    // The loop finds missing districts; this comparison also finds extra ones.
    expect(Object.keys(asset).sort()).toEqual(istanbulDistricts.map((d) => d.id).sort());
  });

  it("stacks pins from north to south so a lower pin lies over the one above it", () => {
    // Relies on JSON.parse keeping the order of the members, which is the order that buildIstanbul
    // sorted them into.
    const ys = Object.values(asset).map((m) => m.pin[1]);
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
  });

  it("puts each pin on land of the map picture, not on the sea", async () => {
    const { data, info } = await sharp(at("images/world_istanbul_v2.webp"))
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (const [id, member] of Object.entries(asset)) {
      // Rows are stored one after another, so the row times the width plus the column, times the
      // channel count, is the pixel's first byte.
      const i =
        (Math.round(member.pin[1] * (info.height - 1)) * info.width +
          Math.round(member.pin[0] * (info.width - 1))) *
        info.channels;
      // The sea's middle colour 2f7f9a is 47, 127, 154 with a sum of 328, so it fails the 450
      // limit. The land colour d3dcb8 is 211, 220, 184: its sum is 615 and its blue stays below
      // 271.
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // The sea is a deep blue-green; land tints are light and warm.
      expect(r + g + b > 450 && b < r + 60, `${id} pin colour ${r},${g},${b}`).toBe(true);
    }
  });
});

describe("the Ankara and Turkey pictures", () => {
  // Outlines are in world frame pixels, keyed by district id or province id.
  const derived = JSON.parse(readFileSync(resolve(derivedRoot, "frame_outlines.json"), "utf8")) as {
    ankara: Record<string, Ring[]>;
    provinces: Record<string, Ring[]>;
  };

  it("put each Ankara table point inside its district's outline and highlight", async () => {
    for (const d of ankaraDistricts) {
      const point: Point = [d.x * worldFrame.width, d.y * worldFrame.height];
      expect(contains(derived.ankara[d.id], point), `${d.id} outline`).toBe(true);
      // pursaklar is left out on both sides: its area does not count against another district's
      // point, and its own point may lie in another outline.
      const others = ankaraDistricts.filter(
        (o) => o.id !== d.id && o.id !== "pursaklar" && contains(derived.ankara[o.id], point),
      );
      if (d.id !== "pursaklar")
        expect(
          others.map((o) => o.id),
          `${d.id} overlaps`,
        ).toEqual([]);
      // Alpha runs from 0 to 255. A highlight is filled at half opacity, about 128, so 60 leaves a
      // wide margin while still telling it from clear.
      expect(
        await alphaAt(`images/props/d_${d.id}.webp`, [d.x, d.y]),
        `${d.id} highlight`,
      ).toBeGreaterThan(60);
    }
  });

  it("put each province label point inside its province and its fill", async () => {
    for (const [id, [x, y]] of Object.entries(provincePoints)) {
      expect(
        contains(derived.provinces[id], [x * worldFrame.width, y * worldFrame.height]),
        id,
      ).toBe(true);
      // Province fills have an opacity of 0.55, about 140 in alpha.
      expect(await alphaAt(`images/props/fill_${id}.webp`, [x, y]), `${id} fill`).toBeGreaterThan(
        60,
      );
    }
  });

  it("keep fills and highlights transparent away from their area", async () => {
    // Exactly 0 can be asked for because encode stores pictures with see-through parts lossless.
    expect(await alphaAt("images/props/fill_istanbul.webp", provincePoints.malatya)).toBe(0);
    const cankaya = ankaraDistricts.find((d) => d.id === "cankaya")!;
    expect(await alphaAt("images/props/d_polatli.webp", [cankaya.x, cankaya.y])).toBe(0);
  });
});

describe("the Bursa, İzmir and Malatya maps", () => {
  const derived = JSON.parse(
    readFileSync(resolve(derivedRoot, "frame_outlines.json"), "utf8"),
  ) as Record<string, Record<string, Ring[]>>;
  // The districts the source has no outline for stand as a small circle over the one they left.
  const standIns = new Set(["bayrakli", "karabaglar"]);

  // Makes one test per province in generatedTableLists, with the province id put into the title.
  it.each(Object.entries(generatedTableLists))(
    "%s: every district has an outline, its table point inside it and clear of the others, and its highlight there",
    async (provinceId, list) => {
      const table = provinceDistricts[provinceId as keyof typeof provinceDistricts]!;
      // Compares the order as well as the ids, unlike the sorted comparison of the outlines below.
      expect(table.map((d) => d.id)).toEqual(list.map((d) => d.id));
      expect(Object.keys(derived[provinceId]).sort()).toEqual(list.map((d) => d.id).sort());
      for (const d of table) {
        const rings = derived[provinceId][d.id];
        expect(rings.length, d.id).toBeGreaterThan(0);
        expect(d.area, d.id).toBeGreaterThan(0);
        const point: Point = [d.x * worldFrame.width, d.y * worldFrame.height];
        expect(contains(rings, point), `${d.id} outline`).toBe(true);
        // A small circle's point also lies in the district beneath it, so it is exempt. The
        // district beneath is not: its own point must keep clear of the circle.
        if (!standIns.has(d.id)) {
          const others = table.filter(
            (o) => o.id !== d.id && contains(derived[provinceId][o.id], point),
          );
          expect(
            others.map((o) => o.id),
            `${d.id} overlaps`,
          ).toEqual([]);
        }
        expect(
          await alphaAt(`images/props/d_${d.id}.webp`, [d.x, d.y]),
          `${d.id} highlight`,
        ).toBeGreaterThan(60);
      }
    },
  );

  it("keep a highlight transparent over a neighbour's point", async () => {
    // konak's point has to stay clear both in the highlight of karabaglar, which is drawn as a
    // small circle, and in that of odemis.
    const konak = provinceDistricts.izmir!.find((d) => d.id === "konak")!;
    expect(await alphaAt("images/props/d_karabaglar.webp", [konak.x, konak.y])).toBe(0);
    expect(await alphaAt("images/props/d_odemis.webp", [konak.x, konak.y])).toBe(0);
  });
});
