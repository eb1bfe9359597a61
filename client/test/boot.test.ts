// The page's start reads the session and asks for the game once; the data
// layer's first load takes that answer, and nothing else ever does.
import { describe, expect, it } from "vitest";
import { Api, ApiException, CONNECTION_MESSAGE, TOKEN_KEY } from "../src/api.ts";
import { GameStore } from "../src/game_store.ts";
import { startBoot } from "../src/platform/boot.ts";
import type { HttpClient, HttpRequest } from "../src/platform/http.ts";
import { memoryStore } from "../src/platform/secure_store.ts";

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * `cash` serves as a serial number: its value in a loaded game tells which answer of the link the
 * game came from.
 */
const gameAnswer = (cash: number) => encode({ game: { cash, simMinute: 0 }, away: null });

/** A link that answers each request with the next game and remembers what went out. */
function fakeLink(fail = false) {
  // Requests are recorded before a failure is thrown, so `sent` also counts those that got no
  // answer.
  const sent: HttpRequest[] = [];
  let answers = 0;
  const client: HttpClient = {
    request: async (request) => {
      sent.push(request);
      if (fail) throw new Error("offline");
      answers += 1;
      return { status: 200, body: gameAnswer(answers) };
    },
  };
  return { client, sent };
}

/**
 * The token is written before `startBoot`, which reads the store. The Api then shares the boot's
 * client, store and token promise; with the bare link instead, the first load could not receive
 * the early answer.
 */
async function startWith(token: string | null, fail = false) {
  const store = memoryStore();
  if (token) await store.write(TOKEN_KEY, token);
  const link = fakeLink(fail);
  const boot = startBoot(store, link.client, "https://oyun.example");
  const api = new Api({
    baseUrl: "https://oyun.example",
    client: boot.client,
    secureStore: boot.store,
    storedToken: boot.token,
  });
  return { boot, api, game: new GameStore(api), sent: link.sent };
}

describe("the page's start", () => {
  it("asks for the game with the stored token, and the first load takes that answer", async () => {
    const { api, game, sent } = await startWith("tok-1");
    await api.loadToken();
    expect(api.token).toBe("tok-1");
    // The request is already out although no load has been called, so it came from the boot alone.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: "GET",
      url: "https://oyun.example/api/game",
      headers: { Authorization: "Bearer tok-1" },
    });

    await game.load();
    // Still one request after the load, and `cash` is 1: the game came from the early answer.
    expect(sent).toHaveLength(1);
    expect(game.game?.cash).toBe(1);
    // The early answer serves once: the next load goes over the link.
    await game.load();
    expect(sent).toHaveLength(2);
    expect(game.game?.cash).toBe(2);
  });

  it("asks for nothing without a stored session", async () => {
    const { api, sent } = await startWith(null);
    await api.loadToken();
    expect(api.token).toBeNull();
    expect(sent).toHaveLength(0);
  });

  // The early request went out with tok-1 and used up answer 1. The load carries tok-2, so it does
  // not match and fetches answer 2 over the link. The third request shows that the unused early
  // answer is not kept for a later load.
  it("drops the early answer when the first request is another one", async () => {
    const { api, game, sent } = await startWith("tok-1");
    await api.loadToken();
    // Signed in anew before the first load: a request with another token.
    await api.saveToken("tok-2");
    await game.load();
    expect(sent.map((r) => r.headers.Authorization)).toEqual(["Bearer tok-1", "Bearer tok-2"]);
    expect(game.game?.cash).toBe(2);
    await game.load();
    expect(sent).toHaveLength(3);
  });

  it("starts nothing once the application has sent a request of its own", async () => {
    const store = memoryStore();
    await store.write(TOKEN_KEY, "tok-1");
    const { client, sent } = fakeLink();
    const boot = startBoot(store, client, "");
    // Sent before the read is done.
    await boot.client.request({
      method: "GET",
      url: "/api/game/districts",
      headers: {},
      headerTimeoutMs: 1000,
    });
    expect(await boot.token).toBe("tok-1");
    expect(sent.map((r) => r.url)).toEqual(["/api/game/districts"]);
  });

  it("hands a failed early request to the first load as the connection message", async () => {
    const { api, game } = await startWith("tok-1", true);
    await api.loadToken();
    // The early failure has to wait for its taker: `loadToken` resolves normally, and only the
    // load rejects.
    const error = await game.load().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(CONNECTION_MESSAGE);
  });

  it("reads the store again on later loads of the token, after the first", async () => {
    const { api, boot } = await startWith("tok-1");
    await api.loadToken();
    // The first `loadToken` took the promise from the boot. Using that promise again would bring
    // tok-1 back after the store was cleared.
    await boot.store.write(TOKEN_KEY, null);
    await api.loadToken();
    expect(api.token).toBeNull();
  });
});
