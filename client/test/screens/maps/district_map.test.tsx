/*
 * Tests the province map with its badges, click targets, marks, labels and drawer, and then the
 * geometry behind it. setup() renders DistrictMap with a fake API that delivers the district rules
 * asynchronously, so checks that depend on rules have to wait. The map measures its element, so a
 * fixed size of 844 by 390 is installed for the whole file, and the geometry tests calculate with
 * the same size.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  freshGame,
  type BusinessEntry,
  type MapDistrict,
  type GameDocument,
} from "@veltaro/contract";
import { ankaraDistricts, bursaDistricts } from "@veltaro/contract/districts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { placeLabels } from "../../../src/label_placement.ts";
import { toScreen } from "../../../src/map_geometry.ts";
import { closeAllLayers } from "../../../src/platform/index.ts";
import {
  DistrictMap,
  contentPoint,
  fittedView,
  shopCounts,
} from "../../../src/screens/maps/district_map.tsx";
import { apiWith } from "../../fake_api.ts";

/**
 * Places the business in Ankara unless a test says otherwise. An explicit undefined removes the
 * province again.
 */
const business = (over: Partial<BusinessEntry>): BusinessEntry => ({
  ...freshGame.businesses![0],
  cityId: "ankara",
  ...over,
});

/**
 * Must equal the numbers returned by the two getters below.
 */
const size = { width: 844, height: 390 };

// The test DOM does no layout and would report zero for both sizes, leaving the map no area to fit
// into. The properties are configurable because afterAll could not delete them otherwise.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get: () => 844,
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => 390,
  });
});
afterAll(() => {
  // Deleting the overrides uncovers the getters that HTMLElement inherits from Element.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});
// Wrapped in act because closing layers can update components that are still mounted.
afterEach(() => act(() => closeAllLayers()));

/**
 * The player is at level 3, which decides what the drawer shows as the current level. Without
 * rules the fake API answers with an empty list.
 */
function setup(businesses: BusinessEntry[], rules: MapDistrict[] = [], city = "ankara") {
  const send = vi.fn(async () => rules);
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = { ...freshGame, level: 3, businesses } as GameDocument;
  const onTurkey = vi.fn();
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <DistrictMap city={city} onTurkey={onTurkey} topInset={49} businesses={businesses} />
    </ServicesContext.Provider>,
  );
  return { send, onTurkey };
}

describe("province map", () => {
  it("badges and highlights the districts with businesses; only a badge over 1 shows its count", () => {
    const list = [
      business({ id: "a", districtId: "cankaya" }),
      business({ id: "b", districtId: "sincan" }),
      ...[1, 2, 3].map((n) => business({ id: `c${n}`, districtId: "polatli" })),
      business({ id: "ist", districtId: "mamak", cityId: undefined }),
    ];
    setup(list);
    // A single business gives a badge with no text, whereas the three in Polatlı show their
    // number.
    expect(screen.getByTestId("shops-cankaya")).toHaveTextContent(/^$/);
    expect(screen.getByTestId("shops-sincan")).toHaveTextContent(/^$/);
    expect(screen.getByTestId("shops-polatli")).toHaveTextContent("3");
    for (const id of ["cankaya", "sincan", "polatli"])
      expect(screen.getByTestId(`highlight-${id}`)).toHaveAttribute(
        "src",
        `/assets/images/props/d_${id}.webp`,
      );
    // A business without a province belongs to İstanbul, not to Ankara.
    expect(screen.queryByTestId("shops-mamak")).toBeNull();
    expect(screen.queryByTestId("highlight-mamak")).toBeNull();
  });

  // Stall and shop count alike, so Çankaya has 2. The business without a district and the one in
  // İstanbul are left out instead of getting entries of their own.
  it("counts businesses per district of the province only", () => {
    const counts = shopCounts(
      [
        business({ districtId: "cankaya" }),
        business({ districtId: "cankaya", type: "shop" }),
        business({ districtId: undefined }),
        business({ districtId: "fatih", cityId: "istanbul" }),
      ],
      "ankara",
    );
    expect([...counts]).toEqual([["cankaya", 2]]);
  });

  it("lays large districts' targets under the small ones'", () => {
    setup([]);
    // Siblings later in the document lie above earlier ones, so document order tells which target
    // gets a tap where two overlap. The slice removes the seven characters of "target-".
    const order = screen
      .getAllByRole("button")
      .map((b) => b.getAttribute("data-testid"))
      .filter((id): id is string => id?.startsWith("target-") ?? false)
      .map((id) => id.slice(7));
    // Everything before the first district under 2500 must be large and everything after it small.
    // The two checks together rule out any mixing, so a big neighbour can't cover a small target.
    const firstSmall = order.findIndex(
      (id) => ankaraDistricts.find((d) => d.id === id)!.area < 2500,
    );
    expect(
      order
        .slice(0, firstSmall)
        .every((id) => ankaraDistricts.find((d) => d.id === id)!.area >= 2500),
    ).toBe(true);
    expect(
      order.slice(firstSmall).every((id) => ankaraDistricts.find((d) => d.id === id)!.area < 2500),
    ).toBe(true);
    expect(order).toHaveLength(25);
  });

  it("opens a fresh drawer for every newly selected district, open and empty without rules", async () => {
    setup(
      [business({ id: "a", districtId: "cankaya" })],
      [
        {
          id: "cankaya",
          provinceId: "ankara",
          locked: true,
          unlockLevel: 6,
          levelOk: false,
          unlockMission: null,
          locations: [],
          streetRent: 1,
          streetPrice: 1,
          shopRent: 1,
          shopPrice: 1,
          shopUnlockLevel: 8,
        },
      ],
    );
    fireEvent.click(screen.getByRole("button", { name: "Çankaya" }));
    const drawer = await screen.findByTestId("district-drawer");
    // The drawer can open before the rules have arrived, so the locked text is awaited.
    await vi.waitFor(() =>
      expect(within(drawer).getByText("Bu semt kilitli. Açmak için:")).toBeInTheDocument(),
    );
    expect(within(drawer).getByText("Seviye 6 (şu an 3)")).toBeInTheDocument();
    // Leaves the first tab on purpose. If the drawer were reused for Bala, "Bilgiler" would still
    // be selected there.
    fireEvent.click(within(drawer).getByRole("tab", { name: "Bilgiler" }));

    fireEvent.click(screen.getByRole("button", { name: "Bala" }));
    const bala = screen.getByTestId("district-drawer");
    expect(within(bala).getByRole("heading", { name: "Bala" })).toBeInTheDocument();
    expect(within(bala).getByRole("tab", { name: "İşletmeler" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Bala has no rule, and its drawer is treated as unlocked but without places.
    expect(within(bala).getByText("Bu semtte boş yer kalmadı.")).toBeInTheDocument();

    fireEvent.click(within(bala).getByRole("button", { name: "Kapat" }));
    expect(screen.queryByTestId("district-drawer")).toBeNull();
  });

  it("marks every district of Bursa open, locked with its level, or the player's own", async () => {
    // Locked is derived from the player's level 3 in setup(), so an unlock level of exactly 3 is
    // open.
    const rule = (id: string, unlockLevel: number): MapDistrict => ({
      id,
      name: id,
      provinceId: "bursa",
      locked: unlockLevel > 3,
      unlockLevel,
      levelOk: unlockLevel <= 3,
      unlockMission: null,
      locations: [],
      streetRent: 1,
      streetPrice: 1,
      shopRent: 1,
      shopPrice: 1,
      shopUnlockLevel: 5,
    });
    setup(
      [business({ id: "a", cityId: "bursa", districtId: "osmangazi" })],
      bursaDistricts.map((d) =>
        rule(d.id, { osmangazi: 2, yildirim: 3, kestel: 3 }[d.id as string] ?? 13),
      ),
      "bursa",
    );
    await vi.waitFor(() =>
      expect(screen.getByTestId("mark-karacabey")).toHaveAttribute("data-mark", "locked"),
    );
    expect(screen.getByTestId("mark-karacabey")).toHaveAttribute("title", "Kilitli: Seviye 13");
    // Osmangazi is open as well, but having a business there takes precedence over the open mark.
    expect(screen.getByTestId("mark-osmangazi")).toHaveAttribute("data-mark", "own");
    expect(screen.getByTestId("mark-yildirim")).toHaveAttribute("data-mark", "open");
    expect(screen.getAllByTestId(/^mark-/)).toHaveLength(17);
    // The usable districts' names are placed before the locked ones, whatever their size
    // (the label layer places them in an effect of its own, after the marks).
    await vi.waitFor(() => {
      expect(screen.getByText("Karacabey · Sv. 13")).toBeInTheDocument();
      const names = [...document.querySelectorAll(".pm-label")].map((e) => e.textContent);
      // Kestel is the one label without a level suffix, and it comes first because usable
      // districts get the first chance at free space.
      expect(names[0]).toBe("Kestel");
      expect(names.slice(1).every((n) => n!.includes(" · Sv. "))).toBe(true);
    });
    // A locked district still reacts to a tap, since its drawer explains what is needed to open
    // it.
    fireEvent.click(screen.getByRole("button", { name: "Karacabey" }));
    expect(
      within(await screen.findByTestId("district-drawer")).getByRole("heading", {
        name: "Karacabey",
      }),
    ).toBeInTheDocument();
  });

  it("leads back to the Turkey map", () => {
    const { onTurkey } = setup([]);
    fireEvent.click(screen.getByRole("button", { name: "Türkiye haritası" }));
    expect(onTurkey).toHaveBeenCalled();
  });
});

describe("fitted view and labels", () => {
  // Computed once from constant data and only read by the tests below, so they share the same
  // view.
  const points = ankaraDistricts.map((d) => contentPoint(d, size));
  const view = fittedView(points, size);

  it("brings the districts' mean point to the centre at a zoom that holds them all", () => {
    const mean = {
      x: points.reduce((a, p) => a + p.x, 0) / points.length,
      y: points.reduce((a, p) => a + p.y, 0) / points.length,
    };
    const centre = toScreen(view, mean);
    // Half of 844 and half of 390.
    expect(centre.x).toBeCloseTo(422);
    expect(centre.y).toBeCloseTo(195);
    const ys = points.map((p) => p.y);
    // Height is the limiting side here: the distance between the northernmost and southernmost
    // points fills 98% of 390, about 382 pixels, which leaves a narrow margin.
    expect(view.scale * (Math.max(...ys) - Math.min(...ys))).toBeCloseTo(0.98 * 390);
  });

  it("leaves out labels near the edges and lets them in once panned inward", () => {
    // A fixed seven pixels per character replaces real text measuring, so the result doesn't
    // depend on installed fonts.
    const measure = (name: string) => ({ width: name.length * 7, height: 15 });
    // Shifts every point by dy before placing the labels, which imitates panning. A negative dy
    // moves the map up.
    const place = (dy: number) =>
      placeLabels(
        ankaraDistricts,
        (d) => {
          const p = toScreen(view, contentPoint(d, size));
          return { x: p.x, y: p.y + dy };
        },
        size,
        measure,
      ).map((l) => l.id);
    // Centred on the mean point, the fitted view leaves the far south below the
    // area; panned up, Şereflikoçhisar's label comes in once it is 4 clear of the bottom.
    expect(place(0)).not.toContain("sereflikochisar");
    // This is the lower edge that the label needs, 9.5 below its point. The limit is 390 − 4 =
    // 386: a shift that ends at 386.5 still leaves the label out, and one that ends at 385.5 lets
    // it in.
    const bottom = toScreen(view, contentPoint(ankaraDistricts.at(-1)!, size)).y + 9.5;
    expect(place(386 - bottom + 0.5)).not.toContain("sereflikochisar");
    expect(place(386 - bottom - 0.5)).toContain("sereflikochisar");
  });
});
