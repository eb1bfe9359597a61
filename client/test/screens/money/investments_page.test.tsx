import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  freshGame,
  type AssetEntry,
  type AssetKindEntry,
  type AssetPriceTable,
  type GameDocument,
  type InvestmentsObject,
} from "@veltaro/contract";
import { ApiException } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import {
  AssetCard,
  InvestmentsPage,
  MarketRow,
} from "../../../src/screens/money/investments_page.tsx";
import { cardTitle, cardWidth } from "../../../src/screens/money/investments_rules.ts";
import { apiWith } from "../../fake_api.ts";

const asset = (over: Partial<AssetEntry> = {}): AssetEntry => ({
  id: "a1",
  kind: "vehicle",
  name: "Araç",
  districtName: "Fatih",
  purchasePrice: 45_000_000,
  value: 45_000_000,
  monthlyRent: 0,
  monthlyCost: 450_000,
  saleValue: 40_500_000,
  ...over,
});

const kind = (over: Partial<AssetKindEntry> = {}): AssetKindEntry => ({
  kind: "land",
  label: "Arsa",
  owned: 0,
  effect: "Değeri zamanla artar",
  lowest: 90_000_000,
  ...over,
});

const landPrices = [
  { id: "fatih", name: "Fatih", price: 120_000_000, locked: false },
  { id: "kadikoy", name: "Kadıköy", price: 90_000_000 },
  { id: "avcilar", name: "Avcılar", price: 50_000_000, locked: true },
];
const table: AssetPriceTable = [
  { kind: "land", prices: landPrices },
  { kind: "vehicle", prices: [{ id: "fatih", name: "Fatih", price: 45_000_000 }] },
];
const PRICES = "/api/game/investments";

const investments = (over: Partial<InvestmentsObject> = {}): InvestmentsObject => ({
  items: [],
  kinds: [kind(), kind({ kind: "vehicle", label: "Araç", effect: "Teslimat yarı fiyata" })],
  max: 3,
  monthlyRent: 0,
  monthlyCost: 0,
  totalValue: 0,
  ...over,
});

/** The page over a fake server: the price table read answers `prices`, an action `post`. */
async function setup(
  invest: InvestmentsObject,
  post?: () => Promise<unknown>,
  prices: () => Promise<unknown> = async () => table,
) {
  const game: GameDocument = { ...freshGame, investments: invest };
  const send = vi.fn((_method: string, url: string) =>
    url === PRICES ? prices() : (post ?? (async () => ({ game, message: "Tamam." })))(),
  );
  const api = apiWith({ send });
  const store = new GameStore(api);
  store.game = game;
  await act(async () => {
    render(
      <ServicesContext.Provider value={{ api, store }}>
        <OverlayHost />
        <InvestmentsPage />
      </ServicesContext.Provider>,
    );
  });
  /** The requests other than the price table's. */
  const actions = () => send.mock.calls.filter(([, url]) => url !== PRICES);
  const priceReads = () => send.mock.calls.filter(([, url]) => url === PRICES).length;
  return { store, actions, priceReads };
}

const strip = () => document.querySelector(".message-strip");

afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("asset card", () => {
  it.each([
    ["equal to the price", 100_000, 100_000, "₺1.000  (+0.0%)", "#4F6B34"],
    ["bought for nothing", 0, 0, "₺0  (+0.0%)", "#4F6B34"],
    ["bought for nothing, now worth something", 0, 5_000, "₺50  (+0.0%)", "#4F6B34"],
    ["a gain", 300_000, 400_000, "₺4.000  (+33.3%)", "#4F6B34"],
    ["a loss", 400_000, 350_000, "₺3.500  (-12.5%)", "#A8402B"],
    ["a small loss", 100_000, 99_990, "₺999,90  (-0.0%)", "#A8402B"],
  ])("%s: %s", (_case, purchasePrice, value, text, color) => {
    render(<AssetCard item={asset({ purchasePrice, value })} busy={false} onSell={() => {}} />);
    const line = screen.getByText("Güncel değer").nextElementSibling as HTMLElement;
    expect(line.textContent).toBe(text);
    expect(line).toHaveStyle({ color });
  });

  it("shows the plot picture for land and the kind's icon otherwise; selling waits while busy", () => {
    const onSell = vi.fn();
    const { rerender } = render(
      <AssetCard item={asset({ kind: "land", name: "Arsa" })} busy={false} onSell={onSell} />,
    );
    expect(document.querySelector("img")).toHaveAttribute(
      "src",
      expect.stringContaining("assets/images/props/plot_lot.png"),
    );
    expect(screen.getByText("Arsa · Fatih")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Sat · ₺405.000" }));
    expect(onSell).toHaveBeenCalledTimes(1);
    rerender(<AssetCard item={asset()} busy onSell={onSell} />);
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByRole("button", { name: "Sat · ₺405.000" })).toBeDisabled();
  });
});

describe("market row", () => {
  const row = (entry: AssetKindEntry, busy = false) =>
    render(<MarketRow entry={entry} max={3} busy={busy} onBuy={() => {}} />);

  it("starts from the cheapest open district", () => {
    row(kind());
    expect(screen.getByText("₺900.000'den başlayan")).toBeInTheDocument();
    expect(screen.getByText("Arsa · 0/3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Al" })).toBeEnabled();
  });

  it.each([
    ["at the limit, with open districts", kind({ owned: 3 }), "Sınır", "₺900.000'den başlayan"],
    ["above the limit", kind({ owned: 4 }), "Sınır", "₺900.000'den başlayan"],
    ["every district locked", kind({ lowest: null }), "Al", "Açık semt yok"],
    ["no price given", kind({ lowest: undefined }), "Al", "Açık semt yok"],
  ])("%s: a disabled %s", (_case, entry, label, line) => {
    row(entry);
    expect(screen.getByRole("button", { name: label })).toBeDisabled();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("is disabled while another request runs", () => {
    row(kind(), true);
    expect(screen.getByRole("button", { name: "Al" })).toBeDisabled();
  });
});

describe("investments page", () => {
  it.each([
    [100_000, 250_000, "-₺1.500", "#FFA58F"],
    [250_000, 250_000, "₺0", "#9BD27B"],
    [300_000, 100_000, "₺2.000", "#9BD27B"],
  ])(
    "rent %i and upkeep %i give a monthly net of %s",
    async (monthlyRent, monthlyCost, text, color) => {
      await setup(investments({ monthlyRent, monthlyCost }));
      const net = screen.getByText("Aylık net").nextElementSibling as HTMLElement;
      expect(net.textContent).toBe(text);
      expect(net).toHaveStyle({ color });
    },
  );

  it("filters the list and the market by kind while the pills keep counting everything", async () => {
    await setup(
      investments({
        items: [asset({ id: "v1" }), asset({ id: "l1", kind: "land", name: "Arsa" })],
        kinds: [kind({ owned: 1 }), kind({ kind: "vehicle", label: "Araç", owned: 1 })],
      }),
    );
    const market = within(screen.getByRole("region", { name: "Piyasa" }));
    expect(screen.getAllByRole("article")).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "Araç (1/3)" }));
    expect(screen.getByRole("tab", { name: "Araç (1/3)" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Araç",
    ]);
    expect(market.queryByRole("group", { name: "Arsa" })).not.toBeInTheDocument();
    expect(market.getByRole("group", { name: "Araç" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Hepsi (2)" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Arsa (1/3)" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Hepsi (2)" }));
    expect(screen.getAllByRole("article")).toHaveLength(2);
  });

  it("tells how to start when a kind has no assets", async () => {
    await setup(investments({ items: [asset()] }));
    fireEvent.click(screen.getByRole("tab", { name: "Arsa (0/3)" }));
    expect(screen.getByText(/^Burada henüz bir şeyin yok\./)).toBeInTheDocument();
  });

  it("buys in the chosen district; locked districts cannot be chosen", async () => {
    const { actions } = await setup(investments());
    const market = within(screen.getByRole("region", { name: "Piyasa" }));
    await act(async () =>
      fireEvent.click(
        within(market.getByRole("group", { name: "Arsa" })).getByRole("button", { name: "Al" }),
      ),
    );
    const dialog = within(screen.getByRole("dialog", { name: "Hangi semtte arsa alacaksın?" }));
    expect(dialog.getByRole("button", { name: /^Avcılar/ })).toBeDisabled();
    expect(dialog.getByRole("button", { name: /^Avcılar/ })).toHaveTextContent("AvcılarKilitli");
    expect(dialog.getByRole("button", { name: /^Fatih/ })).toHaveTextContent("Fatih₺1.200.000");
    expect(dialog.getByRole("button", { name: /^Fatih/ })).toBeEnabled();
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: /^Kadıköy/ })));
    expect(actions()).toEqual([
      ["POST", "/api/game/assets", { kind: "land", districtId: "kadikoy" }],
    ]);
    expect(strip()).toHaveTextContent("Tamam.");
  });

  it("buys nothing when the district dialog is closed", async () => {
    const { actions } = await setup(investments());
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Al" })[0]));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Vazgeç" })));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(actions()).toEqual([]);
  });

  it("sells only after confirmation, and shows a refusal as an error", async () => {
    let refuse!: (e: unknown) => void;
    const { actions } = await setup(
      investments({ items: [asset({ id: "x9" })] }),
      () => new Promise((_, reject) => (refuse = reject)),
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Sat · / })));
    let dialog = within(screen.getByRole("dialog", { name: "Araç satılsın mı?" }));
    expect(dialog.getByText("Kasana ₺405.000 yatar (değerinin %95'i).")).toBeInTheDocument();
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Vazgeç" })));
    expect(actions()).toEqual([]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Sat · / })));
    dialog = within(screen.getByRole("dialog", { name: "Araç satılsın mı?" }));
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Sat" })));
    expect(actions()).toEqual([["POST", "/api/game/assets/x9/sell", {}]]);
    expect(screen.getByRole("button", { name: /^Sat · / })).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "Al" })[0]).toBeDisabled();
    await act(async () => refuse(new ApiException("Bu varlık senin değil.")));
    expect(strip()).toHaveTextContent("Bu varlık senin değil.");
    expect(strip()).toHaveClass("message-strip-error");
    expect(screen.getByRole("button", { name: /^Sat · / })).toBeEnabled();
  });
});

describe("the price table", () => {
  it("is read on opening and again only when a district may have opened or land prices moved", async () => {
    let next: GameDocument = freshGame;
    const { store, priceReads } = await setup(investments(), async () => ({
      game: next,
      message: "Tamam.",
    }));
    expect(priceReads()).toBe(1);
    // Each step changes the document shown before it.
    const steps: [Partial<GameDocument>, number][] = [
      [{ cash: 1 }, 1],
      [{ level: 2 }, 2],
      [{ cash: 5 }, 2],
      [{ missions: [{ id: "first-purchase", claimed: true, done: true, progress: 1 }] }, 3],
      [{ economy: { active: { kind: "crisis", title: "Kriz", daysLeft: 3 } } }, 4],
      [{ provinces: [{ id: "bursa", name: "Bursa", unlocked: true }] }, 5],
      // The player's own districts are listed first.
      [{ businesses: [{ ...freshGame.businesses![0], districtId: "kadikoy" }] }, 6],
    ];
    for (const [change, reads] of steps) {
      next = { ...store.getGame()!, ...change };
      await act(async () => void (await store.act("claimDailyBonus")));
      expect(priceReads(), JSON.stringify(change)).toBe(reads);
    }
  });

  it("keeps Al waiting while it is not read, telling a failure once, with the cheapest price shown", async () => {
    await setup(investments(), undefined, async () => {
      throw new ApiException("Fiyatlar şu an okunamıyor.");
    });
    const land = within(screen.getByRole("group", { name: "Arsa" }));
    expect(land.getByText("₺900.000'den başlayan")).toBeInTheDocument();
    expect(land.getByRole("button", { name: "Al" })).toBeDisabled();
    expect(strip()).toHaveTextContent("Fiyatlar şu an okunamıyor.");
  });
});

describe("card title", () => {
  it.each([
    ["Arsa", "Kadıköy", "Arsa · Kadıköy"],
    ["Araç · Fatih", "Fatih", "Araç · Fatih"],
    ["Daire · Fatih", "Kadıköy", "Daire · Fatih · Kadıköy"],
  ])("%s in %s reads %s", (name, districtName, title) => {
    expect(cardTitle(asset({ name, districtName }))).toBe(title);
  });
});

describe("card width", () => {
  it.each([
    [300, 282],
    [419, 401],
    [420, 197],
    [600, 287],
  ])("a list %i wide makes cards %i wide", (list, card) => {
    expect(cardWidth(list)).toBe(card);
  });
});
