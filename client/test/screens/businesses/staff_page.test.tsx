/*
 * Covers the çırak, the hired helper of a business, from the pure rules up to the page, the orders
 * dialog and the away report. The rule tests turn a staff entry into an editable draft, move it to
 * another wholesaler and build the request body from it. The component tests use the same busyGame
 * document, whose first business has a çırak and whose second has none. The dialog test checks
 * that a refusal, local or from the server, leaves the dialog open for another try.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { busyGame, type StaffEntry, type Wholesaler } from "@veltaro/contract";
import { ApiException, type Api } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost, showDialog } from "../../../src/platform/index.ts";
import { showAwayReport } from "../../../src/screens/home/away_report.tsx";
import { StaffPage } from "../../../src/screens/businesses/staff_page.tsx";
import { StaffOrdersDialog } from "../../../src/screens/businesses/staff_orders_dialog.tsx";
import {
  draftOf,
  ordersBody,
  staffBadge,
  staffCardLine,
  switchWholesaler,
} from "../../../src/screens/businesses/staff_rules.ts";

/**
 * Products keep the order of productIds, which the orders test relies on; names equal ids to keep
 * the expectations short.
 */
const wholesaler = (id: string, productIds: string[]): Wholesaler => ({
  id,
  name: id,
  pricePercent: 100,
  loyalty: { percent: 0 },
  methods: ["cash"],
  cashOnly: false,
  deals: [],
  products: productIds.map((p) => ({ id: p, name: p, unitPrice: 1_000, refSalePrice: 2_000 })),
});

const staff = busyGame.businesses![0].staff!;

// Layers and strips are closed by module-level calls rather than by unmounting, so an open dialog
// is cleared before the next test looks for one.
afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("orders draft", () => {
  it("keeps on another wholesaler only the targets it sells, and sends them in its order", () => {
    const draft = draftOf(staff);
    expect(draft).toEqual({
      wholesalerId: "perpa",
      targets: { "led-bulb": 50, charger: 40 },
      threshold: 22,
      reserveText: "10000",
    });
    const merter = wholesaler("merter", ["charger", "umbrella", "led-bulb"]);
    const ikitelli = wholesaler("ikitelli", ["fan"]);
    // This wholesaler sells just a fan, so neither of the draft's targets survives the switch.
    expect(switchWholesaler(draft, ikitelli).targets).toEqual({});
    // The kettle is not sold by merter and is dropped. The other two keep their amounts but come
    // out in merter's product order, charger before led-bulb, though the draft lists them the
    // other way round.
    const moved = switchWholesaler({ ...draft, targets: { ...draft.targets, kettle: 10 } }, merter);
    expect(ordersBody(moved, merter, 500_000)).toEqual({
      wholesalerId: "merter",
      items: [
        { productId: "charger", target: 40 },
        { productId: "led-bulb", target: 50 },
      ],
      threshold: 22,
      reserve: 500_000,
    });
    // With a target of 0 no item is left to order, so there is no body to send.
    expect(ordersBody({ ...moved, targets: { charger: 0 } }, merter, 0)).toBeNull();
  });

  // A stop reason reads as stopped and an empty item list as waiting for orders; the unchanged
  // entry has items and no stop reason, so it is working.
  it.each([
    [{ stopReason: "kasada yedek kadar para kaldı" }, "Durdu"],
    [{ items: [] }, "Sipariş bekliyor"],
    [{}, "Çalışıyor"],
  ] as [Partial<StaffEntry>, string][])("badge of %o reads %s", (change, text) => {
    expect(staffBadge({ ...staff, ...change }).text).toBe(text);
  });
});

describe("business card line", () => {
  const [hired, shop] = busyGame.businesses!;
  it.each([
    [hired, "Çırak çalışıyor · eşik 22 · Perpa Elektrik Çarşısı", "working"],
    [
      { ...hired, staff: { ...staff, stopReason: "rafta yer kalmadı" } },
      "Çırak durdu: rafta yer kalmadı",
      "stopped",
    ],
    [{ ...hired, staff: { ...staff, items: [] } }, "Çırak sipariş bekliyor", "none"],
    [shop, "Çırak yok · Personel'den ₺12.000/ay", "none"],
  ])("%#: %s", (entry, text, tone) => {
    expect(staffCardLine(entry)).toEqual({ text, tone });
  });
});

describe("staff page", () => {
  it("shows each çırak's orders and last action, and offers one at its wage elsewhere", () => {
    const api = { send: vi.fn() } as unknown as Api;
    const store = new GameStore(api);
    store.game = busyGame;
    render(
      <ServicesContext.Provider value={{ api, store }}>
        <OverlayHost />
        <StaffPage fetchWholesalers={async () => ({ wholesalers: [] })} />
      </ServicesContext.Provider>,
    );
    const hired = screen.getByRole("article", { name: "Mehmet'in Tezgâhı" });
    expect(within(hired).getByText("Çalışıyor")).toBeInTheDocument();
    expect(within(hired).getByText("LED Ampul 50 · Şarj Cihazı 40")).toBeInTheDocument();
    expect(within(hired).getByText(/^12 Şub 13:00 · .*38 adet mal aldı/)).toBeInTheDocument();
    const shop = screen.getByRole("article", { name: "Moda Elektrik" });
    expect(within(shop).getByRole("button", { name: "Çırak al · ₺12.000/ay" })).toBeEnabled();
  });
});

describe("orders dialog", () => {
  // The id matches the wholesaler in the staff entry's orders, so the dialog opens with a
  // selection that exists in its list.
  const perpa = wholesaler("perpa", ["led-bulb", "charger"]);
  it.each([
    { reserve: "çok", server: null, text: "Yedek parayı lira olarak yaz: örneğin 5000.", sent: 0 },
    {
      reserve: "5000",
      server: "Çırak bu toptancıdan alamaz.",
      text: "Çırak bu toptancıdan alamaz.",
      sent: 1,
    },
  ])(
    "keeps the dialog open with the reason in its line (reserve $reserve)",
    async ({ reserve, server, text, sent }) => {
      const send = vi.fn(async () => {
        throw new ApiException(server!);
      });
      const store = new GameStore({ send } as unknown as Api);
      store.game = busyGame;
      render(<OverlayHost />);
      act(() => {
        void showDialog<string>((close) => (
          <StaffOrdersDialog
            store={store}
            business={busyGame.businesses![0]}
            staff={staff}
            wholesalers={[perpa]}
            discountPercent={0}
            onClose={close}
          />
        ));
      });
      const dialog = await screen.findByRole("dialog");
      fireEvent.change(screen.getByLabelText("Yedek para"), { target: { value: reserve } });
      // The async act lets the rejected request settle before the alert and the button are
      // checked.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));
      expect(within(dialog).getByRole("alert")).toHaveTextContent(text);
      expect(send).toHaveBeenCalledTimes(sent);
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Kaydet" })).toBeEnabled();
    },
  );
});

describe("away report", () => {
  it("lists what the çıraks did under the sales", async () => {
    // Shadows the staff entry above: the report takes finished sentences, not entries.
    const staff = [
      "Çıraklar 14 kez mal aldı: 820 adet, ₺41.300.",
      "Kadıköy çırağı durdu: kasada yedek kadar para kaldı.",
    ];
    render(<OverlayHost />);
    act(() => {
      void showAwayReport({ minutes: 3000, unitsSold: 5, revenue: 100, staff, events: [] });
    });
    const dialog = await screen.findByRole("dialog", { name: "Sen yokken" });
    // The pattern picks out the çırak sentences, and comparing whole arrays also checks their
    // order and that none appears twice.
    expect(
      within(dialog)
        .getAllByText(/çırağı|Çıraklar/)
        .map((e) => e.textContent),
    ).toEqual(staff);
  });
});
