/*
 * Exercises the wholesale screen against fake server functions, from single-row prices up to whole
 * orders. Page tests go through `setup`, which mounts the page with a stubbed api, a store holding
 * a chosen game, and two injected functions for wholesalers and quotes. Clicks in a product row
 * change the cart, the cart asks for a quote per line, and the order button turns priced lines
 * into purchase posts. Amounts are in kuruş, so 50_000 reads as ₺500. Quotes arrive
 * asynchronously, so a test must let them settle before it reads totals or places an order.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  busyGame,
  freshGame,
  type BusinessEntry,
  type GameDocument,
  type QuoteAnswer,
  type Wholesaler,
  type WholesalersAnswer,
} from "@veltaro/contract";
import { ApiException, CONNECTION_MESSAGE } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { WholesalePage } from "../../../src/screens/trade/wholesale_page.tsx";
import { ProductArt } from "../../../src/screens/trade/product_art.tsx";
import { ProductRow } from "../../../src/screens/trade/wholesale_parts.tsx";
import { clock, dayLeft } from "../../../src/screens/trade/wholesale_rules.ts";
import { QUOTE_RETRY_MS } from "../../../src/screens/trade/wholesale_quotes.ts";
import { apiWith } from "../../fake_api.ts";

/**
 * `over` is spread last and shallowly, so passing `loyalty` or `products` replaces that whole
 * value. The fan carries no `listPrice`, while the heater and the bulb do, which the savings test
 * depends on. Three accepted methods and no deals are the neutral base that single tests depart
 * from.
 */
const seller = (over: Partial<Wholesaler> = {}): Wholesaler => ({
  id: "w1",
  name: "Anadolu Toptan",
  pricePercent: 95,
  loyalty: { percent: 0 },
  methods: ["cash", "card", "check"],
  cashOnly: false,
  deals: [],
  products: [
    { id: "heater", name: "Isıtıcı", unitPrice: 50_000, refSalePrice: 90_000, listPrice: 60_000 },
    { id: "fan", name: "Vantilatör", unitPrice: 30_000, refSalePrice: 50_000 },
    { id: "led-bulb", name: "LED Ampul", unitPrice: 2_000, refSalePrice: 4_000, listPrice: 2_500 },
  ],
  ...over,
});

/** A quote whose totals are easy to tell apart: cash = n, card = 2n, check = 3n. */
const quote = (n: number): QuoteAnswer => ({
  quotes: [
    { method: "cash", total: n },
    { method: "card", total: 2 * n },
    { method: "check", total: 3 * n },
  ],
});

/**
 * Hands the settle functions to the test, so it decides when, and in which order, the answers come
 * back.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The `!` marks are sound because a Promise runs its executor synchronously: both functions are
 * assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each option replaces one default, and the mocks are returned so that tests can count calls and
 * read request bodies. The game is put in the store before rendering, so the page has its
 * businesses from the first draw.
 */
function setup(options: {
  game?: GameDocument;
  wholesalers?: Wholesaler[];
  extras?: Omit<WholesalersAnswer, "wholesalers">;
  fetchQuote?: (w: string, p: string, q: number) => Promise<QuoteAnswer>;
  send?: (method: string, path: string, body?: Record<string, unknown>) => Promise<unknown>;
}) {
  // A successful purchase answers with the game document as well as a message. The default gives
  // back the same game the page started with, so nothing in it changes after an order.
  const send = vi.fn(
    options.send ?? (async () => ({ game: options.game ?? freshGame, message: "Tamam" })),
  );
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = options.game ?? freshGame;
  const fetchWholesalers = vi.fn(async () => ({
    wholesalers: options.wholesalers ?? [seller()],
    ...options.extras,
  }));
  // The default total depends on quantity alone, not on the product's price: 10 units give 1000
  // kuruş, hence ₺10 in cash, ₺20 by card and ₺30 by check. Expected cart totals below come from
  // this rule, while row prices come from the seller's `unitPrice`.
  const fetchQuote = vi.fn(
    options.fetchQuote ?? (async (_w: string, _p: string, q: number) => quote(q * 100)),
  );
  render(
    <ServicesContext.Provider value={{ api, store }}>
      <OverlayHost />
      <WholesalePage fetchWholesalers={fetchWholesalers} fetchQuote={fetchQuote} />
    </ServicesContext.Provider>,
  );
  return { send, store, fetchWholesalers, fetchQuote };
}

/**
 * Rows are found by product id, and the helpers below search inside one row because every product
 * has buttons with the same endings in their names.
 */
const row = (id: string) => screen.getByTestId(`product-${id}`);
const plus = (id: string) =>
  fireEvent.click(within(row(id)).getByRole("button", { name: /ekle$/ }));
const minus = (id: string) =>
  fireEvent.click(within(row(id)).getByRole("button", { name: /azalt$/ }));
/**
 * Null means the row shows no stepper, which is how a product outside the cart looks.
 */
const qtyOf = (id: string) => within(row(id)).queryByTestId("stepper-qty")?.textContent ?? null;
/**
 * Cart queries are scoped to this region because a product's name also appears in its row.
 */
const cart = () => screen.getByRole("complementary", { name: "Sepet" });

// One test installs fake timers and leaves them on, so the real clock is put back before the next
// test starts.
beforeEach(() => vi.useRealTimers());
// Layers and the message strip are closed through module functions, not through the rendered tree,
// so a message could otherwise outlive its test and be found by the next `findByRole`. `act`
// covers the redraw this may cause.
afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("ProductRow prices", () => {
  const product = { id: "kettle", name: "Kettle", unitPrice: 1000, refSalePrice: 1000 };
  // The row draws a list item, hence the `ul`. `props` comes after the defaults, so a case names
  // just what it changes; the base of 1000 kuruş with cash gives ₺8, because cash pays 80% of the
  // line.
  const draw = (props: Partial<Parameters<typeof ProductRow>[0]>) =>
    render(
      <ul>
        <ProductRow
          product={product}
          deal={undefined}
          loyaltyPercent={0}
          discountPercent={0}
          method="cash"
          inSeason={false}
          owned={0}
          quantity={0}
          onQuantity={() => {}}
          {...props}
        />
      </ul>,
    );

  // Each row shows what one unit is charged with the cart's method, as the server works it out.
  it.each([
    {
      name: "a warehouse's discount is in the price (a radiator by cheque)",
      props: {
        product: { ...product, unitPrice: 124_800, refSalePrice: 200_000 },
        discountPercent: 3,
        method: "check" as const,
      },
      price: "₺1.210,56",
      struck: "₺1.248",
      badge: null,
      profit: "Kâr +₺789,44 (%65) · Stokta yok",
    },
    {
      name: "the deal price is rounded to the kuruş before the method",
      props: {
        product: { ...product, unitPrice: 1005 },
        deal: { productId: "kettle", remaining: 5, discountPercent: 25 },
      },
      price: "₺6,03",
      struck: "₺8,04",
      badge: "%25",
      profit: "Kâr +₺3,97 (%65) · 5 adet kaldı",
    },
    {
      name: "deal and loyalty are taken together, rounded down once",
      props: {
        deal: { productId: "kettle", remaining: 5, discountPercent: 20 },
        loyaltyPercent: 5,
      },
      price: "₺6,08",
      struck: "₺8",
      badge: "%20",
      profit: "Kâr +₺3,92 (%64) · 5 adet kaldı",
    },
    {
      name: "card pays its own share of the line",
      props: { loyaltyPercent: 10, method: "card" as const },
      price: "₺7,65",
      struck: "₺8,50",
      badge: null,
      profit: "Kâr +₺2,35 (%30) · Stokta yok",
    },
    {
      name: "a sold-out deal gives no discount and shows the player's stock",
      props: { deal: { productId: "kettle", remaining: 0, discountPercent: 20 }, owned: 30 },
      price: "₺8",
      struck: null,
      badge: null,
      profit: "Kâr +₺2 (%25) · Elinde 30",
    },
    {
      name: "no margin reads as no profit",
      props: { product: { ...product, refSalePrice: 800 } },
      price: "₺8",
      struck: null,
      badge: null,
      profit: "Kâr yok · Stokta yok",
    },
  ])("$name", ({ props, price, struck, badge, profit }) => {
    // Worked for card: 1000 less 10% loyalty is 900, and 85% of that is 765, shown as ₺7,65. The
    // struck price applies the same method share without the discount: 850, or ₺8,50. Deal and
    // loyalty multiply instead of adding up: 1000 × 0.80 × 0.95 × 0.80 = 608, where a summed 25%
    // would give 600.
    draw(props);
    expect(screen.getByTestId("price")).toHaveTextContent(price);
    if (struck) expect(screen.getByTestId("list-price")).toHaveTextContent(struck);
    else expect(screen.queryByTestId("list-price")).toBeNull();
    // The pattern is anchored so that it finds a bare badge such as "%20" and not the percentage
    // inside the profit line.
    if (badge) expect(screen.getByText(badge)).toBeInTheDocument();
    else expect(screen.queryByText(/^%\d+$/)).toBeNull();
    // Compared as an exact string, so wording and separator count too. The percentage is profit
    // over the price paid, cut down to a whole number: 235 / 765 is 30.7% and reads %30. The stock
    // part shows what is left of a live deal, and otherwise what the player owns.
    expect(screen.getByTestId("profit-line").textContent).toBe(profit);
  });

  // The two markers are independent classes, so a product that is on offer and also in the cart
  // carries both.
  it("marks a deal row and a row in the cart", () => {
    draw({ deal: { productId: "kettle", remaining: 3, discountPercent: 10 }, quantity: 20 });
    const li = screen.getByTestId("product-kettle");
    expect(li).toHaveClass("wh-row-deal", "wh-row-in-cart");
    expect(within(li).getByTestId("stepper-qty")).toHaveTextContent("20");
  });
});

describe("ProductArt", () => {
  // The id `led-bulb` becomes `product_led_bulb.png`: hyphens turn into underscores in the file
  // name. The load failure is fired by hand, and the icon must then take the picture's place.
  it("names the picture with underscores and falls back to the product's icon", () => {
    const { container } = render(<ProductArt productId="led-bulb" size={38} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/assets\/images\/products\/product_led_bulb\.png$/);
    fireEvent.error(img);
    expect(screen.getByTestId("product-art-fallback")).toBeInTheDocument();
  });
});

describe("deal clock", () => {
  it.each([
    [1440 * 3, "24:00"],
    [1440 * 3 + 60, "23:00"],
    [1440 * 3 + 1439, "00:01"],
  ])("at minute %d shows %s", (minute, text) => {
    // A day has 1440 minutes and only the position within it matters. At the exact start of day 3
    // a full day is left, so the text is 24:00 and not 00:00; one minute before the end it is
    // 00:01.
    expect(clock(dayLeft(minute))).toBe(text);
  });

  it("counts negatives as zero and pads both parts", () => {
    expect(clock(75)).toBe("01:15");
    expect(clock(-5)).toBe("00:00");
  });
});

describe("WholesalePage", () => {
  // The first click and 98 more make 99 steps, or 990. The next step would reach 1000 and is held
  // at 999, and stepping down subtracts ten from that, giving 989 instead of returning to 990.
  it("steps quantities by ten within 0..999", async () => {
    setup({});
    await screen.findByTestId("product-heater");
    plus("heater");
    expect(qtyOf("heater")).toBe("10");
    for (let i = 0; i < 98; i += 1) plus("heater");
    expect(qtyOf("heater")).toBe("990");
    plus("heater");
    expect(qtyOf("heater")).toBe("999");
    minus("heater");
    expect(qtyOf("heater")).toBe("989");

    plus("fan");
    minus("fan");
    // Reaching zero takes the line out of the cart, so the count in the heading drops back to the
    // heater alone.
    expect(qtyOf("fan")).toBeNull();
    expect(within(cart()).getByText("Sepet (1)")).toBeInTheDocument();
    // Lets the quotes still under way settle inside `act`, so their state updates do not land
    // after the test has ended.
    await act(async () => {});
  });

  // Requests are kept by quantity so the answers can be given in reverse order. Both must exist
  // right after the clicks, so this relies on the page asking at once for each change, with no
  // delay to gather clicks.
  it("ignores a quote that arrives after the quantity changed", async () => {
    const pending = new Map<number, Deferred<QuoteAnswer>>();
    setup({
      fetchQuote: (_w, _p, q) => {
        const d = deferred<QuoteAnswer>();
        pending.set(q, d);
        return d.promise;
      },
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    plus("heater");
    await act(async () => pending.get(20)!.resolve(quote(20_000)));
    // The older answer comes last. If arrival order decided, the line would drop to ₺100 for 20
    // units; it must stay at the ₺200 quoted for the present quantity.
    await act(async () => pending.get(10)!.resolve(quote(10_000)));
    const line = within(cart()).getByText("20 × Isıtıcı").closest("li")!;
    expect(line).toHaveTextContent("₺200");
    expect(within(cart()).getByTestId("method-card")).toHaveTextContent("₺400");
  });

  // A refusal leaves the player's choice in place: the line stays at 10 units with a dash where
  // its total would be, and the server's text is shown as an alert.
  it("shows a refused quote as an error and keeps the line", async () => {
    setup({ fetchQuote: async () => Promise.reject(new ApiException("Bu ürün şu an yok.")) });
    await screen.findByTestId("product-fan");
    plus("fan");
    expect(await screen.findByRole("alert")).toHaveTextContent("Bu ürün şu an yok.");
    expect(within(cart()).getByText("10 × Vantilatör").closest("li")).toHaveTextContent("—");
  });

  it("never shows a failed quote as a price, and asks again until it has one", async () => {
    // Time is faked so the retry can be triggered on demand. `shouldAdvanceTime` keeps the fake
    // clock moving with the real one, which the polling in `findByTestId` needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let online = false;
    const { fetchQuote } = setup({
      fetchQuote: async (_w, _p, q) => {
        if (!online) throw new ApiException("Sunucuya bağlanılamadı.");
        return quote(q * 100);
      },
    });
    await screen.findByTestId("product-heater");
    plus("led-bulb");
    plus("led-bulb");
    await act(async () => {});
    const c = cart();
    // An unpriced line makes the totals unknown, not zero: line, method and grand total show
    // dashes, savings disappear, and the order button is off.
    expect(within(c).getByTestId("line-total")).toHaveTextContent("—");
    expect(within(c).getByTestId("method-card")).toHaveTextContent("—");
    expect(within(c).getByText("Genel toplam").parentElement).toHaveTextContent("—");
    expect(within(c).queryByText("Tasarruf")).toBeNull();
    expect(within(c).getByRole("button", { name: /Siparişi Tamamla/ })).toBeDisabled();

    // Another try on the timer fails quietly: one message, not one per try.
    await act(async () => vi.advanceTimersByTime(QUOTE_RETRY_MS));
    expect(screen.getAllByRole("alert")).toHaveLength(1);

    online = true;
    // The count is taken after the failed tries, so what follows measures only the call caused by
    // the `online` event, without fixing how many came before.
    const asked = fetchQuote.mock.calls.length;
    await act(async () => window.dispatchEvent(new Event("online")));
    // Coming back online asks at once instead of waiting for the timer, and asks for the present
    // quantity of 20. The answer is 20 × 100 = 2000 kuruş, or ₺20.
    expect(fetchQuote.mock.calls.length).toBe(asked + 1);
    expect(fetchQuote.mock.lastCall).toEqual(["w1", "led-bulb", 20]);
    expect(within(c).getByTestId("line-total")).toHaveTextContent("₺20");
    expect(within(c).getByText("Genel toplam").parentElement).toHaveTextContent("₺20");
    expect(within(c).getByRole("button", { name: /Siparişi Tamamla/ })).toBeEnabled();
    // Three more retry periods pass without a call, which shows that a successful quote ends the
    // retrying.
    await act(async () => vi.advanceTimersByTime(3 * QUOTE_RETRY_MS));
    expect(fetchQuote.mock.calls.length).toBe(asked + 1);
  });

  // Requests are kept in the order they were made: index 0 belongs to 10 units and index 1 to 20.
  // While the second is open, the line's total is marked stale and ordering is blocked, so a
  // player cannot buy 20 units at a total quoted for 10.
  it("holds the order while a changed line waits for its quote", async () => {
    const pending: Deferred<QuoteAnswer>[] = [];
    setup({
      fetchQuote: () => {
        const d = deferred<QuoteAnswer>();
        pending.push(d);
        return d.promise;
      },
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    await act(async () => pending[0].resolve(quote(10_000)));
    const order = () => within(cart()).getByRole("button", { name: /Siparişi Tamamla/ });
    expect(order()).toBeEnabled();
    plus("heater");
    expect(within(cart()).getByTestId("line-total")).toHaveClass("wh-stale");
    expect(order()).toBeDisabled();
    await act(async () => pending[1].resolve(quote(20_000)));
    expect(within(cart()).getByTestId("line-total")).not.toHaveClass("wh-stale");
    expect(order()).toBeEnabled();
  });

  it("orders line by line and reports a partial failure, keeping the rest", async () => {
    let call = 0;
    const { send, fetchWholesalers } = setup({
      game: busyGame,
      // The second purchase fails, so the heater is bought, the fan is refused and the bulb has
      // yet to be sent. Any other path throws, which makes an unexpected request visible.
      send: async (_m, path) => {
        if (path !== "/api/game/purchases") throw new Error(`unexpected ${path}`);
        call += 1;
        if (call === 2) throw new ApiException("Kasada yeterli para yok.");
        return { game: busyGame, message: "Alındı" };
      },
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    plus("fan");
    plus("led-bulb");
    fireEvent.click(within(cart()).getByTestId("method-card"));
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));

    expect(await screen.findByRole("alert")).toHaveTextContent(
      "1 kalem alındı, devamı olmadı: Kasada yeterli para yok.",
    );
    // Two calls for three lines: the order stops at the first refusal and does not try the bulb.
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[0]).toEqual([
      "POST",
      "/api/game/purchases",
      { productId: "heater", quantity: 10, method: "card", businessId: null, supplierId: "w1" },
    ]);
    expect(send.mock.calls[1][2]).toMatchObject({ productId: "fan" });
    // Only the bought line leaves the cart. The fan and the bulb stay, and the button is enabled
    // again, so a second press orders just what is still missing.
    expect(within(cart()).getByText("Sepet (2)")).toBeInTheDocument();
    expect(within(cart()).queryByText("10 × Isıtıcı")).toBeNull();
    // The second call is a reload after the order, made even though it succeeded only in part.
    expect(fetchWholesalers).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: /Siparişi Tamamla/ })).toBeEnabled();
  });

  it("shows only the server's text when the first line fails, and counts a full order", async () => {
    let refuse = true;
    setup({
      send: async () => {
        if (refuse) throw new ApiException("Rafta yer yok.");
        return { game: freshGame, message: "Alındı" };
      },
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    plus("fan");
    await act(async () => {}); // the quotes arrive; a line without one cannot be ordered
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));
    // Anchored at both ends, because with nothing bought the message must not carry the "kalem
    // alındı" prefix used for a partial order.
    expect(await screen.findByRole("alert")).toHaveTextContent(/^Rafta yer yok\.$/);
    expect(within(cart()).getByText("Sepet (2)")).toBeInTheDocument();

    // The same cart is sent again without being rebuilt, which works only because the refusal kept
    // both lines.
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));
    expect(await screen.findByRole("status")).toHaveTextContent("2 kalem sipariş verildi.");
    expect(within(cart()).getByText("Sepet (0)")).toBeInTheDocument();
  });

  // The second seller lists card among its methods, yet `cashOnly` outranks that list: card and
  // check are both disabled, and the earlier choice of card moves to cash.
  it("falls back to cash for a cash-only wholesaler", async () => {
    setup({
      wholesalers: [
        seller(),
        seller({ id: "w2", name: "Nakitçi", cashOnly: true, methods: ["cash", "card"] }),
      ],
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    fireEvent.click(within(cart()).getByTestId("method-card"));
    expect(within(cart()).getByTestId("method-card")).toHaveAttribute("aria-checked", "true");

    fireEvent.click(screen.getByRole("button", { name: /Nakitçi/ }));
    // The heater chosen at the first wholesaler does not follow to the second, so it has to be
    // added again before there is a line to pay for.
    expect(within(cart()).getByText("Sepet (0)")).toBeInTheDocument();
    plus("heater");
    await act(async () => {});
    const c = cart();
    expect(within(c).getByTestId("method-cash")).toHaveAttribute("aria-checked", "true");
    for (const key of ["card", "check"]) {
      expect(within(c).getByTestId(`method-${key}`)).toBeDisabled();
      expect(within(c).getByTestId(`method-${key}`)).toHaveTextContent(/yok.*—/);
    }
    expect(within(c).getByText("Karşılıksız çek nedeniyle yalnızca nakit.")).toBeInTheDocument();
  });

  it("labels wholesalers with their discounts, loyalty, single method and deals", async () => {
    const deals = [
      { productId: "heater", remaining: 5, discountPercent: 10 },
      { productId: "fan", remaining: 0, discountPercent: 10 },
    ];
    setup({
      wholesalers: [
        seller({ pricePercent: 100 }),
        seller({
          id: "w2",
          name: "Köşe Toptan",
          pricePercent: 92,
          loyalty: { percent: 3 },
          methods: ["card"],
          deals,
        }),
      ],
    });
    const plain = await screen.findByRole("button", { name: /^Anadolu Toptan/ });
    // A price level of 100 and a loyalty of 0 each give no chip, so an ordinary wholesaler shows
    // only its name and the text saying there is no deal today.
    expect(plain.querySelectorAll(".wh-chip")).toHaveLength(0);
    expect(screen.getByText("Bugün fırsat yok")).toBeInTheDocument();

    const rich = screen.getByRole("button", { name: /^Köşe Toptan/ });
    // The first chip is the distance from 100: a `pricePercent` of 92 reads as %8 cheaper.
    expect([...rich.querySelectorAll(".wh-chip")].map((c) => c.textContent)).toEqual([
      "%8 ucuz",
      "Sadakat %3",
      "Yalnız nakit",
    ]);
    // The count covers both entries, including the fan's deal with nothing remaining.
    expect(within(rich).getByLabelText("2 fırsat")).toHaveTextContent("2");
    fireEvent.click(rich);
    expect(screen.getByText("Günün Fırsatları · 2")).toBeInTheDocument();
    expect(rich).toHaveAttribute("aria-pressed", "true");
  });

  // With a single business its shelf is preselected, so the 4_000 kuruş trip for `b-cart` applies
  // from the start. It is added once to each method's quoted total: cash is 1000 + 4000, or ₺50,
  // and check 3000 + 4000, or ₺70.
  it("adds the trip to a shelf that the server names to every total", async () => {
    setup({
      game: { ...busyGame, businesses: [freshGame.businesses![0]] },
      extras: { discountPercent: 3, deliveries: { "b-cart": 4_000 } },
    });
    await screen.findByTestId("product-heater");
    plus("heater");
    await act(async () => {});
    const c = cart();
    expect(within(c).getByText("Teslimat").parentElement).toHaveTextContent("₺40");
    expect(within(c).getByTestId("method-check")).toHaveTextContent("₺70");
    expect(within(c).getByText("Genel toplam").parentElement).toHaveTextContent("₺50");
    // The general remark about a travel fee gives way once the exact amount is known.
    expect(within(c).queryByText("Rafa teslimatta yol ücreti eklenir.")).toBeNull();
    // The warehouse's 3 % is in the row: ₺500 × 0.80 × 0.97.
    expect(within(row("heater")).getByTestId("price")).toHaveTextContent("₺388");
    // Choosing the depot drops the trip, leaving the quoted ₺10.
    fireEvent.change(within(c).getByRole("combobox"), { target: { value: "__depot__" } });
    expect(within(c).queryByText("Teslimat")).toBeNull();
    expect(within(c).getByText("Genel toplam").parentElement).toHaveTextContent("₺10");
  });

  it("totals per method, shows the savings against list prices", async () => {
    setup({});
    await screen.findByTestId("product-heater");
    plus("heater");
    plus("led-bulb");
    await act(async () => {});
    const c = cart();
    // heater 10 → 1000 kuruş cash; led-bulb 10 → 1000; list 10×60000 + 10×2500.
    expect(within(c).getByTestId("method-cash")).toHaveTextContent("₺20");
    expect(within(c).getByTestId("method-check")).toHaveTextContent("₺60");
    // Savings are list value less the cash total: 600_000 + 25_000 − 2_000 = 623_000 kuruş, or
    // ₺6.230.
    expect(within(c).getByText("Tasarruf").parentElement).toHaveTextContent("−₺6.230");
    expect(within(c).getByText("Genel toplam").parentElement).toHaveTextContent("₺20");
    fireEvent.click(within(c).getByRole("button", { name: "Sepeti boşalt" }));
    expect(within(cart()).getByText(/Birden fazla ürünü tek siparişte/)).toBeInTheDocument();
  });

  it.each([
    {
      name: "one business is preselected",
      businesses: [freshGame.businesses![0]],
      value: "b-cart",
    },
    { name: "with two the depot is", businesses: busyGame.businesses!, value: "__depot__" },
  ])("delivers where expected: $name", async ({ businesses, value }) => {
    const { send } = setup({ game: { ...busyGame, businesses: businesses as BusinessEntry[] } });
    await screen.findByTestId("product-heater");
    plus("heater");
    await act(async () => {}); // the quotes arrive; a line without one cannot be ordered
    const select = within(cart()).getByRole("combobox");
    expect(select).toHaveValue(value);
    const note = within(cart()).queryByText("Rafa teslimatta yol ücreti eklenir.");
    // No delivery prices are supplied here, so a shelf gets the general remark, while the depot
    // gets none.
    expect(note !== null).toBe(value !== "__depot__");
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));
    await screen.findByRole("status");
    // `__depot__` exists only as the select's value; the request expresses the depot as a null
    // `businessId`.
    expect(send.mock.calls[0][2]).toMatchObject({
      businessId: value === "__depot__" ? null : value,
    });
  });

  it("sends what its only shelf cannot hold to the depot, and says so before the order", async () => {
    // 55 of 60 places are taken, so 5 units fit out of the 20 in the cart and 15 must go
    // elsewhere.
    const shelf = { ...freshGame.businesses![0], used: 55, capacity: 60 };
    const game = { ...busyGame, businesses: [shelf] };
    // The reply repeats the game with 55 still used. The expected split therefore needs the page
    // to count the places taken by earlier lines itself; otherwise the fan would seem to have 5
    // free places too.
    const { send } = setup({ game, send: async () => ({ game, message: "Alındı" }) });
    await screen.findByTestId("product-heater");
    plus("heater");
    plus("fan");
    await act(async () => {}); // the quotes arrive; a line without one cannot be ordered
    expect(within(cart()).getByTestId("cart-overflow")).toHaveTextContent(
      "Rafa 5 sığar: 15 adet depoya gider.",
    );
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "2 kalem sipariş verildi. 15 adet depoya gitti.",
    );
    // Lines fill the shelf in cart order. The heater is split into 5 and 5, and the fan goes whole
    // to the depot, making three requests, while the message counts the two cart lines.
    expect(send.mock.calls.map(([, , body]) => body)).toEqual([
      expect.objectContaining({ productId: "heater", quantity: 5, businessId: shelf.id }),
      expect.objectContaining({ productId: "heater", quantity: 5, businessId: null }),
      expect.objectContaining({ productId: "fan", quantity: 10, businessId: null }),
    ]);
    expect(within(cart()).getByText("Sepet (0)")).toBeInTheDocument();
  });

  it("sends the whole cart to the depot on one tap", async () => {
    const shelf = { ...freshGame.businesses![0], used: 55, capacity: 60 };
    const game = { ...busyGame, businesses: [shelf] };
    const { send } = setup({ game, send: async () => ({ game, message: "Alındı" }) });
    await screen.findByTestId("product-heater");
    plus("heater");
    await act(async () => {});
    // With the depot as target nothing overflows, so the warning goes and the heater is sent as
    // one request of 10. The anchored message shows that a depot chosen by the player is not
    // reported as overflow.
    fireEvent.click(within(cart()).getByRole("button", { name: "Hepsini depoya gönder" }));
    expect(within(cart()).queryByTestId("cart-overflow")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Siparişi Tamamla/ }));
    expect(await screen.findByRole("status")).toHaveTextContent(/^1 kalem sipariş verildi\.$/);
    expect(send.mock.calls[0][2]).toMatchObject({ quantity: 10, businessId: null });
  });

  it("shows the loading error with a retry", async () => {
    // The first load fails and the second succeeds, so the products can appear only if the retry
    // button calls the function again. `setup` is bypassed because its loader does not fail.
    const fetchWholesalers = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(CONNECTION_MESSAGE))
      .mockResolvedValueOnce({ wholesalers: [seller()] });
    const store = new GameStore(apiWith({ send: vi.fn() }));
    store.game = freshGame;
    render(
      <ServicesContext.Provider value={{ api: store.api, store }}>
        <WholesalePage fetchWholesalers={fetchWholesalers} fetchQuote={vi.fn()} />
      </ServicesContext.Provider>,
    );
    expect(await screen.findByText(CONNECTION_MESSAGE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    expect(await screen.findByTestId("product-heater")).toBeInTheDocument();
  });
});
