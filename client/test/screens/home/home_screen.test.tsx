import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AwayReport, GameDocument, ProvinceEntry } from "@veltaro/contract";
import { bankruptGame, freshGame } from "@veltaro/contract";
import type { FetchRanking } from "../../../src/api.ts";
import { ApiException } from "../../../src/api.ts";
import { VeltaroApp } from "../../../src/app.tsx";
import { GameStore } from "../../../src/game_store.ts";
import { HomeScreen } from "../../../src/screens/home/home_screen.tsx";
import { apiWith } from "../../fake_api.ts";

// The hosted pages stand in as buttons that run the callbacks they are given,
// so these tests see exactly what the frame hands each page.
type Props = Record<string, unknown>;
const call = (props: Props, name: string, ...args: unknown[]) =>
  (props[name] as (...a: unknown[]) => void)(...args);

vi.mock("../../../src/screens/maps/turkey_map.tsx", () => ({
  TurkeyMap: (p: Props) => (
    <div data-testid="turkey-map">
      {(p.provinces as ProvinceEntry[]).map((province) => (
        <button key={province.id} onClick={() => call(p, "onProvince", province)}>
          il {province.name}
        </button>
      ))}
    </div>
  ),
}));
vi.mock("../../../src/screens/maps/istanbul_map.tsx", () => ({
  IstanbulMap: (p: Props) => (
    <div
      data-testid="istanbul-map"
      data-top={String(p.topInset)}
      data-bottom={String(p.bottomInset)}
    >
      <button onClick={() => call(p, "onTurkey")}>map turkey</button>
      <button onClick={() => call(p, "onOpenStock")}>map stock</button>
    </div>
  ),
}));
vi.mock("../../../src/screens/maps/district_map.tsx", () => ({
  DistrictMap: (p: Props) => (
    <div data-testid="district-map" data-city={String(p.city)}>
      <button onClick={() => call(p, "onTurkey")}>map turkey</button>
    </div>
  ),
}));
vi.mock("../../../src/screens/businesses/business_pages.tsx", () => ({
  BusinessesPage: (p: Props) => (
    <div data-testid="businesses-page" data-city={String(p.city)}>
      <button onClick={() => call(p, "onNew")}>new business</button>
      <button onClick={() => call(p, "onOpenStock")}>open stock</button>
    </div>
  ),
}));
vi.mock("../../../src/screens/missions/missions_page.tsx", () => ({
  MissionsPage: (p: Props) => (
    <div data-testid="missions-page">
      {["wholesale", "map"].map((go) => (
        <button key={go} onClick={() => call(p, "onGo", go)}>
          go {go}
        </button>
      ))}
    </div>
  ),
}));
vi.mock("../../../src/screens/trade/stock_page.tsx", () => ({
  StockPage: () => (
    <div data-testid="stock-page">
      <input aria-label="arama" />
    </div>
  ),
}));
vi.mock("../../../src/screens/trade/wholesale_page.tsx", () => ({
  WholesalePage: (p: Props) => (
    <div data-testid="wholesale-page" data-ops={String(typeof p.fetchQuote)} />
  ),
}));
vi.mock("../../../src/screens/money/finance_page.tsx", () => ({
  FinancePage: () => <div data-testid="finance-page" />,
}));
const broken = vi.hoisted(() => ({ investments: false }));
vi.mock("../../../src/screens/money/investments_page.tsx", () => ({
  InvestmentsPage: () => {
    if (broken.investments) throw new Error("Failed to fetch dynamically imported module");
    return <div data-testid="investments-page" />;
  },
}));
vi.mock("../../../src/screens/social/social_page.tsx", async () => {
  const { useState } = await import("react");
  return {
    // Holds a tab of its own, as the real page does, to show when it starts afresh.
    SocialPage: () => {
      const [tab, setTab] = useState("Arkadaşlar");
      return (
        <div data-testid="social-page">
          <button onClick={() => setTab("Sohbet")}>{`sekme: ${tab}`}</button>
        </div>
      );
    },
    RankingTab: (p: Props) => <div data-testid="ranking-tab" data-interval={String(p.interval)} />,
  };
});
vi.mock("../../../src/screens/social/chat_tab.tsx", () => ({
  ChatPanelBody: (p: Props) => <button onClick={() => call(p, "onFriends")}>Arkadaşlar</button>,
}));
vi.mock("../../../src/screens/start/loading_screen.tsx", () => ({
  LoadingScreen: () => <div data-testid="loading-screen" />,
}));
vi.mock("../../../src/screens/start/welcome_screen.tsx", () => ({
  WelcomeScreen: () => <div data-testid="welcome-screen" />,
}));
const menu = vi.hoisted(() => ({ showMenu: vi.fn(), showDiamonds: vi.fn() }));
vi.mock("../../../src/screens/home/home_menu.tsx", () => ({ showMenu: menu.showMenu }));
vi.mock("../../../src/screens/home/diamond_dialog.tsx", () => ({
  showDiamonds: menu.showDiamonds,
}));

type Route = (method: string, path: string, body?: unknown) => unknown;

function setUp(
  game: Partial<GameDocument>,
  options: { route?: Route; away?: AwayReport | null; rank?: number | null } = {},
) {
  const document = { ...freshGame, economy: {}, ...game } as GameDocument;
  const sent: string[] = [];
  const api = apiWith({
    token: "t",
    send: vi.fn(async (method: string, path: string, body?: unknown) => {
      sent.push(`${method} ${path}`);
      const answer = options.route?.(method, path, body);
      if (answer !== undefined) return answer;
      if (path === "/api/game")
        return {
          game: document,
          away: null,
          social: {
            unread: { byFriend: [], total: 0 },
            friendRequests: 0,
            rank: options.rank ?? null,
            online: 1,
          },
        };
      return null;
    }),
    logout: vi.fn(async () => undefined),
  });
  const store = new GameStore(api);
  store.game = document;
  const fetchRanking = vi.fn(async () => ({
    entries: [],
    me: options.rank == null ? null : { rank: options.rank },
    total: 1,
  })) as unknown as FetchRanking;
  const view = render(
    <VeltaroApp
      services={{ api, store }}
      first={<HomeScreen away={options.away ?? null} fetchRanking={fetchRanking} />}
    />,
  );
  return { api, store, sent, fetchRanking, view };
}

const bar = () => screen.getByRole("navigation", { name: "Ana menü" });
const tapBar = (label: string) =>
  fireEvent.click(within(bar()).getByRole("button", { name: label }));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const tapWhenShown = async (name: string | RegExp) =>
  fireEvent.click(await screen.findByRole("button", { name }));
const shown = (testId: string) => screen.findByTestId(testId);

beforeEach(() => {
  // A phone held sideways: the compact layout.
  vi.stubGlobal("innerWidth", 844);
  vi.stubGlobal("innerHeight", 390);
  menu.showMenu.mockReset();
  menu.showDiamonds.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("HomeScreen maps and provinces", () => {
  it("opens on the Turkey map; an unlocked İstanbul opens without a server call", async () => {
    const { sent } = setUp({});
    await shown("turkey-map");
    tap("il İstanbul");
    const map = await shown("istanbul-map");
    expect(map.dataset.top).toBe("49");
    expect(map.dataset.bottom).toBe("57");
    expect(sent.some((line) => line.includes("/unlock"))).toBe(false);
    tap("map turkey");
    await shown("turkey-map");
  });

  it("Ankara and Malatya show their district maps", async () => {
    const open = { unlocked: true, diamondCost: 0 };
    setUp({
      provinces: [
        { id: "ankara", name: "Ankara", ...open },
        { id: "malatya", name: "Malatya", ...open },
      ],
    });
    await tapWhenShown("il Ankara");
    expect((await shown("district-map")).dataset.city).toBe("ankara");
    tap("map turkey");
    await tapWhenShown("il Malatya");
    expect((await shown("district-map")).dataset.city).toBe("malatya");
    expect(screen.queryByText("Semt haritası hazırlanıyor.")).toBeNull();
    tap("map turkey");
    await shown("turkey-map");
  });

  it("a locked province asks through the lock panel and unlocks on the server", async () => {
    const bursa = { id: "bursa", name: "Bursa", unlocked: false, diamondCost: 12 };
    const opened = { ...freshGame, economy: {}, provinces: [{ ...bursa, unlocked: true }] };
    const { sent } = setUp(
      { diamonds: 30, provinces: [bursa] },
      {
        route: (method, path) =>
          method === "POST" && path === "/api/game/cities/bursa/unlock"
            ? { game: opened, message: "ok" }
            : undefined,
      },
    );
    await tapWhenShown("il Bursa");
    const panel = await screen.findByRole("dialog", { name: "Bursa" });
    expect(
      within(panel).getByText("Bu il kilitli. Açmak için 12 elmas gerekiyor."),
    ).toBeInTheDocument();
    expect(within(panel).getByText("Elmasın: 30")).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole("button", { name: "12 elmas ile aç" }));
    expect(await screen.findByText("Bursa açıldı.")).toBeInTheDocument();
    expect(sent).toContain("POST /api/game/cities/bursa/unlock");
    expect((await shown("district-map")).dataset.city).toBe("bursa");
  });

  it("a refused unlock shows the server's message and stays on the country", async () => {
    const bursa = { id: "bursa", name: "Bursa", unlocked: false, diamondCost: 12 };
    setUp(
      { diamonds: 12, provinces: [bursa] },
      {
        route: (_m, path) => {
          if (path.endsWith("/unlock")) throw new ApiException("Yeterli elmasın yok.");
          return undefined;
        },
      },
    );
    await tapWhenShown("il Bursa");
    fireEvent.click(await screen.findByRole("button", { name: "12 elmas ile aç" }));
    // An error strip, not a normal one.
    const strip = await screen.findByText("Yeterli elmasın yok.");
    expect(strip.closest("[role=alert]")).not.toBeNull();
    expect(screen.getByTestId("turkey-map")).toBeInTheDocument();
  });

  it("closing the lock panel sends nothing", async () => {
    const bursa = { id: "bursa", name: "Bursa", unlocked: false, diamondCost: 12 };
    const { sent } = setUp({ diamonds: 5, provinces: [bursa] });
    await tapWhenShown("il Bursa");
    const panel = await screen.findByRole("dialog", { name: "Bursa" });
    expect(within(panel).getByText("7 elmas daha gerekiyor.")).toBeInTheDocument();
    expect(within(panel).getByRole("button", { name: "12 elmas ile aç" })).toBeDisabled();
    fireEvent.click(within(panel).getByRole("button", { name: "Vazgeç" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.some((line) => line.includes("/unlock"))).toBe(false);
    expect(screen.getByTestId("turkey-map")).toBeInTheDocument();
  });
});

describe("HomeScreen page moves", () => {
  it("the action bar switches pages and a second tap returns to the map", async () => {
    setUp({});
    await shown("turkey-map");
    const pages: [string, string][] = [
      ["İşletmelerim", "businesses-page"],
      ["Toptancı", "wholesale-page"],
      ["Yatırımlar", "investments-page"],
      ["Görevler", "missions-page"],
      ["Finans", "finance-page"],
    ];
    for (const [label, testId] of pages) {
      tapBar(label);
      await shown(testId);
      expect(within(bar()).getByRole("button", { name: label })).toHaveAttribute(
        "aria-current",
        "page",
      );
    }
    tapBar("Finans");
    await shown("turkey-map");
    expect(screen.queryByTestId("finance-page")).toBeNull();
  });

  it("a page that cannot be drawn says so and leaves the frame working", async () => {
    broken.investments = true;
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      setUp({});
      await shown("turkey-map");
      tapBar("Yatırımlar");
      expect(await screen.findByText("Bağlantı kurulamadı.")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Tekrar dene" })).toBeInTheDocument();
      tapBar("Finans");
      await shown("finance-page");
    } finally {
      broken.investments = false;
      quiet.mockRestore();
    }
  });

  it("the pages' callbacks lead where the frame says", async () => {
    setUp({ provinces: [{ id: "ankara", name: "Ankara", unlocked: true }] });
    await tapWhenShown("il Ankara");
    await shown("district-map");
    // The businesses item drops the province filter; "new business" then shows İstanbul.
    tapBar("İşletmelerim");
    expect((await shown("businesses-page")).dataset.city).toBe("null");
    tap("new business");
    await shown("istanbul-map");
    tap("map stock");
    await shown("stock-page");
    tapBar("Görevler");
    await tapWhenShown("go wholesale");
    expect((await shown("wholesale-page")).dataset.ops).toBe("function");
    tapBar("Görevler");
    await tapWhenShown("go map");
    await shown("turkey-map");
  });

  it("a tapped hint and the cash tile open their pages", async () => {
    setUp({
      businesses: [],
      missions: [{ id: "daily-wholesale", claimId: "daily-wholesale@1", done: true, progress: 1 }],
    });
    await tapWhenShown(/Görev ödülün hazır/);
    await shown("missions-page");
    expect(within(bar()).getByRole("button", { name: "Görevler" })).toHaveTextContent("1");
    fireEvent.click(screen.getAllByTitle("Finans")[0]);
    await shown("finance-page");
    expect(screen.queryByRole("list", { name: "İpuçları" })).toBeNull();
  });

  it("the menu leads back to the map last shown and the chat panel to the social page", async () => {
    setUp({ provinces: [{ id: "ankara", name: "Ankara", unlocked: true }] });
    await tapWhenShown("il Ankara");
    await shown("district-map");
    tapBar("Menü");
    const callbacks = menu.showMenu.mock.calls[0][0];
    act(() => callbacks.onPage("stock"));
    await shown("stock-page");
    expect(within(bar()).getByRole("button", { name: "Menü" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    act(() => callbacks.onPage("home"));
    await shown("district-map");
    tap("Sohbet");
    fireEvent.click(await screen.findByRole("button", { name: "Arkadaşlar" }));
    await shown("social-page");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Already on the social page's chat, the panel's "Arkadaşlar" still leads to the friends.
    fireEvent.click(screen.getByRole("button", { name: "sekme: Arkadaşlar" }));
    expect(screen.getByRole("button", { name: "sekme: Sohbet" })).toBeInTheDocument();
    tap("Sohbet");
    fireEvent.click(await screen.findByRole("button", { name: "Arkadaşlar" }));
    expect(await screen.findByRole("button", { name: "sekme: Arkadaşlar" })).toBeInTheDocument();
  });
});

describe("HomeScreen counters, panels and states", () => {
  it("shows the rank and the chat badge from the game's counts, and keeps them when a read fails", async () => {
    let fail = false;
    const { store } = setUp(
      {},
      {
        route: (_m, path) => {
          if (path !== "/api/game") return undefined;
          if (fail) throw new ApiException("Bir hata oluştu.");
          const social = {
            unread: { byFriend: [], total: 2 },
            friendRequests: 1,
            rank: 3,
            online: 4,
          };
          return { game: { ...freshGame, economy: {} }, away: null, social };
        },
      },
    );
    // Without counts yet the badges stay empty.
    await shown("turkey-map");
    expect(screen.getByText("Servet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sohbet" })).not.toHaveTextContent(/\d/);
    await act(() => store.load());
    expect(screen.getByText("Servet · #3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sohbet" })).toHaveTextContent("3");
    fail = true;
    await act(() => store.reload());
    expect(screen.getByText("Servet · #3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sohbet" })).toHaveTextContent("3");
  });

  it("asks nothing social while shown: the counts come with the game's reload every 10 s", async () => {
    vi.useFakeTimers();
    try {
      const { sent, fetchRanking, view } = setUp({});
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      const count = (path: string) => sent.filter((line) => line === `GET ${path}`).length;
      expect(sent.filter((line) => line.includes("/api/social/"))).toEqual([]);
      expect(fetchRanking).not.toHaveBeenCalled();
      expect(count("/api/game")).toBe(3);
      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(count("/api/game")).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it("brings up a payment's hint as the clock reaches it, without a new document", async () => {
    vi.useFakeTimers();
    try {
      const payable = { description: "Kira", status: "pending", remaining: 10_000 } as const;
      setUp({ simMinute: 0, cash: 0, payables: [{ ...payable, dueMinute: 3 * 1440 + 3 }] });
      const hint = () => screen.queryByText(/gün içinde .* ödeme var/);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(hint()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(hint()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens the ranking popup and reads the game (and the rank with it) when it closes", async () => {
    const { sent } = setUp({});
    const reads = () => sent.filter((line) => line === "GET /api/game").length;
    await shown("turkey-map");
    fireEvent.click(screen.getByTitle("Servet ve sıralama"));
    const popup = await screen.findByRole("dialog", { name: "Sıralama" });
    expect((await within(popup).findByTestId("ranking-tab")).dataset.interval).toBe("15000");
    expect(reads()).toBe(0);
    fireEvent.click(within(popup).getByRole("button", { name: "Kapat" }));
    await waitFor(() => expect(reads()).toBe(1));
  });

  it("the diamond pill opens the exchange", async () => {
    setUp({});
    fireEvent.click(await screen.findByRole("button", { name: /Elmas/ }));
    expect(menu.showDiamonds).toHaveBeenCalledTimes(1);
  });

  it("a bankrupt game shows the banner on every page and restarts through the loading screen", async () => {
    const { sent } = setUp(bankruptGame, {
      route: (_m, path) => (path === "/api/game/restart" ? { game: freshGame } : undefined),
    });
    expect(
      await screen.findByText("İflas ettin. Borçların 7 gündür varlıklarını aşıyor."),
    ).toBeInTheDocument();
    tapBar("Finans");
    await shown("finance-page");
    expect(
      screen.getByText("İflas ettin. Borçların 7 gündür varlıklarını aşıyor."),
    ).toBeInTheDocument();
    tap("Yeniden Başla");
    await shown("loading-screen");
    expect(sent).toContain("POST /api/game/restart");
  });

  it("places the hint bar and badge 56 lower while bankrupt", async () => {
    setUp({
      ...bankruptGame,
      economy: { upcoming: { kind: "crisis", title: "Kriz", daysUntil: 4 } },
    });
    const hints = await screen.findByRole("list", { name: "İpuçları" });
    expect(hints.parentElement!.style.top).toBe(`${56 + 49 + 8}px`);
    const badge = screen.getByRole("button", { name: /Kriz · 4 gün sonra/ });
    expect(badge.parentElement!.style.top).toBe(`${56 + 49 + 8}px`);
  });

  it("shows the away report after the first frame", async () => {
    setUp({}, { away: { minutes: 1505, unitsSold: 3, revenue: 4500, events: [] } });
    const dialog = await screen.findByRole("dialog", { name: "Sen yokken" });
    expect(within(dialog).getByText("1 gün 1 saat geçti.")).toBeInTheDocument();
    // It opens on its answer, not on the first report link.
    expect(within(dialog).getByRole("button", { name: "Tamam" })).toHaveFocus();
  });

  it("shows the away report that the clock's reload brings", async () => {
    vi.useFakeTimers();
    try {
      const report = { minutes: 400, unitsSold: 2, revenue: 900, events: [] };
      setUp(
        {},
        {
          route: (_m, path) =>
            path === "/api/game"
              ? { game: { ...freshGame, economy: {} }, away: report }
              : undefined,
        },
      );
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      const dialog = screen.getByRole("dialog", { name: "Sen yokken" });
      expect(within(dialog).getByText(/6 saat geçti/)).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("on return to the foreground reloads, and a refused session leads to the welcome screen", async () => {
    let refuse = false;
    const { api, sent } = setUp(
      {},
      {
        route: (_m, path) => {
          if (path === "/api/game" && refuse) throw new ApiException("Oturum sona erdi.", true);
          return undefined;
        },
      },
    );
    await shown("turkey-map");
    refuse = true;
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await shown("welcome-screen");
    expect(sent).toContain("GET /api/game");
    expect(api.logout).toHaveBeenCalled();
  });

  it("hides the bars while the on-screen keyboard covers the screen", async () => {
    setUp({});
    tapBar("Menü");
    act(() => menu.showMenu.mock.calls[0][0].onPage("stock"));
    await shown("stock-page");
    const field = screen.getByRole("textbox", { name: "arama" });
    // A desktop: a field in focus, but nothing covers the screen.
    act(() => field.focus());
    expect(bar()).toBeInTheDocument();
    act(() => field.blur());
    const viewport = Object.assign(new EventTarget(), { height: 170 });
    vi.stubGlobal("visualViewport", viewport);
    try {
      act(() => field.focus());
      expect(screen.queryByRole("navigation", { name: "Ana menü" })).toBeNull();
      expect(screen.queryByTitle("Finans")).toBeNull();
      act(() => field.blur());
      expect(bar()).toBeInTheDocument();
    } finally {
      vi.stubGlobal("visualViewport", undefined);
    }
  });
});
