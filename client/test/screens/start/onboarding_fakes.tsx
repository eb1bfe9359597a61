// A scripted game server for the onboarding and home-menu screens' tests: each
// request is answered by the first matching route, and every request is kept.
import { act, render } from "@testing-library/react";
import { afterEach } from "vitest";
import type { ReactNode } from "react";
import type { GameDocument } from "@veltaro/contract";
import { Api, TOKEN_KEY } from "../../../src/api.ts";
import { VeltaroApp } from "../../../src/app.tsx";
import { GameStore } from "../../../src/game_store.ts";
import type { HttpAnswer, HttpRequest } from "../../../src/platform/http.ts";
import { closeAllLayers, hideStrip } from "../../../src/platform/index.ts";
import { memoryStore } from "../../../src/platform/secure_store.ts";

// Dialogs and strips live outside React's tree: clear them between tests.
afterEach(() =>
  act(() => {
    closeAllLayers();
    hideStrip();
  }),
);

export type Reply = { status: number; body?: unknown } | "offline" | Promise<never>;
export type Route = (
  request: HttpRequest & { json: Record<string, unknown> | null },
) => Reply | undefined;

const encode = (value: unknown) =>
  value === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(value));

export interface FakeServer {
  api: Api;
  store: GameStore;
  requests: Array<HttpRequest & { json: Record<string, unknown> | null }>;
  secureStore: ReturnType<typeof memoryStore>;
}

/** Mounts the whole application with `first` as its first screen over a fake server. */
export function renderApp(
  first: ReactNode,
  routes: Route[],
  options: { token?: string; game?: GameDocument } = {},
): FakeServer {
  const secureStore = memoryStore();
  const requests: FakeServer["requests"] = [];
  const api = new Api({
    secureStore,
    client: {
      request: async (request): Promise<HttpAnswer> => {
        const entry = { ...request, json: request.body ? JSON.parse(request.body) : null };
        requests.push(entry);
        const reply = routes.map((route) => route(entry)).find((r) => r !== undefined) ?? "offline";
        if (reply === "offline") throw new TypeError("fetch failed");
        const { status, body } = await reply;
        return { status, body: encode(body) };
      },
    },
  });
  if (options.token) {
    api.token = options.token;
    void secureStore.write(TOKEN_KEY, options.token);
  }
  const store = new GameStore(api);
  if (options.game) store.game = options.game;
  render(<VeltaroApp services={{ api, store }} first={first} />);
  return { api, store, requests, secureStore };
}

/** A route answering `method path` with `reply`. */
export const on =
  (
    method: string,
    path: string,
    reply: Reply | ((json: Record<string, unknown> | null) => Reply),
  ): Route =>
  (request) => {
    if (request.method !== method || request.url !== path) return undefined;
    return typeof reply === "function" ? reply(request.json) : reply;
  };
