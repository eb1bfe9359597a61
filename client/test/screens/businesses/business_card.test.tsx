/*
 * Checks the business card as a dialog over a real GameStore with a fake send, together with the
 * pure helpers behind its button labels and countdown text. Setup puts a list of businesses into
 * the store, mounts the overlay host inside the services context and opens the card for "b1".
 * Clicks go through the store to send, whose reply carries the next game document, and the card
 * reacts to that document. Amounts are in kuruş and shown in lira, and a game minute of waiting is
 * shown as one second.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame, type BusinessEntry, type GameDocument } from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import {
  busyText,
  cardButtons,
  showBusinessDialog,
} from "../../../src/screens/businesses/business_card.tsx";
import { apiWith } from "../../fake_api.ts";

/**
 * A rented, idle street business with round figures; over is spread last, so a test names just the
 * fields it cares about. 400_000 kuruş of rent is shown as ₺4.000.
 */
const entry = (over: Partial<BusinessEntry> = {}): BusinessEntry => ({
  ...freshGame.businesses![0],
  id: "b1",
  name: "Moda Büfe",
  districtName: "Kadıköy",
  type: "street",
  level: 1,
  owned: false,
  monthlyRent: 400_000,
  saleValue: 9_000_000,
  dayRevenue: 300_000,
  dayCost: 100_000,
  lastDayRevenue: 120_000,
  upgradeCost: 2_000_000,
  upgradeMinutes: 90,
  busy: "none",
  used: 30,
  capacity: 60,
  isOpen: true,
  ...over,
});

/**
 * A second business, because the last one cannot be sold and its sell button would be disabled.
 */
const other = entry({ id: "b2", name: "İkinci" });

type Send = (method: string, path: string, body?: Record<string, unknown>) => Promise<unknown>;

function setup(list: BusinessEntry[], options: { send?: Send; onOpenStock?: () => void } = {}) {
  // The default reply hands back the current game unchanged. It may name store before the
  // declaration below because it runs on a click, after setup has assigned it.
  const send = vi.fn<Send>(options.send ?? (async () => ({ game: store.game, message: "Tamam." })));
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = { ...freshGame, simMinute: 1000, businesses: list } as GameDocument;
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
    </ServicesContext.Provider>,
  );
  let closed = false;
  act(() => {
    // Nothing is returned to act here: the dialog's promise settles when the card closes, so
    // waiting for it would hang.
    void showBusinessDialog("b1", options.onOpenStock).then(() => {
      closed = true;
    });
  });
  // A function rather than the value, since closed changes after setup has returned and a copied
  // boolean would stay false.
  return { send, store, isClosed: () => closed };
}

const card = () => screen.getByTestId("business-card");
/**
 * Searches inside the card alone, which matters once a confirmation dialog shows a button with the
 * same label.
 */
const button = (name: RegExp | string) => within(card()).getByRole("button", { name });

// Only Date is faked. The real timers must keep running because findBy and waitFor poll with them.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
  vi.useRealTimers();
});

describe("business card", () => {
  it("shows the header, today's net with its trend, the shelf and the open state", async () => {
    setup([entry(), other]);
    expect(await screen.findByText("Moda Büfe")).toBeInTheDocument();
    expect(screen.getByText("Kadıköy · İşporta · seviye 1 · kiralık")).toBeInTheDocument();
    expect(screen.getByText("30 / 60")).toBeInTheDocument();
    // Today's net is 300_000 - 100_000 = 200_000 kuruş, a gain, which is the ₺2.000 expected
    // below.
    expect(card().querySelector("[data-trend]")).toHaveAttribute("data-trend", "up");
    expect(screen.getByText("₺2.000")).toBeInTheDocument();
    expect(screen.getByText("Açık")).toBeInTheDocument();
    expect(screen.queryByText(/kalan/)).toBeNull();
  });

  // Each row gives a business, how many the player owns, then the label and enabled state of the
  // upgrade and the sell button. The upgrade label combines cost and duration: 2_000_000 kuruş is
  // ₺20.000, and 90 game minutes read as 1 dk 30 sn. Running work disables both buttons, while
  // reaching the top level disables the upgrade alone.
  it.each([
    ["an idle rented business", entry(), 2, "Yükselt ₺20.000 · 1 dk 30 sn", true, "Bırak", true],
    ["an owned one", entry({ owned: true }), 2, /^Yükselt/, true, "Sat", true],
    [
      "the last business",
      entry({ owned: true }),
      1,
      /^Yükselt/,
      true,
      "Son işletme satılamaz",
      false,
    ],
    [
      "one at the top level",
      entry({ upgradeCost: null }),
      2,
      "En üst seviye",
      false,
      "Bırak",
      true,
    ],
    [
      "one being set up",
      entry({ busy: "setup", readyMinute: 1100 }),
      2,
      /^Yükselt/,
      false,
      "Bırak",
      false,
    ],
    [
      "one upgrading",
      entry({ busy: "upgrade", readyMinute: 1100 }),
      2,
      /^Yükselt/,
      false,
      "Bırak",
      false,
    ],
  ])(
    "labels and enables the buttons of %s",
    (_name, b, count, upLabel, upOn, sellLabel, sellOn) => {
      const buttons = cardButtons(b, count);
      if (typeof upLabel === "string") expect(buttons.upgrade.label).toBe(upLabel);
      else expect(buttons.upgrade.label).toMatch(upLabel);
      expect(buttons.upgrade.enabled).toBe(upOn);
      expect(buttons.sell).toEqual({ label: sellLabel, enabled: sellOn });
    },
  );

  it("counts the running work down; a passed ready minute shows zero", () => {
    // 1125 - 1000 leaves 125 game minutes, shown as 2 dk 05 sn with the seconds padded to two
    // digits.
    expect(busyText(entry({ busy: "setup", readyMinute: 1125 }), 1000)).toBe(
      "Hazırlanıyor · kalan 2 dk 05 sn",
    );
    // The text names the level being built, one above the current: level 2 gives Seviye 3.
    expect(busyText(entry({ busy: "upgrade", level: 2, readyMinute: 1045 }), 1000)).toBe(
      "Seviye 3 için yükseltiliyor · kalan 45 sn",
    );
    // The ready minute passed 100 minutes ago; the rest stops at zero instead of going negative.
    expect(busyText(entry({ busy: "upgrade", readyMinute: 900 }), 1000)).toBe(
      "Seviye 2 için yükseltiliyor · kalan 0 sn",
    );
    expect(busyText(entry({ busy: null }), 1000)).toBeNull();
  });

  it("while setting up: the strip ticks every second, both actions are off, Durum reads Hazırlanıyor", async () => {
    const { store } = setup([entry({ busy: "setup", readyMinute: 1010, speedUpCost: 3 }), other]);
    expect(await screen.findByText("Hazırlanıyor · kalan 10 sn")).toBeInTheDocument();
    act(() => {
      // Two seconds on the faked clock stand for two game minutes, so the rest drops from 10 to 8.
      vi.setSystemTime(Date.now() + 2000);
      // Moving Date wakes no subscriber, so the store's notify, reached through a cast, makes the
      // card draw again.
      (store as unknown as { notify: () => void }).notify();
    });
    expect(screen.getByText("Hazırlanıyor · kalan 8 sn")).toBeInTheDocument();
    // A string matches an element's whole text, so the strip with its countdown is not counted and
    // the one hit is the state row.
    expect(within(card()).getAllByText("Hazırlanıyor")).toHaveLength(1);
    expect(button(/^Yükselt/)).toBeDisabled();
    expect(button("Bırak")).toBeDisabled();
    expect(button("3 elmas ile hızlandır")).toBeEnabled();
  });

  it("upgrades and speeds up through the store with empty bodies", async () => {
    const { send } = setup([entry({ busy: "upgrade", readyMinute: 1100, speedUpCost: 2 }), other]);
    fireEvent.click(await screen.findByRole("button", { name: "2 elmas ile hızlandır" }));
    await vi.waitFor(() =>
      expect(send).toHaveBeenCalledWith("POST", "/api/game/businesses/b1/speedup", {}),
    );
    // A success message arrives in a strip with the role status; a refusal uses alert, as the next
    // test shows.
    expect(await screen.findByRole("status")).toHaveTextContent("Tamam.");
  });

  it("shows the server's refusal as an error strip and stays open", async () => {
    const { isClosed } = setup([entry(), other], {
      send: async () => {
        throw new ApiException("Yeterli nakit yok.");
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: /^Yükselt/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Yeterli nakit yok.");
    expect(card()).toBeInTheDocument();
    // The card closes on a document without its business, and a refused request brings no new
    // document.
    expect(isClosed()).toBe(false);
  });

  it("asks before giving up a rented business, sells only on yes, then closes when it is gone", async () => {
    const { send, store, isClosed } = setup([entry(), other], {
      // The reply leaves b1 out of the list, which is what makes the card close after the sale.
      send: async () => ({ game: { ...store.game, businesses: [other] }, message: "Bırakıldı." }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Bırak" }));
    expect(await screen.findByText("Moda Büfe bırakılsın mı?")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Kiralık yer bırakılır, geri ödeme olmaz. Raftaki mallar depoya taşınır. Bekleyen kira borcun kalır.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    // Cancelling the question must not reach the server. The same button is then used to ask
    // again.
    expect(send).not.toHaveBeenCalled();

    fireEvent.click(button("Bırak"));
    const confirm = await screen.findByText("Moda Büfe bırakılsın mı?");
    // Card and question both have a button named "Bırak" now, so the click is limited to the
    // dialog that holds the question.
    const dialog = confirm.closest("[role=dialog]") as HTMLElement;
    fireEvent.click(within(dialog).getByRole("button", { name: "Bırak" }));
    await vi.waitFor(() =>
      expect(send).toHaveBeenCalledWith("POST", "/api/game/businesses/b1/sell", {}),
    );
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByTestId("business-card")).toBeNull();
  });

  it("asks with the sale value before selling an owned business", async () => {
    setup([entry({ owned: true }), other]);
    fireEvent.click(await screen.findByRole("button", { name: "Sat" }));
    expect(await screen.findByText("Moda Büfe satılsın mı?")).toBeInTheDocument();
    expect(
      screen.getByText("₺90.000 kasana yatar. Raftaki mallar depoya taşınır."),
    ).toBeInTheDocument();
  });

  it("shows rent or sale value in the details, closed at first", async () => {
    setup([entry(), other]);
    const toggle = await screen.findByRole("button", { name: "Ayrıntılar" });
    expect(screen.queryByText("Bugün gelir")).toBeNull();
    fireEvent.click(toggle);
    // Each value is the element right after its label, so nextSibling ties the amount to the
    // proper row.
    expect(screen.getByText("Kira (her ayın 1'i)").nextSibling).toHaveTextContent("₺4.000");
    expect(screen.getByText("Bugün gider (mal maliyeti)").nextSibling).toHaveTextContent("₺1.000");
    expect(screen.getByText("Dün gelir").nextSibling).toHaveTextContent("₺1.200");
    // A rented business lists its rent and has no sale value row.
    expect(screen.queryByText("Satış değeri")).toBeNull();
  });

  it("has the stock button only with a stock callback, which closes the card first", async () => {
    const onOpenStock = vi.fn();
    const { isClosed } = setup([entry(), other], { onOpenStock });
    fireEvent.click(await screen.findByRole("button", { name: "Raf / Stok" }));
    expect(onOpenStock).toHaveBeenCalled();
    await vi.waitFor(() => expect(isClosed()).toBe(true));
  });

  it("without a stock callback has no stock button", async () => {
    setup([entry(), other]);
    await screen.findByTestId("business-card");
    expect(screen.queryByRole("button", { name: "Raf / Stok" })).toBeNull();
  });

  it("closes at once for a business that is not in the document", async () => {
    // The list holds b2 alone while setup asks for b1.
    const { isClosed } = setup([other]);
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByTestId("business-card")).toBeNull();
  });
});
