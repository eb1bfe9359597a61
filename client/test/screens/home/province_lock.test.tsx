/*
 * Covers the offer computed from the district rules of a locked province and the side panel that
 * sells its unlocking. The rule tests call provinceOffer and pass its result to offerTexts, while
 * the panel tests go through open(), which mounts the overlay host with a fake API and shows the
 * panel in it. The panel gets its rules from that API asynchronously and hands its answer back
 * through the promise of showSidePanel.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { freshGame, type MapDistrict, type GameDocument } from "@veltaro/contract";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { OverlayHost, showSidePanel } from "../../../src/platform/index.ts";
import { offerTexts, provinceOffer } from "../../../src/screens/maps/city_map_rules.ts";
import { ProvinceLockPanel } from "../../../src/screens/home/province_lock_panel.tsx";
import { apiWith } from "../../fake_api.ts";

/**
 * Builds a district with the given number of empty places plus one taken, so a count that forgot
 * to skip occupied places would come out one too high per district.
 */
const rule = (id: string, provinceId: string, unlockLevel: number, free: number): MapDistrict => ({
  id,
  name: id,
  provinceId,
  locked: true,
  unlockLevel,
  levelOk: false,
  unlockMission: null,
  locations: [
    ...Array.from({ length: free }, (_, i) => ({ id: `${id}-${i}`, name: "", businessId: null })),
    { id: `${id}-taken`, name: "", businessId: "someone" },
  ],
  streetRent: 1,
  streetPrice: 1,
  shopRent: 1,
  shopPrice: 1,
  shopUnlockLevel: 5,
});

/**
 * The four İzmir rows hold 3 + 4 + 2 + 5 = 14 free places. The Ankara row has the lowest level and
 * the most places, so it would change every figure if the province filter failed.
 */
const izmirRules = [
  rule("konak", "izmir", 6, 3),
  rule("karabaglar", "izmir", 6, 4),
  rule("bornova", "izmir", 7, 2),
  rule("cesme", "izmir", 16, 5),
  rule("cankaya", "ankara", 2, 9),
];

/**
 * An Error passed as the rules makes the fake request reject, which stands for a failed load. The
 * level goes into the store, not into the panel's props.
 */
function open(diamondCost: number, diamonds: number, rules: MapDistrict[] | Error = [], level = 2) {
  const send = vi.fn(async () => {
    if (rules instanceof Error) throw rules;
    return rules;
  });
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = { ...freshGame, level } as GameDocument;
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
    </ServicesContext.Provider>,
  );
  // The assertion mark is needed because the compiler can't see that act runs its callback at
  // once, before the return below.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showSidePanel<boolean>((close) => (
      <ProvinceLockPanel
        province={{ id: "izmir", name: "İzmir", unlocked: false, diamondCost }}
        diamonds={diamonds}
        onClose={close}
      />
    ));
  });
  return { panel: screen.getByRole("dialog", { name: "İzmir" }), answer };
}

describe("what a locked province offers", () => {
  // At level 2 the next step is 6, shared by two districts. At 6 those two are usable and level 7
  // adds one. At 16 the highest unlock level is reached, so no next step is named.
  it.each([
    [2, "Seviye 2 ile henüz açık semt yok; Seviye 6'da 2 semt açılır."],
    [6, "Seviye 6 ile 2 semtte hemen işletme açabilirsin; Seviye 7'de 1 semt daha açılır."],
    [16, "Seviye 16 ile bütün semtler açık."],
  ])("at level %i", (level, now) => {
    const offer = provinceOffer(izmirRules, "izmir", level)!;
    expect(offerTexts(offer, level)).toEqual([
      "4 semt · 14 boş yer · ilk semt Seviye 6'da açılır",
      now,
    ]);
  });

  it("is unknown for a province the rules do not list", () => {
    expect(provinceOffer(izmirRules, "malatya", 3)).toBeNull();
  });

  it("shows in the panel from the server's rules, and the panel works without them", async () => {
    const { panel } = open(40, 50, izmirRules, 6);
    const offer = await within(panel).findByTestId("province-offer");
    expect(offer).toHaveTextContent("4 semt · 14 boş yer · ilk semt Seviye 6'da açılır");
    expect(offer).toHaveTextContent("Seviye 6 ile 2 semtte hemen işletme açabilirsin");
    // Closes this panel first, because the next open() looks up a single dialog named İzmir.
    act(() => fireEvent.click(within(panel).getByRole("button", { name: "Vazgeç" })));

    const failed = open(40, 50, new Error("ağ yok"));
    // Lets the rejected request settle. Without this the missing offer would prove nothing, as it
    // is also missing while loading.
    await act(async () => {});
    expect(within(failed.panel).queryByTestId("province-offer")).toBeNull();
    expect(within(failed.panel).getByRole("button", { name: "40 elmas ile aç" })).toBeEnabled();
  });
});

describe("ProvinceLockPanel", () => {
  // The shortfall is cost minus diamonds, 12 − 5 = 7, and an exact match of 12 is already enough.
  it.each([
    [12, 5, "7 elmas daha gerekiyor.", true],
    [12, 11, "1 elmas daha gerekiyor.", true],
    [12, 12, null, false],
    [12, 40, null, false],
  ])("costs %i with %i diamonds", (cost, diamonds, shortfall, disabled) => {
    const { panel } = open(cost, diamonds);
    expect(
      within(panel).getByText(`Bu il kilitli. Açmak için ${cost} elmas gerekiyor.`),
    ).toBeInTheDocument();
    expect(within(panel).getByText(`Elmasın: ${diamonds}`)).toBeInTheDocument();
    // The word "daha" keeps this pattern from matching the price sentence, which also ends in
    // "gerekiyor."
    const missing = within(panel).queryByText(/elmas daha gerekiyor\.$/);
    expect(missing?.textContent ?? null).toBe(shortfall);
    expect(
      within(panel)
        .getByRole("button", { name: `${cost} elmas ile aç` })
        .hasAttribute("disabled"),
    ).toBe(disabled);
  });

  it("answers true only through the unlock button", async () => {
    const first = open(25, 30);
    fireEvent.click(within(first.panel).getByRole("button", { name: "25 elmas ile aç" }));
    await expect(first.answer).resolves.toBe(true);

    const second = open(25, 30);
    fireEvent.click(within(second.panel).getByRole("button", { name: "Vazgeç" }));
    // Cancelling and closing both give undefined, not false, so a caller must test for true.
    await expect(second.answer).resolves.toBeUndefined();

    const third = open(25, 30);
    fireEvent.click(within(third.panel).getByRole("button", { name: "Kapat" }));
    await expect(third.answer).resolves.toBeUndefined();
  });
});
