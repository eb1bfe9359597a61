import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { busyGame, freshGame, type AwayReport, type GameDocument } from "@veltaro/contract";
import { ApiException, GENERIC_MESSAGE, type Api } from "../src/api.ts";
import {
  GameStore,
  GameTime,
  ServicesContext,
  shareUnchanged,
  useGame,
  useMinute,
} from "../src/game_store.ts";

type Send = Api["send"];

function storeWith(send: (...args: Parameters<Send>) => unknown) {
  const api = { send: vi.fn(async (...args: Parameters<Send>) => send(...args)) };
  const store = new GameStore(api as unknown as Api);
  const notified = vi.fn();
  store.subscribe(notified);
  return { store, send: api.send, notified };
}

const doc = (simMinute: number): GameDocument => ({ ...freshGame, simMinute });
const order = {
  productId: "tea",
  quantity: 1,
  method: "cash",
  businessId: null,
  supplierId: "w1",
} as const;
const loads = (send: ReturnType<typeof vi.fn>) =>
  send.mock.calls.filter(([method, path]) => method === "GET" && path === "/api/game").length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("GameStore clock", () => {
  it("counts whole seconds from creation before any document", () => {
    const { store } = storeWith(() => null);
    expect(store.minute).toBe(0);
    vi.advanceTimersByTime(2_999);
    expect(store.minute).toBe(2);
  });

  it("moves on from the document's minute and jumps to each new one", async () => {
    const { store } = storeWith(() => ({ game: doc(1_439), away: null }));
    await store.load();
    vi.advanceTimersByTime(1_000);
    const time = new GameTime(store.minute);
    expect([time.clock, time.dayOfMonth]).toEqual(["00:00", 2]);
  });

  it("notifies every second and reloads on every tenth tick", async () => {
    let minute = 100;
    const { store, send, notified } = storeWith(() => ({ game: doc(minute++), away: null }));
    store.start();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(loads(send)).toBe(0);
    expect(notified).toHaveBeenCalledTimes(9);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads(send)).toBe(1);
    expect(store.game?.simMinute).toBe(100);
    // The apply of the reload and the tick itself both notify.
    expect(notified).toHaveBeenCalledTimes(11);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads(send)).toBe(2);
    store.stop();
  });

  it("postpones the reload to ten seconds after an action's answer", async () => {
    const { store, send } = storeWith((method) =>
      method === "POST"
        ? { game: doc(5), message: "Sipariş verildi." }
        : { game: doc(6), away: null },
    );
    store.start();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(await store.act("purchase", order)).toBe("Sipariş verildi.");
    await vi.advanceTimersByTimeAsync(9_000);
    expect(loads(send)).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads(send)).toBe(1);
    store.stop();
  });

  it("swallows a failed reload, keeps the document and tries again ten ticks later", async () => {
    let fail = false;
    const { store, send, notified } = storeWith(() => {
      if (fail) throw new ApiException("Oturum süresi doldu.", true);
      return { game: doc(50), away: null };
    });
    await store.load();
    const before = store.game;
    fail = true;
    store.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads(send)).toBe(2);
    expect(store.game).toBe(before);
    expect(store.minute).toBe(60);
    expect(notified).toHaveBeenCalledTimes(1 + 10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads(send)).toBe(3);
    store.stop();
  });

  it("runs one timer however often it is started, and none after stop", async () => {
    const { store, notified } = storeWith(() => ({ game: doc(0), away: null }));
    store.start();
    store.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(notified).toHaveBeenCalledTimes(3);
    store.stop();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe("GameStore requests", () => {
  it("load answers the away report and applies the document", async () => {
    const away = { minutes: 90, events: [] };
    const { store, notified } = storeWith(() => ({ game: busyGame, away }));
    await expect(store.load()).resolves.toEqual(away);
    expect(store.game).toBe(busyGame);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("restart posts without a body and applies the new game", async () => {
    const { store, send } = storeWith(() => ({ game: freshGame }));
    await store.restart();
    expect(send).toHaveBeenCalledWith("POST", "/api/game/restart");
    expect(store.game).toBe(freshGame);
  });

  it.each<[string, () => unknown, string]>([
    [
      "a refusal",
      () => {
        throw new ApiException("Kasada yeterli para yok.");
      },
      "Kasada yeterli para yok.",
    ],
    ["an answer without a document", () => ({ message: "tamam" }), GENERIC_MESSAGE],
    ["an empty answer", () => null, GENERIC_MESSAGE],
  ])("leaves document, sync time and ticks alone on %s", async (_name, answer, message) => {
    let first = true;
    const { store } = storeWith(() => {
      if (first) {
        first = false;
        return { game: doc(10), away: null };
      }
      return answer();
    });
    await store.load();
    vi.advanceTimersByTime(3_000);
    const state = { game: store.game, syncedAt: store.syncedAt, ticks: store.ticks };
    const error = await store
      .act("takeLoan", { amount: 1, productId: "tea" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect({ game: store.game, syncedAt: store.syncedAt, ticks: store.ticks }).toEqual(state);
    expect(store.minute).toBe(13);
  });
});

describe("hooks", () => {
  it("useMinute follows every tick, useGame only new documents", async () => {
    const { store } = storeWith(() => ({ game: doc(30), away: null }));
    const renders = { game: 0, minute: 0 };
    function DocumentView() {
      renders.game += 1;
      return <p>{useGame()?.simMinute ?? "yok"}</p>;
    }
    function ClockView() {
      renders.minute += 1;
      return <time>{new GameTime(useMinute()).clock}</time>;
    }
    render(
      <ServicesContext.Provider value={{ api: store.api, store }}>
        <DocumentView />
        <ClockView />
      </ServicesContext.Provider>,
    );
    expect(screen.getByText("yok")).toBeInTheDocument();
    await act(() => store.load());
    expect(screen.getByText("30")).toBeInTheDocument();
    const afterLoad = { ...renders };
    store.start();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    store.stop();
    expect(screen.getByText("00:33")).toBeInTheDocument();
    expect(renders.game).toBe(afterLoad.game);
    expect(renders.minute).toBe(afterLoad.minute + 3);
  });
});

// Answers that the test releases one by one, in any order.
function heldStore() {
  const held: { method: string; path: string; release: (answer: unknown) => void }[] = [];
  const api = {
    send: vi.fn(
      (method: string, path: string) =>
        new Promise((resolve) => held.push({ method, path, release: resolve })),
    ),
  };
  const store = new GameStore(api as unknown as Api);
  const diamonds = () => store.game?.diamonds;
  return { store, held, send: api.send, diamonds };
}

const withDiamonds = (diamonds: number, away: AwayReport | null = null) => ({
  game: { ...freshGame, diamonds },
  away,
  message: "Tamam.",
});
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("GameStore ordering", () => {
  it("drops a reload sent before an action's answer, and takes one sent after it", async () => {
    const { store, held, diamonds } = heldStore();
    const reload = store.load();
    const action = store.act("convertDiamonds", { amount: 1 });
    held[1].release(withDiamonds(23));
    await action;
    held[0].release(withDiamonds(24));
    await reload;
    expect(diamonds()).toBe(23);

    const later = store.load();
    held[2].release(withDiamonds(22));
    await later;
    expect(diamonds()).toBe(22);
  });

  it("drops a reload sent while the action was on its way", async () => {
    const { store, held, diamonds } = heldStore();
    const action = store.act("purchase", order);
    const reload = store.load();
    held[0].release(withDiamonds(23));
    await action;
    held[1].release(withDiamonds(24));
    await reload;
    expect(diamonds()).toBe(23);
  });

  it("keeps the newer of two reloads whatever order they come back in", async () => {
    const { store, held, diamonds } = heldStore();
    const first = store.load();
    const second = store.load();
    held[1].release(withDiamonds(8));
    held[0].release(withDiamonds(9));
    await Promise.all([first, second]);
    expect(diamonds()).toBe(8);
  });

  it("answers an overtaken action's message and reads the game afresh", async () => {
    const { store, held, send, diamonds } = heldStore();
    const first = store.act("purchase", order);
    const second = store.act("purchase", order);
    held[1].release(withDiamonds(5));
    await second;
    held[0].release(withDiamonds(6));
    expect(await first).toBe("Tamam.");
    expect(diamonds()).toBe(5);
    await settle();
    expect(send).toHaveBeenLastCalledWith("GET", "/api/game");
    held[2].release(withDiamonds(4));
    await settle();
    expect(diamonds()).toBe(4);
  });
});

describe("GameStore social counts", () => {
  const withOnline = (online: number) => ({
    game: freshGame,
    social: { unread: { byFriend: [], total: 0 }, friendRequests: 0, rank: null, online },
  });
  const online = (store: GameStore) => store.getSocial().data?.online;

  it("keeps the counts of the latest read, even one whose document an action made stale", async () => {
    const { store, held } = heldStore();
    expect(store.getSocial()).toEqual({ data: undefined, answers: 0 });
    const older = store.load();
    const newer = store.load();
    held[1].release(withOnline(5));
    held[0].release(withOnline(9));
    await Promise.all([older, newer]);
    expect(store.getSocial()).toMatchObject({ data: { online: 5 }, answers: 1 });

    // An action answers no counts; a read under way when it was done still has the newest.
    const reload = store.load();
    const action = store.act("purchase", order);
    held[3].release(withDiamonds(3));
    await action;
    expect(online(store)).toBe(5);
    held[2].release(withOnline(6));
    await reload;
    expect(store.getSocial()).toMatchObject({ data: { online: 6 }, answers: 2 });
    expect(store.game?.diamonds).toBe(3);
  });
});

describe("GameStore away report of a background reload", () => {
  const report: AwayReport = { minutes: 400, unitsSold: 3, revenue: 900, events: [] };

  it("hands the clock's report to the listener, even when its document came too late", async () => {
    const { store, held } = heldStore();
    const shown = vi.fn();
    store.onAway(shown);
    store.start();
    await vi.advanceTimersByTimeAsync(10_000);
    const action = store.act("purchase", order);
    held[1].release(withDiamonds(3));
    await action;
    held[0].release(withDiamonds(4, report));
    await settle();
    store.stop();
    expect(shown).toHaveBeenCalledWith(report);
    expect(store.game?.diamonds).toBe(3);
  });

  it("keeps a report that arrived with nobody listening for the next listener, once", async () => {
    const { store, held } = heldStore();
    store.start();
    await vi.advanceTimersByTimeAsync(10_000);
    held[0].release(withDiamonds(1, report));
    await settle();
    store.stop();
    const first = vi.fn();
    const second = vi.fn();
    store.onAway(first)();
    store.onAway(second);
    expect(first).toHaveBeenCalledWith(report);
    expect(second).not.toHaveBeenCalled();
  });
});

describe("a reload keeps what did not change", () => {
  const before = {
    cash: 100,
    businesses: [
      { id: "a", stock: [{ p: 1, n: 5 }] },
      { id: "b", stock: [] },
    ],
    provinces: [{ id: "34", unlocked: true }],
    note: null,
  };
  const copy = () => structuredClone(before);
  const all = ["", "businesses", "businesses.0", "businesses.1", "provinces"];
  const at = (doc: unknown, path: string) =>
    path === "" ? doc : path.split(".").reduce((v, k) => (v as Record<string, unknown>)[k], doc);

  it.each([
    ["the same document", copy(), all],
    ["the cash moved", { ...copy(), cash: 90 }, all.slice(1)],
    [
      "one business's stock moved",
      {
        ...copy(),
        businesses: [
          { id: "a", stock: [{ p: 1, n: 4 }] },
          { id: "b", stock: [] },
        ],
      },
      ["businesses.1", "provinces"],
    ],
    [
      "a business opened",
      { ...copy(), businesses: [...copy().businesses, { id: "c", stock: [] }] },
      ["businesses.0", "businesses.1", "provinces"],
    ],
    [
      "a field went",
      { cash: 100, businesses: copy().businesses, provinces: [] },
      ["businesses", "businesses.0", "businesses.1"],
    ],
  ])("%s: the unchanged parts are the old ones, the rest is the new", (_, next, kept) => {
    const shared = shareUnchanged(before, next);
    expect(shared).toEqual(next);
    for (const path of all)
      if (at(next, path) !== undefined)
        expect(at(shared, path) === at(before, path), path).toBe(kept.includes(path));
  });
});
