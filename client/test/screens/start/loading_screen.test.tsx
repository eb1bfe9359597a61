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
vi.mock("../../../src/screens/home/home_screen.tsx", () => ({
  HomeScreen: ({ away }: { away: unknown }) => <div data-testid="home">{JSON.stringify(away)}</div>,
}));

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

function setUp(token: string | null, answers: Array<HttpAnswer | "offline">) {
  const secureStore = memoryStore();
  if (token) void secureStore.write(TOKEN_KEY, token);
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    request: async (request) => {
      requests.push(request);
      const answer = answers.shift() ?? "offline";
      if (answer === "offline") throw new TypeError("fetch failed");
      return answer;
    },
  };
  const api = new Api({ client, secureStore });
  const store = new GameStore(api);
  render(<VeltaroApp services={{ api, store }} />);
  return { api, store, secureStore, requests };
}

const percent = () => screen.getByRole("progressbar").getAttribute("aria-valuenow");
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LoadingScreen", () => {
  it("without a token climbs to 100 and opens the welcome screen without asking the server", async () => {
    const { requests } = setUp(null, []);
    expect(screen.getByText("%0")).toBeInTheDocument();
    expect(screen.getByText("Kayıt okunuyor")).toBeInTheDocument();
    await advance(150);
    expect(Number(percent())).toBeGreaterThanOrEqual(9);
    await advance(300);
    // On the way up the caption says what is coming; "Hazır" waits for the full bar.
    expect(screen.getByText("Giriş açılıyor")).toBeInTheDocument();
    expect(screen.queryByText("Hazır")).toBeNull();
    expect(Number(percent())).toBeLessThan(100);
    for (let step = 0; step < 200 && Number(percent()) < 100; step++) {
      expect(screen.queryByText("Hazır")).toBeNull();
      await advance(15);
    }
    await advance(15);
    expect(screen.getByText("Hazır")).toBeInTheDocument();
    await advance(1_500);
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(requests).toEqual([]);
  });

  it("with a refused token removes it and opens the welcome screen", async () => {
    const { api, secureStore, requests } = setUp("stale", [
      { status: 401, body: encode({ message: "Oturum geçersiz." }) },
    ]);
    await advance(2_000);
    expect(requests[0]).toMatchObject({ method: "GET", url: "/api/game" });
    expect(requests[0].headers.Authorization).toBe("Bearer stale");
    expect(screen.getByTestId("welcome")).toBeInTheDocument();
    expect(screen.queryByText("Oturum geçersiz.")).toBeNull();
    expect(api.token).toBeNull();
    expect(await secureStore.read(TOKEN_KEY)).toBeNull();
  });

  it("shows a failure with a retry that loads the game and opens the home screen", async () => {
    const { store, secureStore } = setUp("good", [
      "offline",
      { status: 200, body: encode({ game: { ...freshGame, simMinute: 600 }, away: null }) },
    ]);
    await advance(2_000);
    expect(screen.getByRole("alert")).toHaveTextContent(CONNECTION_MESSAGE);
    expect(Number(percent())).toBeLessThanOrEqual(90);
    expect(await secureStore.read(TOKEN_KEY)).toBe("good");

    act(() => fireEvent.click(screen.getByRole("button", { name: "Tekrar Dene" })));
    expect(screen.queryByRole("alert")).toBeNull();
    await advance(2_000);
    expect(screen.getByTestId("home")).toBeInTheDocument();
    expect(store.game?.simMinute).toBe(600);
  });

  it("lets the bar finish its climb after a fast answer before the home screen opens", async () => {
    setUp("good", [
      { status: 200, body: encode({ game: freshGame, away: { minutes: 5, events: [] } }) },
    ]);
    await advance(600);
    expect(screen.getByText("Dükkân açılıyor")).toBeInTheDocument();
    expect(Number(percent())).toBeLessThan(100);
    await advance(1_200);
    expect(screen.getByTestId("home")).toHaveTextContent('{"minutes":5,"events":[]}');
  });

  it("shows a server error's own message", async () => {
    setUp("good", [{ status: 503, body: encode({ message: "Bakımdayız, birazdan döneriz." }) }]);
    await advance(2_000);
    expect(screen.getByRole("alert")).toHaveTextContent("Bakımdayız, birazdan döneriz.");
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeInTheDocument();
  });
});
