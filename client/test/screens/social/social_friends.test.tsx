import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlockEntry, FriendsAnswer, PlayerSummary, SearchResult } from "@veltaro/contract";
import { ApiException, endpoints } from "../../../src/api.ts";
import { cheer, tick } from "../../../src/feedback.tsx";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { FriendsTab, searchRefusal } from "../../../src/screens/social/friends_tab.tsx";
import { SocialPage } from "../../../src/screens/social/social_page.tsx";
import { socialOver } from "./social_requests.ts";
import { apiWith } from "../../fake_api.ts";

vi.mock("../../../src/feedback.tsx", () => ({ cheer: vi.fn(), tick: vi.fn() }));

const player = (id: string, name: string, over: Partial<PlayerSummary> = {}): PlayerSummary => ({
  id,
  displayName: name,
  avatarId: "m1",
  level: 3,
  online: false,
  ...over,
});

const ayse = player("p-ayse", "Ayşe", { online: true, level: 7 });
const mert = player("p-mert", "Mert");

/**
 * A small social server: requests, friendships and blocks held in memory,
 * answering through the same operations the tab is given.
 */
function socialServer(start: { friends?: PlayerSummary[]; incoming?: PlayerSummary[] } = {}) {
  const everyone = [ayse, mert];
  let nextRequest = 1;
  const state = {
    friends: [...(start.friends ?? [])],
    incoming: (start.incoming ?? []).map((p) => ({ requestId: `r${nextRequest++}`, player: p })),
    outgoing: [] as { requestId: string; player: PlayerSummary }[],
    blocks: [] as BlockEntry[],
  };
  const stateOf = (p: PlayerSummary): SearchResult => {
    const inc = state.incoming.find((r) => r.player.id === p.id);
    if (inc) return { ...p, state: "incoming", requestId: inc.requestId };
    if (state.outgoing.some((r) => r.player.id === p.id)) return { ...p, state: "outgoing" };
    if (state.friends.some((f) => f.id === p.id)) return { ...p, state: "friend" };
    return { ...p, state: "none" };
  };
  const fetchFriends = vi.fn(async (): Promise<FriendsAnswer> => ({
    friends: state.friends.map((p) => ({ player: p })),
    incoming: [...state.incoming],
    outgoing: [...state.outgoing],
  }));
  const fetchBlocks = vi.fn(async (): Promise<BlockEntry[]> => [...state.blocks]);
  const fetchSearch = vi.fn(async (text: string): Promise<SearchResult[]> =>
    everyone.filter((p) => p.displayName.toLowerCase().includes(text.toLowerCase())).map(stateOf),
  );
  const http = vi.fn(
    async (method: string, path: string, body?: Record<string, unknown>): Promise<string> => {
      if (method === "POST" && path === "/api/social/requests") {
        const target = everyone.find((p) => p.id === body?.playerId)!;
        state.outgoing.push({ requestId: `r${nextRequest++}`, player: target });
        return "İstek gönderildi.";
      }
      const accept = /^\/api\/social\/requests\/(\w+)\/accept$/.exec(path);
      if (method === "POST" && accept) {
        const request = state.incoming.find((r) => r.requestId === accept[1])!;
        state.incoming = state.incoming.filter((r) => r !== request);
        state.friends.push(request.player);
        return "Artık arkadaşsınız.";
      }
      const remove = /^\/api\/social\/friends\/([\w-]+)$/.exec(path);
      if (method === "DELETE" && remove) {
        state.friends = state.friends.filter((f) => f.id !== remove[1]);
        return "Arkadaşlıktan çıkarıldı.";
      }
      throw new ApiException("Bu işlem yapılamadı.");
    },
  );
  // The badges' counts come with the game's reads.
  const gameReads = vi.fn(async () => ({ game: { simMinute: 0 } }));
  const store = new GameStore(apiWith({ send: gameReads }));
  return {
    state,
    fetchFriends,
    fetchBlocks,
    fetchSearch,
    http,
    social: socialOver(http),
    store,
    gameReads,
  };
}

function mount(server: ReturnType<typeof socialServer>, interval = 15_000) {
  render(
    <ServicesContext.Provider value={{ api: server.store.api, store: server.store }}>
      <OverlayHost />
      <FriendsTab
        fetchFriends={server.fetchFriends}
        fetchBlocks={server.fetchBlocks}
        fetchSearch={server.fetchSearch}
        social={server.social}
        interval={interval}
      />
    </ServicesContext.Provider>,
  );
}

const strip = () => document.querySelector(".message-strip");
const search = async (text: string) => {
  fireEvent.change(screen.getByRole("searchbox", { name: "Oyuncu adı" }), {
    target: { value: text },
  });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Ara" }));
  });
};
const results = () => screen.getByRole("list", { name: "Arama sonuçları" });
const panel = (title: RegExp) => screen.getByRole("heading", { name: title }).closest("section")!;
const findPanel = async (title: RegExp) =>
  (await screen.findByRole("heading", { name: title })).closest("section")!;

beforeEach(() => {
  vi.useRealTimers();
  vi.mocked(cheer).mockClear();
  vi.mocked(tick).mockClear();
});
afterEach(() =>
  act(() => {
    closeAllLayers();
    hideStrip();
  }),
);

describe("search", () => {
  it.each(["", "a", "  ş  ", " \t "])("refuses %j locally and sends nothing", async (text) => {
    const server = socialServer();
    mount(server);
    await screen.findByText(/Arkadaşlarım/);
    await search(text);
    expect(strip()).toHaveTextContent("En az 2 karakter yaz.");
    expect(strip()).toHaveClass("message-strip-error");
    expect(server.fetchSearch).not.toHaveBeenCalled();
  });

  it("counts letters, not UTF-16 units", () => {
    expect(searchRefusal("🙂")).toBe("En az 2 karakter yaz.");
    expect(searchRefusal(" öç ")).toBeNull();
  });

  it.each([
    { typed: "  ab  ", q: "ab" },
    { typed: "Ayşe Yılmaz", q: "Ay%C5%9Fe+Y%C4%B1lmaz" },
    { typed: "çğ", q: "%C3%A7%C4%9F" },
    { typed: "a&b=c?#", q: "a%26b%3Dc%3F%23" },
    { typed: "x+y (1)!", q: "x%2By+%281%29%21" },
  ])("sends $typed trimmed and form-encoded as q=$q", async ({ typed, q }) => {
    const server = socialServer();
    const send = vi.fn(async () => []);
    const ops = endpoints(apiWith({ send }));
    render(
      <FriendsTab
        fetchFriends={server.fetchFriends}
        fetchBlocks={server.fetchBlocks}
        fetchSearch={ops.fetchSearch}
        social={server.social}
        interval={15_000}
      />,
    );
    await screen.findByText(/Arkadaşlarım/);
    await search(typed);
    expect(send).toHaveBeenCalledWith("GET", `/api/social/players?q=${q}`);
  });

  it("names the query in quotes when nobody is found", async () => {
    mount(socialServer());
    await screen.findByText(/Arkadaşlarım/);
    await search(" zz ");
    expect(screen.getByText('"zz" için oyuncu bulunamadı.')).toBeInTheDocument();
  });

  it.each([
    { state: "none", control: "button", label: "İstek Gönder" },
    { state: "incoming", control: "button", label: "Kabul Et" },
    { state: "outgoing", control: "chip", label: "İstek gönderildi" },
    { state: "friend", control: "chip", label: "Arkadaşın" },
    { state: "blockedOrAnythingElse", control: "chip", label: "Arkadaşın" },
  ])("a result in state $state ends in the $control $label", async ({ state, control, label }) => {
    const server = socialServer();
    server.fetchSearch.mockResolvedValue([{ ...ayse, state, requestId: "r9" }]);
    mount(server);
    await screen.findByText(/Arkadaşlarım/);
    await search("ay");
    const row = within(results()).getByText("Ayşe").closest("li")!;
    expect(within(row).getByText("Seviye 7")).toBeInTheDocument();
    expect(within(row).getByText("Çevrimiçi")).toBeInTheDocument();
    if (control === "button") {
      expect(within(row).getByRole("button", { name: label })).toBeEnabled();
    } else {
      expect(within(row).queryByRole("button")).toBeNull();
      expect(within(row).getByText(label)).toHaveClass("state-chip");
    }
  });

  it("a refused search keeps the earlier results and shows the refusal", async () => {
    const server = socialServer();
    mount(server);
    await screen.findByText(/Arkadaşlarım/);
    await search("ay");
    server.fetchSearch.mockRejectedValueOnce(new ApiException("Arama şu an yapılamıyor."));
    await search("me");
    expect(strip()).toHaveTextContent("Arama şu an yapılamıyor.");
    expect(within(results()).getByText("Ayşe")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ara" })).toBeEnabled();
  });
});

describe("actions", () => {
  it("a sent request turns the row into a chip and lists the request as own", async () => {
    const server = socialServer();
    mount(server);
    await screen.findByText(/Arkadaşlarım/);
    await search("ay");
    await act(async () => {
      fireEvent.click(within(results()).getByRole("button", { name: "İstek Gönder" }));
    });
    expect(server.http).toHaveBeenCalledWith("POST", "/api/social/requests", {
      playerId: "p-ayse",
    });
    expect(within(results()).getByText("İstek gönderildi")).toHaveClass("state-chip");
    expect(within(panel(/^Gönderdiğim İstekler \(1\)$/)).getByText("Ayşe")).toBeInTheDocument();
    expect(tick).toHaveBeenCalledOnce();
    expect(cheer).not.toHaveBeenCalled();
    expect(strip()).toHaveTextContent("İstek gönderildi.");
    expect(strip()).not.toHaveClass("message-strip-error");
  });

  it("accepting an incoming request celebrates and moves the player to the friends", async () => {
    const server = socialServer({ incoming: [mert] });
    mount(server);
    const requests = await findPanel(/^Gelen İstekler \(1\)$/);
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (0)" })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(requests).getByRole("button", { name: "Kabul" }));
    });
    expect(cheer).toHaveBeenCalledOnce();
    expect(tick).not.toHaveBeenCalled();
    expect(screen.queryByRole("heading", { name: /Gelen İstekler/ })).toBeNull();
    expect(within(panel(/^Arkadaşlarım \(1\)$/)).getByText("Mert")).toBeInTheDocument();
    expect(strip()).toHaveTextContent("Artık arkadaşsınız.");
    // The home screen's request badge learns of it from a fresh game read.
    expect(server.gameReads).toHaveBeenCalledOnce();
  });

  it("buttons are disabled while an action runs", async () => {
    const server = socialServer({ incoming: [mert] });
    let finish!: (text: string) => void;
    server.http.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    mount(server);
    const requests = await findPanel(/^Gelen İstekler \(1\)$/);
    fireEvent.click(within(requests).getByRole("button", { name: "Kabul" }));
    expect(within(requests).getByRole("button", { name: "Ret" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Ara" })).toBeDisabled();
    await act(async () => finish("Tamam"));
    expect(within(requests).getByRole("button", { name: "Ret" })).toBeEnabled();
  });

  it("a refused action shows the refusal and leaves the lists", async () => {
    const server = socialServer({ incoming: [mert] });
    mount(server);
    const requests = await findPanel(/^Gelen İstekler \(1\)$/);
    await act(async () => {
      fireEvent.click(within(requests).getByRole("button", { name: "Ret" }));
    });
    expect(strip()).toHaveTextContent("Bu işlem yapılamadı.");
    expect(strip()).toHaveClass("message-strip-error");
    expect(within(panel(/^Gelen İstekler \(1\)$/)).getByText("Mert")).toBeInTheDocument();
  });

  it("removing a friend asks first; only the confirmation removes", async () => {
    const server = socialServer({ friends: [ayse] });
    mount(server);
    const remove = await screen.findByRole("button", { name: "Arkadaşlıktan çıkar" });
    fireEvent.click(remove);
    let dialog = await screen.findByRole("dialog", { name: "Ayşe arkadaşlıktan çıkarılsın mı?" });
    expect(dialog).toHaveTextContent(
      "Karşı tarafa bildirim gitmez. İstersen tekrar istek gönderebilirsin.",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(server.social).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Arkadaşlıktan çıkar" }));
    dialog = await screen.findByRole("dialog", { name: "Ayşe arkadaşlıktan çıkarılsın mı?" });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Çıkar" }));
    });
    expect(server.http).toHaveBeenCalledWith("DELETE", "/api/social/friends/p-ayse");
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (0)" })).toBeInTheDocument();
  });
});

describe("lists and refresh", () => {
  it("with nothing at all shows only the friends panel with its empty text", async () => {
    mount(socialServer());
    await screen.findByRole("heading", { name: "Arkadaşlarım (0)" });
    expect(
      screen.getByText("Henüz arkadaşın yok. Soldan bir oyuncu arayıp istek gönder."),
    ).toBeInTheDocument();
    const headings = screen.getAllByRole("heading").map((h) => h.textContent);
    expect(headings).toEqual(["Oyuncu Ara", "Arkadaşlarım (0)"]);
  });

  it("a failing block list still shows the overview, without a blocks panel", async () => {
    const server = socialServer({ friends: [ayse] });
    server.fetchBlocks.mockRejectedValue(new ApiException("Engeller okunamadı."));
    mount(server);
    await screen.findByRole("heading", { name: "Arkadaşlarım (1)" });
    expect(screen.queryByRole("heading", { name: /Engellediklerim/ })).toBeNull();
  });

  it("lists blocks with a lift button and no details", async () => {
    const server = socialServer();
    server.state.blocks.push({ id: "b1", displayName: "Kaan", avatarId: "m2" });
    server.http.mockResolvedValueOnce("Engel kaldırıldı.");
    mount(server);
    const blocks = await findPanel(/^Engellediklerim \(1\)$/);
    expect(within(blocks).queryByText(/Seviye/)).toBeNull();
    await act(async () => {
      fireEvent.click(within(blocks).getByRole("button", { name: "Engeli kaldır" }));
    });
    expect(server.http).toHaveBeenCalledWith("DELETE", "/api/social/blocks/b1");
  });

  it.each([
    { failure: new ApiException("Oturum zaman aşımı."), text: "Oturum zaman aşımı." },
    { failure: new TypeError("network"), text: "Bağlantı kurulamadı." },
  ])("a failed first load shows $text and a retry", async ({ failure, text }) => {
    const server = socialServer({ friends: [ayse] });
    server.fetchFriends.mockRejectedValueOnce(failure);
    mount(server);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    });
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (1)" })).toBeInTheDocument();
  });

  it("refreshes quietly: a new friend appears, a failed refresh changes nothing", async () => {
    vi.useFakeTimers();
    const server = socialServer();
    mount(server, 15_000);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (0)" })).toBeInTheDocument();
    server.state.friends.push(ayse);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (1)" })).toBeInTheDocument();
    server.fetchFriends.mockRejectedValueOnce(new ApiException("Sunucu meşgul."));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByRole("heading", { name: "Arkadaşlarım (1)" })).toBeInTheDocument();
    expect(screen.queryByText("Sunucu meşgul.")).toBeNull();
    expect(strip()).toBeNull();
  });
});

describe("SocialPage", () => {
  it("switches between friends and chat, closing the other tab's timers", async () => {
    vi.useFakeTimers();
    const server = socialServer();
    const fetchMessages = vi.fn(async () => []);
    const social = { unread: { byFriend: [], total: 0 }, friendRequests: 0, rank: null, online: 2 };
    const api = apiWith({ send: vi.fn(async () => ({ game: { simMinute: 0 }, social })) });
    const store = new GameStore(api);
    void store.load();
    render(
      <ServicesContext.Provider value={{ api: api, store }}>
        <SocialPage
          fetchFriends={server.fetchFriends}
          fetchSearch={server.fetchSearch}
          social={server.social}
          fetchMessages={fetchMessages}
          sendMessage={vi.fn()}
          fetchBlocks={server.fetchBlocks}
          friendsInterval={15_000}
          chatInterval={3_000}
        />
      </ServicesContext.Provider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("radio", { name: "Arkadaşlar" })).toBeChecked();
    expect(screen.getByRole("heading", { name: "Oyuncu Ara" })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: "Sohbet" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole("heading", { name: "Oyuncu Ara" })).toBeNull();
    expect(screen.getByText("2 kişi çevrimiçi")).toBeInTheDocument();
    expect(fetchMessages).toHaveBeenCalledWith({ kind: "global" }, 0);
    const friendLoads = server.fetchFriends.mock.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    // Five chat polls, and no quiet refresh of the closed friends tab beside them.
    expect(fetchMessages).toHaveBeenCalledTimes(6);
    expect(server.fetchFriends).toHaveBeenCalledTimes(friendLoads);

    // The "Arkadaşlar" entry of the page's own chat does nothing.
    fireEvent.click(screen.getByRole("button", { name: "Arkadaşlar" }));
    expect(screen.getByRole("radio", { name: "Sohbet" })).toBeChecked();
  });
});
