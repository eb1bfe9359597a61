// The connection state as the server client reports it: lost only when a
// request got no answer, regained by any answer, a refusal included.
import { describe, expect, it, vi } from "vitest";
import { Api } from "../src/api.ts";
import { Connection } from "../src/connection.ts";
import type { HttpClient } from "../src/platform/index.ts";
import { memoryStore } from "../src/platform/secure_store.ts";

const answer = (status: number, value: unknown) => ({
  status,
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * Each request takes the next outcome from the list, so the list must hold one for every request
 * the test sends. The outcomes are functions, so a rejection is created only when its request is
 * made.
 */
function apiWith(outcomes: (() => ReturnType<HttpClient["request"]>)[]) {
  const connection = new Connection();
  const client: HttpClient = { request: () => outcomes.shift()!() };
  const api = new Api({ client, connection, secureStore: memoryStore() });
  return { api, connection };
}

describe("connection", () => {
  it("goes offline on a request without an answer and back on the next answer of any kind", async () => {
    // In order: a refusal, two requests without an answer, and another refusal. The connection
    // should be online, offline, offline and online after them.
    const { api, connection } = apiWith([
      async () => answer(422, { message: "Kasada yeterli para yok." }),
      async () => Promise.reject(new TypeError("Failed to fetch")),
      async () => Promise.reject(new DOMException("aborted", "AbortError")),
      async () => answer(401, {}),
    ]);
    const changes: boolean[] = [];
    connection.subscribe(() => changes.push(connection.online));
    const reconnected = vi.fn();
    connection.onReconnect(reconnected);

    // Each of the four sends rejects, refusals included. The errors are swallowed because only the
    // connection state matters here.
    await api.send("POST", "/api/game/loans").catch(() => undefined);
    expect(connection.online).toBe(true);
    await api.send("GET", "/api/game").catch(() => undefined);
    await api.send("GET", "/api/game").catch(() => undefined);
    expect(connection.online).toBe(false);
    await api.send("GET", "/api/game").catch(() => undefined);
    expect(connection.online).toBe(true);
    // Listeners hear changes, not requests: the first refusal finds the state already online and
    // the second failure finds it already offline, so four requests give two changes and one
    // reconnect.
    expect(changes).toEqual([false, true]);
    expect(reconnected).toHaveBeenCalledTimes(1);
  });
});
