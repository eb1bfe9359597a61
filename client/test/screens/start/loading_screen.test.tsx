/*
 * Runs the whole application from its first screen over a scripted HTTP client and checks where
 * the loading screen leads: to the welcome screen or to home. The setup queues one answer per
 * expected request, starts recording the progress bar, then mounts the app. Time is faked, so
 * nothing moves until a test advances the clock, and promised answers let a test keep a request
 * open. The recorded bar states are judged at the end as one history, after the bar itself has
 * left the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "@veltaro/contract";
import { Api, CONNECTION_MESSAGE, TOKEN_KEY } from "../../../src/api.ts";
import { VeltaroApp } from "../../../src/app.tsx";
import { GameStore } from "../../../src/game_store.ts";
import type { HttpAnswer, HttpClient, HttpRequest } from "../../../src/platform/http.ts";
import { memoryStore } from "../../../src/platform/secure_store.ts";

// The screens it routes to are stood in for: this test is about the routing.
vi.mock("../../../src/screens/start/welcome_screen.tsx", () => ({
  WelcomeScreen: () => <div data-testid="welcome" />,
}));
// Prints what it is given as JSON, so a test can see that the away report in the server's answer
// reached the home screen.
vi.mock("../../../src/screens/home/home_screen.tsx", () => ({
  HomeScreen: ({ away }: { away: unknown }) => <div data-testid="home">{JSON.stringify(away)}</div>,
}));

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * A promise keeps its request open until the test resolves it.
 */
type Answer = HttpAnswer | "offline" | Promise<HttpAnswer>;

/** Every state the bar was drawn in: its value and the caption under it. */
function recordBar() {
  const drawn: { value: number; label: string }[] = [];
  // The observer reports changes in batches, so states that follow each other within one batch
  // count as one. Watching attributes catches the bar's value, and character data catches a
  // caption whose text node is edited in place.
  const observer = new MutationObserver(() => {
    const bar = document.querySelector('[role="progressbar"]');
    // Once the next screen replaces the bar nothing more is recorded, which leaves the last drawn
    // state at the end of the list.
    if (!bar) return;
    const state = {
      value: Number(bar.getAttribute("aria-valuenow")),
      label: document.querySelector(".loading-label")?.textContent ?? "",
    };
    const last = drawn.at(-1);
    // Unrelated changes to the page also arrive here, so a state equal to the previous one is
    // skipped.
    if (!last || last.value !== state.value || last.label !== state.label) drawn.push(state);
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  return drawn;
}

/**
 * The order matters: the token is stored before the app starts looking for one, and recording
 * begins before the render so that the first drawing of the bar is included.
 */
function setUp(token: string | null, answers: Answer[]) {
  const secureStore = memoryStore();
  if (token) void secureStore.write(TOKEN_KEY, token);
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    request: async (request) => {
      requests.push(request);
      // Each request takes the next answer off the list. When the list has run out, further
      // requests fail as offline.
      const answer = answers.shift() ?? "offline";
      // A fetch that cannot reach its server rejects with a TypeError, so the fake does the same.
      if (answer === "offline") throw new TypeError("fetch failed");
      return answer;
    },
  };
  const api = new Api({ client, secureStore });
  const store = new GameStore(api);
  const drawn = recordBar();
  render(<VeltaroApp services={{ api, store }} />);
  return { api, store, secureStore, requests, drawn };
}

const percent = () => Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"));
/** Moves the clock in small steps, each drawn as the browser would between its frames. */
async function advance(ms: number) {
  // 100 ms becomes 25 steps of 4 ms, and each act lets React draw before the next step. A time
  // that is not a multiple of 4 is rounded up, so 10 ms moves the clock by 12.
  for (let t = 0; t < ms; t += 4) await act(() => vi.advanceTimersByTimeAsync(4));
}
const gameAnswer = (away: unknown = null): HttpAnswer => ({
  status: 200,
  body: encode({ game: freshGame, away }),
});

/** The bar never moves back, and "Hazır" stands only on the full bar. */
function expectHonestBar(drawn: { value: number; label: string }[]) {
  // Equal neighbours pass, because the caption can change while the value stays.
  expect(drawn.every((s, i) => i === 0 || s.value >= drawn[i - 1].value)).toBe(true);
  expect(drawn.filter((s) => s.label === "Hazır").every((s) => s.value === 100)).toBe(true);
  // Also fails on an empty recording, so a bar that was never drawn cannot pass.
  expect(drawn.at(-1)).toEqual({ value: 100, label: "Hazır" });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LoadingScreen", () => {
  it("without a token fills the bar and opens the welcome screen at once, without asking the server", async () => {
    const { requests, drawn } = setUp(null, []);
    // No counting up: a few frames are all it takes.
    await advance(100);
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(requests).toEqual([]);
    expectHonestBar(drawn);
  });

  it("holds at the game's step while it loads and opens home as soon as it has come", async () => {
    // The promise runs its executor at once, so this is assigned before setUp is even called.
    let answer!: (a: HttpAnswer) => void;
    const { drawn } = setUp("good", [new Promise<HttpAnswer>((resolve) => (answer = resolve))]);
    await advance(3_000);
    expect(screen.getByText("Sen yokken geçen zaman hesaplanıyor")).toBeInTheDocument();
    expect(percent()).toBeGreaterThan(0);
    expect(percent()).toBeLessThan(100);
    expect(screen.queryByTestId("home")).toBeNull();

    answer(gameAnswer({ minutes: 5, events: [] }));
    await advance(100);
    expect(screen.getByTestId("home")).toHaveTextContent('{"minutes":5,"events":[]}');
    expectHonestBar(drawn);
  });

  it("with a refused token removes it and opens the welcome screen", async () => {
    const { api, secureStore, requests } = setUp("stale", [
      { status: 401, body: encode({ message: "Oturum geçersiz." }) },
    ]);
    await advance(200);
    expect(requests[0]).toMatchObject({ method: "GET", url: "/api/game" });
    expect(requests[0].headers.Authorization).toBe("Bearer stale");
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    // The server's reason for refusing the token is not shown; the player just lands on the
    // welcome screen.
    expect(screen.queryByText("Oturum geçersiz.")).toBeNull();
    expect(api.token).toBeNull();
    expect(await secureStore.read(TOKEN_KEY)).toBeNull();
  });

  it("shows a failure with a retry that loads the game and opens the home screen", async () => {
    const { store, secureStore, drawn } = setUp("good", [
      "offline",
      { status: 200, body: encode({ game: { ...freshGame, simMinute: 600 }, away: null }) },
    ]);
    await advance(2_000);
    expect(screen.getByRole("alert")).toHaveTextContent(CONNECTION_MESSAGE);
    // A failed load must leave the bar short of full, since the retry continues from there.
    expect(percent()).toBeLessThanOrEqual(90);
    expect(screen.queryByText("Hazır")).toBeNull();
    // Unlike a refused token, a lost connection keeps the stored one, which the retry needs.
    expect(await secureStore.read(TOKEN_KEY)).toBe("good");

    act(() => fireEvent.click(screen.getByRole("button", { name: "Tekrar Dene" })));
    expect(screen.queryByRole("alert")).toBeNull();
    await advance(200);
    expect(screen.getByTestId("home")).toBeInTheDocument();
    // The value 600 occurs only in the second answer, so it proves that the retry's game was
    // stored.
    expect(store.game?.simMinute).toBe(600);
    // The recording spans both attempts, so the retry may not move the bar back either.
    expectHonestBar(drawn);
  });

  it("shows a server error's own message", async () => {
    setUp("good", [{ status: 503, body: encode({ message: "Bakımdayız, birazdan döneriz." }) }]);
    await advance(2_000);
    expect(screen.getByRole("alert")).toHaveTextContent("Bakımdayız, birazdan döneriz.");
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeInTheDocument();
  });
});
