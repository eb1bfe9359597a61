import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, PlayerSummary, UnreadAnswer } from "@veltaro/contract";
import { ApiException, type ChatChannel } from "../../../src/api.ts";
import { GameStore, ServicesContext } from "../../../src/game_store.ts";
import { tick } from "../../../src/feedback.tsx";
import { closeAllLayers, hideStrip, OverlayHost } from "../../../src/platform/index.ts";
import { ChatPanelBody, ChatTab } from "../../../src/screens/social/chat_tab.tsx";
import {
  appendSent,
  messageTime,
  emptyThread,
  mergeById,
  receive,
} from "../../../src/screens/social/chat_thread.ts";
import { socialOver } from "./social_requests.ts";
import { apiWith } from "../../fake_api.ts";

vi.mock("../../../src/feedback.tsx", () => ({ cheer: vi.fn(), tick: vi.fn() }));

const ME = { id: "p-me", name: "Deniz" };
const ayse: PlayerSummary = {
  id: "p-ayse",
  displayName: "Ayşe",
  avatarId: "f1",
  level: 4,
  online: true,
};
const mert: PlayerSummary = {
  id: "p-mert",
  displayName: "Mert",
  avatarId: "m2",
  level: 2,
  online: false,
};

const msg = (
  id: number,
  sender: { id: string; name: string },
  text = `mesaj ${id}`,
): ChatMessage => ({
  id,
  senderId: sender.id,
  senderName: sender.name,
  avatarId: "m1",
  text,
  isMine: sender.id === ME.id,
  createdAtUtc: "2026-03-01T09:05:00Z",
});
const from = (p: PlayerSummary) => ({ id: p.id, name: p.displayName });

/** The server's side of the chat: one id counter for every thread, as the real one keeps. */
function chatServer() {
  let lastId = 0;
  const threads = new Map<string, ChatMessage[]>();
  const keyOf = (channel: ChatChannel) => (channel.kind === "global" ? "global" : channel.friendId);
  const thread = (key: string) => threads.get(key) ?? threads.set(key, []).get(key)!;
  const post = (key: string, sender: { id: string; name: string }, text?: string) => {
    const message = msg(++lastId, sender, text);
    thread(key).push(message);
    return message;
  };
  const unread: UnreadAnswer = { byFriend: [], total: 0 };
  const http = vi.fn(
    async (_method: string, _path: string, _body?: Record<string, unknown>) => "Tamam.",
  );
  // The counts come with the game's reads, as the home screen's store makes them.
  const counts = { unread, friendRequests: 0, rank: null, online: 12 };
  const gameReads = vi.fn(async () => ({ game: { simMinute: 0 }, social: { ...counts } }));
  const store = new GameStore(apiWith({ send: gameReads }));
  return {
    post,
    unread,
    counts,
    gameReads,
    store,
    fetchMessages: vi.fn(async (channel: ChatChannel, after: number) =>
      thread(keyOf(channel)).filter((m) => m.id > after),
    ),
    sendMessage: vi.fn(async (channel: ChatChannel, text: string) =>
      post(keyOf(channel), ME, text),
    ),
    fetchFriends: vi.fn(async () => ({ friends: [{ player: ayse }, { player: mert }] })),
    http,
    social: socialOver(http),
    markRead: vi.fn(async (_friendId: string) => {}),
  };
}

type Server = ReturnType<typeof chatServer>;

function mount(server: Server, onFriends?: () => void) {
  void server.store.load();
  render(
    <ServicesContext.Provider value={{ api: server.store.api, store: server.store }}>
      <OverlayHost />
      <ChatTab {...server} interval={3_000} sidebarWidth={170} onFriends={onFriends} />
    </ServicesContext.Provider>,
  );
}

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const poll = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(3_000);
  });
const lineIds = () =>
  [...document.querySelectorAll("[data-message-id]")].map((el) =>
    Number(el.getAttribute("data-message-id")),
  );
const field = () => screen.getByRole("textbox", { name: "Mesaj" });
const sendButton = () => screen.getByRole("button", { name: /^Gönder/ });
const strip = () => document.querySelector(".message-strip");
const side = () => screen.getByRole("navigation", { name: "Sohbetler" });

async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(field(), { key: "Enter" });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Picks an item of a message's menu. */
async function menu(messageId: number, item: string) {
  const line = document.querySelector(`[data-message-id="${messageId}"]`)!;
  const trigger = within(line as HTMLElement).getByRole("button", { name: "Mesaj seçenekleri" });
  await act(async () => {
    fireEvent.keyDown(trigger, { key: "Enter" });
  });
  await act(async () => {
    fireEvent.click(screen.getByRole("menuitem", { name: item }));
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(tick).mockClear();
});
afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
  vi.useRealTimers();
});

describe("thread merging (pure)", () => {
  it("keeps ids unique and in order whatever order answers come in", () => {
    let state = receive(emptyThread, [msg(1, from(ayse))]);
    // A poll asks after 1; before it answers the player's own message 3 is stored.
    state = appendSent(state, msg(3, ME));
    expect(state.cursor).toBe(1);
    // The poll answers with 2 (posted by Ayşe before the send) only.
    state = receive(state, [msg(2, from(ayse))]);
    expect(state.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(state.cursor).toBe(2);
    // The next poll brings 3 again and 4.
    state = receive(state, [msg(3, ME), msg(4, from(mert))]);
    expect(state.messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(state.cursor).toBe(4);
    // A slower earlier poll arriving last changes nothing and never moves the cursor back.
    const again = receive(state, [msg(2, from(ayse)), msg(3, ME)]);
    expect(again.messages).toBe(state.messages);
    expect(again.cursor).toBe(4);
  });

  it("moves the cursor past hidden senders without showing them", () => {
    const state = receive(
      emptyThread,
      [msg(5, from(ayse)), msg(6, from(mert))],
      new Set([ayse.id]),
    );
    expect(state.messages.map((m) => m.id)).toEqual([6]);
    expect(state.cursor).toBe(6);
    expect(mergeById(state.messages, [])).toBe(state.messages);
  });

  it.each([
    ["2026-03-01T09:05:00Z", /^\d\d:05$/],
    ["", /^$/],
    ["dün", /^$/],
    [undefined, /^$/],
  ])("the time of %j reads %s", (value, shape) => {
    expect(messageTime(value)).toMatch(shape);
  });
});

describe("ChatTab", () => {
  it("after a send still fetches what others posted since the last poll: once each, in id order", async () => {
    const server = chatServer();
    server.post("global", from(ayse), "selam");
    mount(server);
    await flush();
    expect(lineIds()).toEqual([1]);

    // Ayşe writes (id 2) between the last poll and the player's send (id 3).
    server.post("global", from(ayse), "nasılsın");
    await type("iyiyim");
    expect(lineIds()).toEqual([1, 3]);
    expect(field()).toHaveValue("");

    await poll();
    expect(server.fetchMessages).toHaveBeenLastCalledWith({ kind: "global" }, 1);
    expect(lineIds()).toEqual([1, 2, 3]);
    await poll();
    expect(server.fetchMessages).toHaveBeenLastCalledWith({ kind: "global" }, 3);
    expect(lineIds()).toEqual([1, 2, 3]);
  });

  it("drops a poll's answer for a thread the player has left", async () => {
    const server = chatServer();
    server.post("global", from(mert));
    mount(server);
    await flush();
    let answer!: (list: ChatMessage[]) => void;
    server.fetchMessages.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      vi.advanceTimersByTime(3_000);
    });
    server.post(ayse.id, from(ayse), "özel");
    await act(async () => {
      fireEvent.click(within(side()).getByRole("button", { name: /Ayşe/ }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText("özel")).toBeInTheDocument();
    await act(async () => answer([msg(40, from(mert), "geç kalan")]));
    expect(screen.queryByText("geç kalan")).toBeNull();
    expect(screen.getByText("özel")).toBeInTheDocument();
  });

  it("keeps a reader at the bottom there, and leaves one who scrolled up where they are", async () => {
    const server = chatServer();
    server.post("global", from(ayse));
    mount(server);
    await flush();
    const log = screen.getByRole("log");
    let top = 0;
    Object.defineProperties(log, {
      scrollHeight: { configurable: true, get: () => 1000 },
      clientHeight: { configurable: true, get: () => 300 },
      scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
    });

    top = 600; // 100 px above the end: reading older lines
    server.post("global", from(ayse));
    await poll();
    expect(lineIds()).toEqual([1, 2]);
    expect(top).toBe(600);

    top = 630; // 70 px above the end: at the newest lines
    server.post("global", from(ayse));
    await poll();
    expect(top).toBe(1000);
  });

  it("counts down five seconds after a global message and one after a direct one", async () => {
    const server = chatServer();
    mount(server);
    await flush();
    await type("   ");
    expect(server.sendMessage).not.toHaveBeenCalled();

    await type("merhaba");
    const shown: string[] = [];
    for (let second = 0; second < 5; second++) {
      expect(sendButton()).toBeDisabled();
      shown.push(sendButton().textContent ?? "");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1_000);
      });
    }
    expect(shown).toEqual(["5", "4", "3", "2", "1"]);
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveAccessibleName("Gönder");

    await act(async () => {
      fireEvent.click(within(side()).getByRole("button", { name: /Ayşe/ }));
      await vi.advanceTimersByTimeAsync(0);
    });
    await type("selam");
    expect(server.sendMessage).toHaveBeenLastCalledWith({ kind: "dm", friendId: ayse.id }, "selam");
    expect(sendButton()).toHaveTextContent("1");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(sendButton()).toBeEnabled();
  });

  it("a refused send keeps the text and starts no pause", async () => {
    const server = chatServer();
    server.sendMessage.mockRejectedValueOnce(new ApiException("Boş mesaj gönderilemez."));
    mount(server);
    await flush();
    await type("deneme");
    expect(strip()).toHaveTextContent("Boş mesaj gönderilemez.");
    expect(strip()).toHaveClass("message-strip-error");
    expect(field()).toHaveValue("deneme");
    expect(sendButton()).toBeEnabled();
  });

  it("opening a friend's thread clears its badge at once and keeps it clear while open", async () => {
    const server = chatServer();
    server.unread.byFriend = [{ friendId: ayse.id, count: 3 }];
    mount(server);
    await flush();
    expect(within(side()).getByLabelText("3 okunmamış")).toBeInTheDocument();

    server.post(ayse.id, from(ayse), "bak");
    await act(async () => {
      fireEvent.click(within(side()).getByRole("button", { name: /Ayşe/ }));
    });
    expect(within(side()).queryByLabelText("3 okunmamış")).toBeNull();
    await flush();
    expect(server.markRead).toHaveBeenCalledWith(ayse.id);
    // Marked read, the counts are asked again: with the game.
    expect(server.gameReads).toHaveBeenCalledTimes(2);
    await poll();
    expect(within(side()).queryByLabelText("3 okunmamış")).toBeNull();
    expect(screen.getByText("çevrimiçi")).toBeInTheDocument();

    // Back in the global channel the server's count shows again.
    await act(async () => {
      fireEvent.click(within(side()).getByRole("button", { name: /Genel Sohbet/ }));
    });
    await poll();
    expect(within(side()).getByLabelText("3 okunmamış")).toBeInTheDocument();
    expect(screen.getByText("12 kişi çevrimiçi")).toBeInTheDocument();
  });

  it("blocking a sender removes all their lines at once, also from a poll still under way", async () => {
    const server = chatServer();
    server.post("global", from(ayse), "bir");
    server.post("global", from(mert), "iki");
    server.post("global", from(ayse), "üç");
    mount(server);
    await flush();
    await menu(1, "Oyuncuyu engelle");
    const dialog = screen.getByRole("dialog", { name: "Ayşe engellensin mi?" });
    expect(dialog).toHaveTextContent(/^.*Engeli Arkadaşlar sekmesinden kaldırabilirsin\./);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Engelle" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(server.http).toHaveBeenCalledWith("POST", "/api/social/blocks", { playerId: ayse.id });
    expect(lineIds()).toEqual([2]);
    expect(strip()).toHaveTextContent("Tamam.");

    // The server had not yet applied the block to this answer.
    server.post("global", from(ayse), "dört");
    await poll();
    expect(screen.queryByText("dört")).toBeNull();
  });

  it("blocking the partner of the open direct thread returns to the global channel", async () => {
    const server = chatServer();
    server.post(ayse.id, from(ayse), "özel");
    mount(server);
    await flush();
    await act(async () => {
      fireEvent.click(within(side()).getByRole("button", { name: /Ayşe/ }));
      await vi.advanceTimersByTimeAsync(0);
    });
    await menu(1, "Oyuncuyu engelle");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Engelle" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("region", { name: "Genel Sohbet" })).toBeInTheDocument();
    expect(screen.getByText("Henüz kimse yazmadı. İlk mesajı sen yaz.")).toBeInTheDocument();
  });

  it("a cancelled block changes nothing; a report ticks and shows the answer", async () => {
    const server = chatServer();
    server.post("global", from(ayse));
    mount(server);
    await flush();
    await menu(1, "Oyuncuyu engelle");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    });
    expect(server.http).not.toHaveBeenCalled();
    expect(lineIds()).toEqual([1]);

    server.http.mockResolvedValueOnce("Şikayetin alındı.");
    await menu(1, "Şikayet et");
    expect(server.http).toHaveBeenCalledWith("POST", "/api/social/chat/messages/1/report");
    expect(tick).toHaveBeenCalledOnce();
    expect(strip()).toHaveTextContent("Şikayetin alındı.");
  });

  it("shows texts and names as text, own messages without a menu, a bad time as none", async () => {
    const server = chatServer();
    server.post(
      "global",
      { id: "p-x", name: "<i>Ad</i>" },
      "<b>kalın</b> <img src=x onerror=alert(1)>",
    );
    const own = server.post("global", ME, "benim");
    own.createdAtUtc = "bozuk";
    mount(server);
    await flush();
    expect(screen.getByText("<b>kalın</b> <img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(screen.getByText("<i>Ad</i>")).toBeInTheDocument();
    expect(screen.getByRole("log").querySelector("b, i, img[src='x']")).toBeNull();
    const mine = document.querySelector('[data-message-id="2"]') as HTMLElement;
    expect(within(mine).queryByRole("button", { name: "Mesaj seçenekleri" })).toBeNull();
    expect(mine.querySelector(".chat-time")).toHaveTextContent(/^$/);
  });

  it("a failed first fetch offers a retry; later poll failures are silent", async () => {
    const server = chatServer();
    server.fetchMessages.mockRejectedValueOnce(new TypeError("offline"));
    mount(server);
    await flush();
    expect(screen.getByText("Bağlantı kurulamadı.")).toBeInTheDocument();
    server.post("global", from(ayse), "geldi");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText("geldi")).toBeInTheDocument();
    server.fetchMessages.mockRejectedValueOnce(new ApiException("Sunucu meşgul."));
    await poll();
    expect(screen.queryByText("Sunucu meşgul.")).toBeNull();
    expect(screen.getByText("geldi")).toBeInTheDocument();
  });

  it("polls only its thread; badges and players online follow the game's reads", async () => {
    const server = chatServer();
    mount(server);
    await flush();
    expect(screen.getByText("12 kişi çevrimiçi")).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(server.fetchMessages).toHaveBeenCalledTimes(11);
    expect(server.gameReads).toHaveBeenCalledOnce();
    expect(server.fetchFriends).toHaveBeenCalledOnce();

    server.counts.online = 7;
    server.unread.byFriend = [{ friendId: mert.id, count: 1 }];
    await act(() => server.store.reload());
    expect(screen.getByText("7 kişi çevrimiçi")).toBeInTheDocument();
    expect(within(side()).getByLabelText("1 okunmamış")).toBeInTheDocument();
  });

  it("the Arkadaşlar entry runs the host's action when one is given", async () => {
    const server = chatServer();
    const onFriends = vi.fn();
    mount(server, onFriends);
    await flush();
    fireEvent.click(within(side()).getByRole("button", { name: "Arkadaşlar" }));
    expect(onFriends).toHaveBeenCalledOnce();
  });
});

describe("ChatPanelBody", () => {
  it("runs the chat over the services' server client with the narrow sidebar", async () => {
    const send = vi.fn(async (_method: string, path: string) => {
      if (path === "/api/social/friends") return { friends: [{ player: ayse }] };
      if (path === "/api/game")
        return {
          game: { simMinute: 0 },
          social: {
            unread: { byFriend: [{ friendId: ayse.id, count: 2 }], total: 2 },
            friendRequests: 0,
            rank: null,
            online: 5,
          },
        };
      if (path.startsWith("/api/social/chat/global?after="))
        return [msg(7, from(mert), "panelden")];
      return null;
    });
    const api = apiWith({ send });
    const store = new GameStore(api);
    void store.load();
    const onFriends = vi.fn();
    render(
      <ServicesContext.Provider value={{ api, store }}>
        <ChatPanelBody onFriends={onFriends} />
      </ServicesContext.Provider>,
    );
    await flush();
    expect(send).toHaveBeenCalledWith("GET", "/api/social/chat/global?after=0");
    expect(screen.getByText("panelden")).toBeInTheDocument();
    expect(screen.getByText("5 kişi çevrimiçi")).toBeInTheDocument();
    expect(within(side()).getByLabelText("2 okunmamış")).toBeInTheDocument();
    expect(document.querySelector(".chat-tab")).toHaveStyle({
      gridTemplateColumns: "140px minmax(0, 1fr)",
    });
    await poll();
    expect(send).toHaveBeenCalledWith("GET", "/api/social/chat/global?after=7");
    fireEvent.click(within(side()).getByRole("button", { name: "Arkadaşlar" }));
    expect(onFriends).toHaveBeenCalledOnce();
  });
});
