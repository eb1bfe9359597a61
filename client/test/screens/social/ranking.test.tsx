import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RankingAnswer, RankingEntry } from "@veltaro/contract";
import { ApiException, type RankingBy, type RankingScope } from "../../../src/api.ts";
import { RankingTab } from "../../../src/screens/social/social_page.tsx";

const entry = (rank: number, name: string, over: Partial<RankingEntry> = {}): RankingEntry => ({
  rank,
  isMe: false,
  online: false,
  avatarId: "f1",
  displayName: name,
  netWorth: 125_000_000 - rank * 100,
  level: 40 - rank,
  ...over,
});

const page = (me: RankingEntry | null, entries = [entry(1, "Zeynep"), entry(2, "Ali")]) => ({
  entries,
  me,
  total: 1000,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Fetch = (by: RankingBy, scope: RankingScope) => Promise<RankingAnswer>;

function mount(fetchRanking: Fetch, interval = 15_000) {
  const fetch = vi.fn(fetchRanking);
  render(<RankingTab fetchRanking={fetch} interval={interval} />);
  return fetch;
}

const rows = () =>
  within(screen.getByRole("list", { name: "Sıralama listesi" })).getAllByRole("listitem");
const spinner = () => screen.queryByRole("progressbar");
const settle = () => act(async () => {});

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe("RankingTab", () => {
  it("adds the player's own row below the page when it is not on it", async () => {
    mount(async () => page(entry(250, "Deniz", { isMe: true, online: true, level: 15 })));
    await screen.findByText("1000 oyuncu");
    const list = rows();
    expect(list.map((li) => li.textContent)).toEqual([
      expect.stringContaining("Zeynep"),
      expect.stringContaining("Ali"),
      "···",
      expect.stringContaining("Deniz (sen)"),
    ]);
    const mine = list[3];
    expect(mine).toHaveClass("rank-row-mine");
    expect(mine).toHaveTextContent("250");
    expect(mine).toHaveTextContent("Seviye 15");
  });

  it("highlights the player in place and does not repeat the row", async () => {
    const me = entry(2, "Deniz", { isMe: true });
    mount(async () => page(me, [entry(1, "Zeynep"), me, entry(3, "Ali")]));
    await screen.findByText("1000 oyuncu");
    const list = rows();
    expect(list).toHaveLength(3);
    expect(list[1]).toHaveClass("rank-row-mine");
    expect(list[1]).toHaveTextContent("Deniz (sen)");
    expect(screen.queryByText("···")).toBeNull();
    // Medals for the first three places only, the first in gold.
    expect(within(list[0]).getByLabelText("1. sıra madalyası")).toBeInTheDocument();
  });

  it("drops an answer for a choice the player has already left", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<RankingAnswer>>>();
    const fetch = mount((by, scope) => {
      const next = deferred<RankingAnswer>();
      answers.set(`${by}/${scope}`, next);
      return next.promise;
    });
    fireEvent.click(screen.getByRole("radio", { name: "Servet" }));
    expect(fetch).toHaveBeenLastCalledWith("wealth", "all");
    expect(screen.getByRole("heading", { name: "Servet Sıralaması" })).toBeInTheDocument();

    await act(async () =>
      answers
        .get("wealth/all")!
        .resolve(page(null, [entry(1, "Zeynep", { netWorth: 125_000_000 })])),
    );
    await act(async () => answers.get("level/all")!.resolve(page(null, [entry(1, "Eski")])));
    expect(screen.queryByText("Eski")).toBeNull();
    expect(rows()[0]).toHaveTextContent("₺1.250.000");
    expect(rows()[0]).not.toHaveTextContent("Seviye");
  });

  it("a late answer of the old choice is dropped even while the new one is still out", async () => {
    const level = deferred<RankingAnswer>();
    mount((_by, scope) => (scope === "all" ? level.promise : new Promise(() => {})));
    fireEvent.click(screen.getByRole("radio", { name: "Arkadaşlar" }));
    await act(async () => level.resolve(page(null)));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText("Zeynep")).toBeNull();
  });

  it("tapping the selected segment clears the list, shows the spinner and loads again", async () => {
    let calls = 0;
    const second = deferred<RankingAnswer>();
    const fetch = mount(async () => (++calls === 1 ? page(null) : second.promise));
    await screen.findByText("Zeynep");
    fireEvent.click(screen.getByRole("radio", { name: "Seviye" }));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText("Zeynep")).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith("level", "all");
    await act(async () => second.resolve(page(null, [entry(1, "Yeni")])));
    expect(screen.getByText("Yeni")).toBeInTheDocument();
  });

  it("an empty ranking says so and keeps the note", async () => {
    mount(async () => ({ entries: [], me: null, total: 0 }));
    expect(await screen.findByText("Henüz sıralamada kimse yok.")).toBeInTheDocument();
    expect(
      screen.getByText(/^Değerler oyuncuların son oyuna girişindeki hâlidir;/),
    ).toBeInTheDocument();
    expect(screen.getByText("0 oyuncu")).toBeInTheDocument();
  });

  it.each([
    { failure: new ApiException("Sıralama hesaplanıyor."), text: "Sıralama hesaplanıyor." },
    { failure: new TypeError("offline"), text: "Bağlantı kurulamadı." },
  ])("a failed first load shows $text and retries on request", async ({ failure, text }) => {
    let calls = 0;
    mount(async () => {
      if (++calls === 1) throw failure;
      return page(null);
    });
    expect(await screen.findByText(text)).toHaveClass("ranking-error");
    fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    expect(await screen.findByText("Zeynep")).toBeInTheDocument();
  });

  it("refreshes quietly every interval; a failed refresh keeps the list", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const fetch = mount(async () => {
      calls += 1;
      if (calls === 3) throw new ApiException("Geçici hata.");
      return page(null, [entry(1, calls === 1 ? "Zeynep" : "Ali")]);
    });
    await settle();
    expect(screen.getByText("Zeynep")).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByText("Ali")).toBeInTheDocument();
    expect(spinner()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByText("Ali")).toBeInTheDocument();
    expect(screen.queryByText("Geçici hata.")).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
