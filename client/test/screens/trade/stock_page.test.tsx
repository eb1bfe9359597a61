/*
 * Checks the stock page: choosing between the depot and the shops' shelves, distributing and
 * moving goods, and setting sale prices. Each test builds a game document, puts it into a real
 * store and renders the page with an overlay host for its dialogs and message strips. Actions go
 * through a mocked send function whose answer may bring a new game and a message, so tests can
 * check both what was sent and what the page shows afterwards. Money is held in hundredths of a
 * lira, so 1250 stands for ₺12,50.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BusinessEntry, GameDocument, ShelfEntry, StockEntry } from "@veltaro/contract";
import { freshGame } from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { StockPage } from "../../../src/screens/trade/stock_page.tsx";
import { priceAdvice } from "../../../src/screens/trade/stock_rules.ts";
import { apiWith } from "../../fake_api.ts";

/**
 * By default the goods cost ₺400, sell for ₺12,50 and have a market price of ₺900, so the starting
 * price is a heavy loss. Price tests rely on these numbers.
 */
const shelfEntry = (over: Partial<ShelfEntry> = {}): ShelfEntry => ({
  productId: "heater",
  name: "Isıtıcı",
  quantity: 50,
  unitCost: 40_000,
  salePrice: 1250,
  refSalePrice: 90_000,
  ...over,
});

/**
 * The used space is given by hand and not summed from the inventory, so a shop can count as partly
 * full with no goods listed.
 */
const business = (
  id: string,
  name: string,
  used: number,
  capacity: number,
  inventory: ShelfEntry[] = [],
) =>
  ({
    ...freshGame.businesses![0],
    id,
    name,
    used,
    capacity,
    inventory,
  }) as BusinessEntry;

const doc = (businesses: BusinessEntry[], depot: StockEntry[] = []): GameDocument => ({
  ...freshGame,
  businesses,
  depot,
});

/**
 * Unless a test passes its own function, each call is answered with the unchanged game and a
 * message, as for an action that succeeded.
 */
function setup(
  game: GameDocument,
  send?: (m: string, p: string, b?: Record<string, unknown>) => Promise<unknown>,
) {
  const sendMock = vi.fn(send ?? (async () => ({ game, message: "Tamam." })));
  const api = apiWith({ send: sendMock });
  const store = new GameStore(api);
  // Set before rendering, so the page has its game at once and the mock records no load.
  store.game = game;
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
      <StockPage />
    </ServicesContext.Provider>,
  );
  return { send: sendMock, store };
}

/**
 * The button's name holds more than the place's own name, so callers match its beginning.
 */
const place = (name: RegExp) => screen.getByRole("button", { name });
/**
 * Throws when no dialog or more than one is open, so a test has to close one before it opens the
 * next.
 */
const dialog = () => screen.getByRole("dialog");

afterEach(() => {
  act(() => {
    // Layers and strips are kept outside the rendered page, so they would still be there for the
    // next test.
    closeAllLayers();
    hideStrip();
  });
});

describe("StockPage places", () => {
  it("opens on the only business until the player picks the depot", () => {
    setup(
      doc(
        [business("b1", "Köşe", 5, 60)],
        [{ productId: "fan", name: "Vantilatör", quantity: 3, unitCost: 1 }],
      ),
    );
    expect(screen.getByRole("heading", { name: "Köşe rafı" })).toBeInTheDocument();
    fireEvent.click(place(/^Depo/));
    expect(screen.getByRole("heading", { name: "Depo" })).toBeInTheDocument();
  });

  // The first game has two shops and the loaded one has lost the selected shop. The page then
  // shows the depot and does not jump to the shop that is left.
  it("falls back to the depot when the selected business is gone", async () => {
    const { store } = setup(
      doc([business("b1", "Köşe", 0, 60), business("b2", "Çarşı", 0, 60)]),
      async () => ({
        game: doc([business("b1", "Köşe", 0, 60)]),
      }),
    );
    fireEvent.click(place(/^Çarşı/));
    expect(screen.getByRole("heading", { name: "Çarşı rafı" })).toBeInTheDocument();
    await act(async () => {
      await store.load();
    });
    expect(screen.getByRole("heading", { name: "Depo" })).toBeInTheDocument();
  });

  it("hides empty depot rows, keeps empty shelf rows red and without a move for a single business", () => {
    const depot = [
      { productId: "fan", name: "Vantilatör", quantity: 0, unitCost: 100 },
      { productId: "kettle", name: "Kettle", quantity: 4, unitCost: 100 },
    ];
    setup(doc([business("b1", "Köşe", 0, 60, [shelfEntry({ quantity: 0 })])], depot));
    const row = screen.getByTestId("stock-heater");
    // An empty shelf row stays visible and marked, while an empty depot row disappears, as the fan
    // does below.
    expect(within(row).getByText("0")).toHaveClass("st-zero");
    expect(within(row).queryByRole("button", { name: "Taşı" })).toBeNull();
    expect(within(row).getByRole("button", { name: "Satış fiyatı" })).toBeInTheDocument();

    fireEvent.click(place(/^Depo/));
    expect(screen.queryByTestId("stock-fan")).toBeNull();
    const kettle = screen.getByTestId("stock-kettle");
    // From the depot a single shop is enough of a target, so the move is offered here.
    expect(within(kettle).getByRole("button", { name: "Taşı" })).toBeInTheDocument();
    expect(within(kettle).getByRole("button", { name: "İşletmelere dağıt" })).toBeInTheDocument();
  });

  // 9 of 60 is 15 % and 10 of 60 about 16.7 %, so the limit for a low shelf lies between the two.
  it.each([
    [9, 60, true],
    [10, 60, false],
  ])("a shelf filled %d of %d is low: %s", (used, capacity, low) => {
    // The second shop has no capacity at all, which would make its share 0 divided by 0; its bar
    // must still come out as 0 %.
    setup(doc([business("b1", "Köşe", used, capacity), business("b2", "Çarşı", 0, 0)]));
    // Relies on the bars standing in the order of the shops.
    const [bar, empty] = screen.getAllByTestId("fill-bar");
    expect(bar.classList.contains("st-bar-low")).toBe(low);
    expect(empty.style.width).toBe("0%");
  });

  it("distributes all depot goods and reports the server's answer", async () => {
    const depot = [{ productId: "kettle", name: "Kettle", quantity: 4, unitCost: 100 }];
    const { send } = setup(
      doc([business("b1", "A", 0, 60), business("b2", "B", 0, 60)], depot),
      async () => ({
        game: doc([]),
        message: "Mallar dağıtıldı.",
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Dağıt" }));
    // Success is announced with the role "status" and a refusal with "alert", so the role tells
    // which kind of message appeared.
    expect(await screen.findByRole("status")).toHaveTextContent("Mallar dağıtıldı.");
    // A null product means all goods in the depot; the button on a single row sends that product's
    // id instead.
    expect(send).toHaveBeenLastCalledWith("POST", "/api/game/stock/distribute", {
      productId: null,
    });
  });

  it("shows a refused distribution of one product as an error", async () => {
    const depot = [{ productId: "kettle", name: "Kettle", quantity: 4, unitCost: 100 }];
    const { send } = setup(
      doc([business("b1", "A", 0, 60), business("b2", "B", 0, 60)], depot),
      async () => {
        // The exception's own text is what the player gets to read.
        throw new ApiException("Raflarda yer yok.");
      },
    );
    fireEvent.click(
      within(screen.getByTestId("stock-kettle")).getByRole("button", { name: "İşletmelere dağıt" }),
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("Raflarda yer yok.");
    expect(send).toHaveBeenCalledWith("POST", "/api/game/stock/distribute", {
      productId: "kettle",
    });
  });
});

describe("MoveDialog", () => {
  // 50 units are more than the 20 free places of the first shop and fewer than the 60 of the
  // second, so choosing the target decides whether they fit.
  const depotGoods = [{ productId: "heater", name: "Isıtıcı", quantity: 50, unitCost: 40_000 }];
  // Builds new shops on each call, so a test can change one, as the next one does with the
  // inventory, without touching the others.
  const twoShops = () => [business("b1", "Dar", 40, 60), business("b2", "Geniş", 0, 60)];

  const openMove = (productRow: string) =>
    fireEvent.click(within(screen.getByTestId(productRow)).getByRole("button", { name: "Taşı" }));
  const targetNames = () =>
    within(dialog())
      .getAllByRole("option")
      .map((o) => o.textContent);

  it("offers the other places: businesses from the depot, the depot first from a shelf", () => {
    const shops = twoShops();
    shops[0].inventory = [shelfEntry({ quantity: 7 })];
    setup(doc(shops, depotGoods));
    openMove("stock-heater");
    expect(screen.getByRole("heading", { name: "Isıtıcı taşı" })).toBeInTheDocument();
    // Free space is capacity less what is used, here 60 − 40 = 20. The place the goods come from
    // is not listed.
    expect(targetNames()).toEqual(["Dar · 20 boş yer", "Geniş · 60 boş yer"]);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Vazgeç" }));

    fireEvent.click(place(/^Dar/));
    openMove("stock-heater");
    expect(targetNames()).toEqual(["Depo", "Geniş · 60 boş yer"]);
    // The depot is preselected here, and as a target it has no free space to report.
    expect(within(dialog()).queryByText(/Hedefte/)).toBeNull();
  });

  it("warns when the goods exceed the free space and offers to move just what fits", () => {
    setup(doc(twoShops(), depotGoods));
    openMove("stock-heater");
    const d = dialog();
    // The dialog starts with the whole stock selected, even when the target cannot take it.
    expect(within(d).getByText("50 adet")).toBeInTheDocument();
    expect(within(d).getByTestId("free-space")).toHaveTextContent("Hedefte 20 boş yer");
    expect(within(d).getByTestId("free-space")).toHaveClass("st-free-short");

    fireEvent.click(within(d).getByRole("button", { name: "Boş yer kadar (20)" }));
    expect(within(d).getByText("20 adet")).toBeInTheDocument();
    // 20 units into 20 places is an exact fit and gives no warning.
    expect(within(d).getByTestId("free-space")).not.toHaveClass("st-free-short");
    // One unit more than the free space is enough to bring the warning back.
    fireEvent.change(within(d).getByRole("slider"), { target: { value: "21" } });
    expect(within(d).getByTestId("free-space")).toHaveClass("st-free-short");

    // The chosen amount of 21 fits into the second shop's 60 places, so both the warning and the
    // shortcut go away.
    fireEvent.change(within(d).getByRole("combobox"), { target: { value: "b2" } });
    expect(within(d).queryByRole("button", { name: /Boş yer kadar/ })).toBeNull();
    expect(within(d).getByTestId("free-space")).not.toHaveClass("st-free-short");
  });

  it("has no slider for a single unit", () => {
    setup(doc(twoShops(), [{ ...depotGoods[0], quantity: 1 }]));
    openMove("stock-heater");
    // With one unit there is no amount to choose, so it is only shown as text.
    expect(within(dialog()).getByText("1 adet")).toBeInTheDocument();
    expect(within(dialog()).queryByRole("slider")).toBeNull();
  });

  it("keeps the dialog open on a refusal; on success closes and reports, also when the row is gone", async () => {
    // Switched off halfway, so the same mock refuses the first attempt and accepts the second.
    let refuse = true;
    const { send } = setup(doc(twoShops(), depotGoods), async () => {
      if (refuse) throw new ApiException("Hedef rafta yer yok.");
      // The returned game has an empty depot, so the row that opened the dialog vanishes with the
      // answer. The success message must appear all the same.
      return { game: doc(twoShops()), message: "20 Isıtıcı taşındı." };
    });
    openMove("stock-heater");
    // The 50 units are sent although only 20 fit: the warning does not block the button, and the
    // refusal comes from the server.
    fireEvent.click(within(dialog()).getByRole("button", { name: "Taşı" }));
    expect(await within(dialog()).findByText("Hedef rafta yer yok.")).toBeInTheDocument();

    refuse = false;
    fireEvent.click(within(dialog()).getByRole("button", { name: "Boş yer kadar (20)" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Taşı" }));
    expect(await screen.findByRole("status")).toHaveTextContent("20 Isıtıcı taşındı.");
    expect(screen.queryByRole("dialog")).toBeNull();
    // A null source stands for the depot, while shops are given by their id.
    expect(send).toHaveBeenLastCalledWith("POST", "/api/game/stock/move", {
      productId: "heater",
      quantity: 20,
      fromBusinessId: null,
      toBusinessId: "b1",
    });
  });
});

describe("sale price editor", () => {
  // A comma separates decimals and a dot groups thousands, so "1.250" is ₺1.250 or 125 000
  // hundredths, and "12,5" is 1250. The first row equals the price already set and is still sent.
  it.each([
    ["12,5", 1250],
    ["1.250", 125_000],
    ["₺ 3.000,75", 300_075],
  ])("typing %s sends %s", async (typed, price) => {
    const { send } = setup(doc([business("b1", "Köşe", 5, 60, [shelfEntry()])]));
    fireEvent.click(screen.getByRole("button", { name: "Satış fiyatı" }));
    const input = within(dialog()).getByRole("textbox", { name: "Satış fiyatı" });
    expect(input).toHaveValue("12,50");
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Kaydet" }));
    // Lets the pending promises of the save settle before the page is checked.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(send).toHaveBeenCalledWith("PUT", "/api/game/inventory/heater/price", {
      price,
      businessId: "b1",
    });
    expect(await screen.findByRole("status")).toHaveTextContent("Tamam.");
  });

  // Zero and negative amounts share one reason, while text that is no amount and an empty field
  // have their own.
  it.each([
    ["0", "Fiyat sıfırdan büyük olmalı."],
    ["-40", "Fiyat sıfırdan büyük olmalı."],
    ["abc", "Fiyat bir tutar olmalı, örneğin 12,50."],
    ["", "Bir fiyat yaz."],
  ])("keeps %j open with why it was not saved", async (typed, reason) => {
    const { send } = setup(doc([business("b1", "Köşe", 5, 60, [shelfEntry()])]));
    fireEvent.click(screen.getByRole("button", { name: "Satış fiyatı" }));
    const input = within(dialog()).getByRole("textbox", { name: "Satış fiyatı" });
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Kaydet" }));
    await act(async () => {});
    // Each reason is followed by the same closing sentence, which tells the player that the old
    // price still holds.
    expect(within(dialog()).getByRole("alert")).toHaveTextContent(`${reason} Fiyat kaydedilmedi.`);
    expect(send).not.toHaveBeenCalled();
  });

  it("tells the unit cost, the margin at the typed price and the word on demand", () => {
    setup(doc([business("b1", "Köşe", 5, 60, [shelfEntry()])]));
    fireEvent.click(screen.getByRole("button", { name: "Satış fiyatı" }));
    const facts = within(dialog()).getByTestId("price-facts");
    // The label and its value are separate elements, and their texts join without a space when
    // read together.
    expect(facts).toHaveTextContent("Birim maliyet₺400");
    expect(facts).toHaveTextContent("Piyasa fiyatı₺900");
    // ₺12,50 against a cost of ₺400 is a loss, and far below the market.
    expect(facts).toHaveTextContent("Birim zarar₺-387,50");
    const input = within(dialog()).getByRole("textbox", { name: "Satış fiyatı" });
    fireEvent.change(input, { target: { value: "1080" } });
    // ₺1.080 less the cost of ₺400 leaves ₺680. The share is taken of the sale price, 680 / 1080 ≈
    // 63 %, and not of the cost.
    expect(facts).toHaveTextContent("Birim kâr₺680 (%63)");
    // 1080 is 1.2 times the market price of 900, hence 20 % above it.
    expect(
      within(dialog()).getByText("Piyasa fiyatının %20 üstü: satış yavaşlar"),
    ).toBeInTheDocument();
  });

  it("sends nothing when the shelf is gone before Kaydet", async () => {
    const { send, store } = setup(
      doc([business("b1", "Köşe", 5, 60, [shelfEntry()])]),
      async () => ({
        game: doc([]),
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Satış fiyatı" }));
    // The reload removes the shop while its price dialog is still open, so the dialog outlives the
    // row it was opened from.
    await act(() => store.load());
    expect(screen.queryByTestId("stock-heater")).toBeNull();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Kaydet" }));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    // The one GET is the test's own reload. Saving closes the dialog without a PUT, as there is no
    // shelf left to price.
    expect(send.mock.calls.map(([method]) => method)).toEqual(["GET"]);
  });

  it("starts from the sale price with two decimals and no grouping", () => {
    setup(doc([business("b1", "Köşe", 5, 60, [shelfEntry({ salePrice: 125_000 })])]));
    fireEvent.click(screen.getByRole("button", { name: "Satış fiyatı" }));
    // The price is put in without a thousands dot, unlike amounts shown elsewhere on the page such
    // as the typed "1.250" above might suggest.
    expect(within(dialog()).getByRole("textbox")).toHaveValue("1250,00");
  });
});

describe("price advice", () => {
  it.each([
    [90_000, "Piyasa fiyatında: satış olağan hızda"],
    [93_000, "Piyasa fiyatında: satış olağan hızda"],
    [108_000, "Piyasa fiyatının %20 üstü: satış yavaşlar"],
    [135_000, "Piyasa fiyatının %50 üstü: satış çok yavaşlar"],
    [76_500, "Piyasa fiyatının %15 altı: satış hızlanır, kâr azalır"],
  ])("%i against a market of ₺900: %s", (price, demand) => {
    // The arguments are the price, the unit cost and the market price. 93 000 is about 3 % above
    // 90 000 and still counts as the market price, while 108 000, 135 000 and 76 500 are 20 % and
    // 50 % above and 15 % below it.
    expect(priceAdvice(price, 40_000, 90_000).demand).toBe(demand);
  });
});
