/*
 * Exercises the district drawer with its three tabs, the place dialog opened from it, the district
 * emblem and the text rules behind them. setup() renders the drawer beside an OverlayHost, since
 * the dialog appears in that host and not inside the drawer, and returns spies for the three
 * callbacks. The drawer changes nothing itself: closing, opening a place and choosing a business
 * are only reported to its owner. Money is in kuruş and shown in lira.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshGame, type BusinessEntry, type MapDistrict } from "@veltaro/contract";
import { closeAllLayers, OverlayHost } from "../../../src/platform/index.ts";
import { DistrictDrawer } from "../../../src/screens/maps/district_drawer.tsx";
import { DistrictEmblem } from "../../../src/screens/maps/district_emblem.tsx";
import {
  caption,
  densityLabel,
  dur,
  locativeOf,
  typeCards,
} from "../../../src/screens/maps/district_rules.ts";

/**
 * An unlocked district with one taken place and two free ones, so the first "Kur" button belongs
 * to k-2. Shops need level 5, which lies above the default level of setup().
 */
const rules = (over: Partial<MapDistrict> = {}): Partial<MapDistrict> => ({
  id: "kadikoy",
  provinceId: "istanbul",
  locked: false,
  unlockLevel: 2,
  levelOk: true,
  unlockMission: null,
  locations: [
    { id: "k-1", name: "Çarşı", businessId: "b1" },
    { id: "k-2", name: "İskele", businessId: null },
    { id: "k-3", name: "Moda", businessId: null },
  ],
  density: 1.3,
  distanceKm: 7,
  streetRent: 400_000,
  streetPrice: 16_000_000,
  shopRent: 3_000_000,
  shopPrice: 120_000_000,
  shopUnlockLevel: 5,
  ...over,
});

/**
 * Starts from the first business of freshGame, so a test names only the fields it checks. Fields
 * it leaves out keep that business's values.
 */
const business = (over: Partial<BusinessEntry>): BusinessEntry => ({
  ...freshGame.businesses![0],
  ...over,
});

/**
 * Given rules replace the default object as a whole and are not merged with it, which lets a test
 * leave keys out.
 */
function setup(props: {
  rules?: Partial<MapDistrict>;
  businesses?: BusinessEntry[];
  level?: number;
  busy?: boolean;
}) {
  const onOpen = vi.fn();
  const onBusiness = vi.fn();
  const onClose = vi.fn();
  render(
    <>
      <OverlayHost />
      <DistrictDrawer
        districtId="kadikoy"
        name="Kadıköy"
        rules={props.rules ?? rules()}
        businesses={props.businesses ?? []}
        level={props.level ?? 3}
        busy={props.busy ?? false}
        onClose={onClose}
        onOpen={onOpen}
        onBusiness={onBusiness}
      />
    </>,
  );
  return { onOpen, onBusiness, onClose };
}

const tab = (name: RegExp | string) => screen.getByRole("tab", { name });
/**
 * Climbs from the label to its whole row so that the value beside the label can be checked too.
 */
const row = (label: string) => screen.getByText(label).closest(".dd-row")!;

// Empties the overlay layers so that a dialog left open by one test can't be found by the next.
afterEach(() => closeAllLayers());

describe("district drawer", () => {
  it("closes by Esc, but leaves Esc to a dialog opened over it", async () => {
    const { onClose } = setup({});
    fireEvent.keyDown(document.body, { key: "Escape" });
    // onClose is only a spy, so the drawer stays mounted here and the rest of the test can still
    // use it.
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getAllByRole("button", { name: "Kur" })[0]);
    const dialog = await screen.findByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Still one call: the second Escape was used up by the dialog and didn't reach the drawer.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("lists the player's businesses, then every free place, and opens the card of a row", () => {
    const { onBusiness } = setup({
      businesses: [
        business({
          id: "b1",
          name: "Moda Büfe",
          type: "shop",
          level: 2,
          dayRevenue: 150_000,
          dayCost: 200_000,
          lastDayRevenue: 90_000,
          owned: false,
          monthlyRent: 400_000,
        }),
      ],
    });
    const item = screen.getByRole("button", { name: /Moda Büfe/ });
    expect(item).toHaveTextContent("Moda Büfe · Dükkân sv. 2");
    // The net is today's revenue minus today's cost: 150,000 − 200,000 = −50,000 kuruş, written
    // with the minus after the lira sign.
    expect(item).toHaveTextContent("Bugün gelir ₺1.500 · net ₺-500");
    expect(item).toHaveTextContent("Dün gelir ₺900 · Kira ₺4.000/ay");
    fireEvent.click(item);
    expect(onBusiness).toHaveBeenCalledWith("b1");
    expect(screen.getByText("İskele · boş")).toBeInTheDocument();
    expect(screen.getByText("Moda · boş")).toBeInTheDocument();
    // Çarşı carries a business id, so it must not be offered as a free place.
    expect(screen.queryByText("Çarşı · boş")).toBeNull();
    // The tab's number counts the player's businesses, not the free places, of which there are
    // two.
    expect(within(tab(/İşletmeler/)).getByText("1")).toBeInTheDocument();
  });

  // The note needs both lists to be empty: no free place and no business of the player. In the
  // second case the only place belongs to "o", which is not among the player's businesses.
  it.each([
    ["no locations and no business", { locations: undefined }, [], true],
    ["every place taken", { locations: [{ id: "x", name: "X", businessId: "o" }] }, [], true],
    [
      "no locations but a business",
      { locations: [] },
      [business({ id: "b1", owned: true })],
      false,
    ],
  ])("with %s shows the full note: %s", (_name, over, list, note) => {
    setup({ rules: rules(over as Partial<MapDistrict>), businesses: list });
    expect(screen.queryByText("Bu semtte boş yer kalmadı.") !== null).toBe(note);
    // An owned business shows "Mülk" where a rented one shows its monthly rent.
    if (list.length) expect(screen.getByText(/Dün gelir ₺0 · Mülk/)).toBeInTheDocument();
  });

  it("disables every Kur button while the map opens a business", () => {
    setup({ busy: true });
    for (const button of screen.getAllByRole("button", { name: "Kur" }))
      expect(button).toBeDisabled();
  });

  it("asks the place dialog and hands the choice on; closing it opens nothing", async () => {
    // Level 5 is the shop's unlock level, so the shop card has its buy button.
    const { onOpen } = setup({ level: 5 });
    const [first] = screen.getAllByRole("button", { name: "Kur" });
    fireEvent.click(first);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Kapat" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Dismissing the dialog must end the flow without reporting a choice.
    expect(onOpen).not.toHaveBeenCalled();

    fireEvent.click(first);
    const again = await screen.findByRole("dialog");
    const shop = within(again).getByRole("region", { name: "Dükkân" });
    fireEvent.click(within(shop).getByRole("button", { name: /Satın al/ }));
    // Asked once: going back to the cards sends nothing, the confirm button opens.
    const confirm = within(again).getByRole("group", { name: "Onay" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Vazgeç" }));
    expect(onOpen).not.toHaveBeenCalled();
    // The card is looked up afresh after the return from the confirm step instead of reusing the
    // earlier element.
    fireEvent.click(
      within(within(again).getByRole("region", { name: "Dükkân" })).getByRole("button", {
        name: /Satın al/,
      }),
    );
    fireEvent.click(within(again).getByRole("button", { name: "Satın al" }));
    // The call arrives only after the dialog has answered, hence the wait. The arguments are the
    // free place, the business type and true for buying rather than renting.
    await vi.waitFor(() => expect(onOpen).toHaveBeenCalledWith("k-2", "shop", true));
  });

  it("shows the shop's lock below its level and its buttons from that level on", async () => {
    // Tests both sides of the limit: 4 is one below the unlock level of 5, and 5 itself already
    // counts as unlocked.
    for (const [level, locked] of [
      [4, true],
      [5, false],
    ] as const) {
      // Renders by hand because each pass needs its own unmount, which setup() doesn't return.
      const { unmount } = render(
        <>
          <OverlayHost />
          <DistrictDrawer
            districtId="kadikoy"
            name="Kadıköy"
            rules={rules()}
            businesses={[]}
            level={level}
            busy={false}
            onClose={() => {}}
            onOpen={() => {}}
            onBusiness={() => {}}
          />
        </>,
      );
      fireEvent.click(screen.getAllByRole("button", { name: "Kur" })[0]);
      const shop = within(await screen.findByRole("dialog")).getByRole("region", {
        name: "Dükkân",
      });
      expect(within(shop).queryByText("Seviye 5'te açılır") !== null).toBe(locked);
      expect(within(shop).queryByRole("button", { name: /Kirala/ }) === null).toBe(locked);
      // Pictures and caption are there either way.
      expect(within(shop).getByText(/^Seviye 1: raf 420/)).toBeInTheDocument();
      // Both steps are needed before the next pass: the dialog lives in the overlay layers, and a
      // second drawer would double the "Kur" buttons.
      closeAllLayers();
      unmount();
    }
  });

  it("previews the level whose thumbnail is tapped", async () => {
    setup({});
    fireEvent.click(screen.getAllByRole("button", { name: "Kur" })[0]);
    const stall = within(await screen.findByRole("dialog")).getByRole("region", {
      name: "İşporta",
    });
    fireEvent.click(within(stall).getByRole("button", { name: "Seviye 3" }));
    expect(within(stall).getByText("Seviye 3: raf 120 · En üst seviye")).toBeInTheDocument();
    expect(within(stall).getByRole("button", { name: "Seviye 3" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Previewing changes the picture and caption only. Rent and price stay those of the district
    // rules, 400,000 and 16,000,000 kuruş, as a new place doesn't start at the previewed level.
    expect(within(stall).getByRole("button", { name: /Kirala/ })).toHaveTextContent("₺4.000/ay");
    expect(within(stall).getByRole("button", { name: /Satın al/ })).toHaveTextContent("₺160.000");
  });

  it("shows the information tab with defaults for missing keys", () => {
    // Density, distance, rents and places are left out on purpose. Each row must then show a
    // neutral value instead of undefined or NaN.
    setup({
      rules: { locked: true, unlockLevel: 6, levelOk: false, unlockMission: "İlk dükkânını aç" },
    });
    fireEvent.click(tab("Bilgiler"));
    expect(tab("Bilgiler")).toHaveAttribute("aria-selected", "true");
    expect(row("Yoğunluk")).toHaveTextContent("Orta");
    expect(row("Toptancıya")).toHaveTextContent("0 km");
    expect(row("İşporta kirası (aylık)")).toHaveTextContent("₺0");
    expect(row("Dükkân için seviye")).toHaveTextContent("-");
    expect(row("Durum")).toHaveTextContent("Kilitli");
    expect(screen.getByText("Açmak için: İlk dükkânını aç")).toBeInTheDocument();
  });

  // Used shelf space adds up to 10 + 5.7 = 15.7 and is cut to 15. Revenue is 150,000 and cost
  // 250,000 kuruş, so the net of −100,000 reads ₺1.000, and thirty such days give ₺30.000, also
  // without a sign.
  it("sums the district's businesses in the statistics tab, the net without its sign", () => {
    setup({
      businesses: [
        business({ id: "a", used: 10, capacity: 60, dayRevenue: 100_000, dayCost: 250_000 }),
        business({ id: "b", used: 5.7, capacity: 90, dayRevenue: 50_000, dayCost: 0 }),
      ],
    });
    fireEvent.click(tab("İstatistik"));
    expect(row("İşletme")).toHaveTextContent("2");
    expect(row("Dolu raf")).toHaveTextContent("15/150");
    expect(row("Günlük gelir")).toHaveTextContent("₺1.500");
    expect(row("Günlük gider")).toHaveTextContent("₺2.500");
    expect(row("Günlük net")).toHaveTextContent("₺1.000");
    expect(row("Aylık tahmin (bugünkü hızla)")).toHaveTextContent("₺30.000");
  });

  it("says so when the player has no business in the statistics tab", () => {
    setup({});
    fireEvent.click(tab("İstatistik"));
    expect(screen.getByText("Bu semtte henüz işletmen yok.")).toBeInTheDocument();
  });

  it("shows what a locked district needs instead of its places", () => {
    setup({
      rules: rules({ locked: true, unlockLevel: 4, levelOk: true, unlockMission: "5 ürün sat" }),
      level: 4,
    });
    expect(screen.getByText("Bu semt kilitli. Açmak için:")).toBeInTheDocument();
    const level = screen.getByText("Seviye 4 (şu an 4)").closest(".dd-need")!;
    expect(level).toHaveAttribute("data-met", "true");
    expect(screen.getByText("5 ürün sat").closest(".dd-need")).toHaveAttribute("data-met", "false");
    expect(screen.queryByRole("button", { name: "Kur" })).toBeNull();
  });

  it("closes through its close button", () => {
    const { onClose } = setup({});
    fireEvent.click(screen.getByRole("button", { name: "Kapat" }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe("place dialog texts", () => {
  // The cards come in a fixed order, stall before shop. They are built while the tests are being
  // collected, because the tables below need them as case values.
  const [stall, shop] = typeCards(rules(), 9);

  // Shelf space grows by half of its level 1 value per level: 60, 90, 120 and 420, 630, 840. The
  // upgrade price is a base times the current level, so ₺20.000 becomes ₺40.000. Level 3 is the
  // last and names no price.
  it.each([
    [stall, 1, "Seviye 1: raf 60 · Sonraki seviye ₺20.000, 30 sn"],
    [stall, 2, "Seviye 2: raf 90 · Sonraki seviye ₺40.000, 1 dk"],
    [stall, 3, "Seviye 3: raf 120 · En üst seviye"],
    [shop, 1, "Seviye 1: raf 420 · Sonraki seviye ₺300.000, 1 dk"],
    [shop, 2, "Seviye 2: raf 630 · Sonraki seviye ₺600.000, 2 dk"],
    [shop, 3, "Seviye 3: raf 840 · En üst seviye"],
  ])("caption of %o at level %i", (card, level, text) => {
    expect(caption(card, level)).toBe(text);
  });

  // Values below 60 are written as "sn" unchanged. From 60 on they are divided by 60 and the rest
  // is dropped, so 150 gives "2 dk".
  it.each([
    [30, "30 sn"],
    [59, "59 sn"],
    [60, "1 dk"],
    [150, "2 dk"],
  ])("dur(%i) is %s", (minutes, text) => {
    expect(dur(minutes)).toBe(text);
  });

  // The limits belong to the higher label: 1.2 is already "Yüksek" and 1.0 is "Orta", while 0.99
  // falls below.
  it.each([
    [1.5, "Çok yüksek"],
    [1.2, "Yüksek"],
    [1.0, "Orta"],
    [0.99, "Düşük"],
  ])("density %f reads %s", (density, text) => {
    expect(densityLabel(density)).toBe(text);
  });
});

describe("district emblem", () => {
  it("greys a locked district's picture and stands an empty square in for a missing one", () => {
    const { container } = render(
      <>
        <DistrictEmblem districtId="kadikoy" size={30} grey />
        <DistrictEmblem districtId="yok" size={36} />
      </>,
    );
    const [grey, plain] = container.querySelectorAll<HTMLElement>(".district-emblem");
    const img = grey.querySelector("img")!;
    expect(img).toHaveAttribute("src", "/assets/images/district/kadikoy.png");
    // The filter points to an element by id, and the quotation mark is optional because the style
    // may be written back with or without it.
    expect(img.style.filter).toMatch(/^url\("?#/);
    expect(plain.querySelector("img")!.style.filter).toBe("");
    // Each colour output takes a third of red, green and blue, which makes grey, and the last row
    // lowers the opacity to 0.75.
    expect(grey.querySelector("feColorMatrix")).toHaveAttribute(
      "values",
      expect.stringMatching(
        /^0\.33 0\.33 0\.33 0 0 {2}0\.33 0\.33 0\.33 0 0 {2}0\.33 0\.33 0\.33 0 0 {2}0 0 0 0\.75 0$/,
      ),
    );
    // The failed load is imitated by firing the error event. The square keeps the requested size,
    // so the layout around it doesn't shift.
    fireEvent.error(plain.querySelector("img")!);
    expect(plain.querySelector("img")).toBeNull();
    expect(plain.firstElementChild).toHaveStyle({ width: "36px", height: "36px" });
  });
});

describe("locativeOf", () => {
  // The ending follows the number's last spoken word in Turkish: a voiceless final consonant takes
  // t, and the last vowel decides between e and a. So 40 (kırk) takes "ta", 9 (dokuz) "da", and 13
  // follows its final "üç" with "te".
  it.each([
    [4, "te"],
    [5, "te"],
    [8, "de"],
    [9, "da"],
    [10, "da"],
    [40, "ta"],
    [13, "te"],
    [100, "de"],
  ])("reads level %i with the ending %s", (n, ending) => {
    expect(locativeOf(n)).toBe(ending);
  });
});
