// The start of a visit, in the page's small first script: the stored session
// is read and decrypted and, with its token, the game is asked for while the
// application's code is still on its way. The data layer takes the token and
// that one answer from here instead of starting its own.
import { buildRequest } from "@veltaro/contract/actions";
import { fetchClient, type HttpAnswer, type HttpClient, type HttpRequest } from "./http.ts";
import { createSecureStore, type SecureStore } from "./secure_store.ts";

export const SESSION_KEY = "session_token";
export const HEADER_LIMIT_MS = 15_000;
/** The game server's origin without a trailing slash; empty means this page's own origin. */
export const SERVER_BASE = (import.meta.env.VITE_API_BASE_URL ?? "").replace(/\/+$/, "");

/** The headers of every request to the game server: JSON, and the session's token where there is one. */
export function serverHeaders(token: string | null, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": withBody ? "application/json; charset=utf-8" : "application/json",
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

const sameRequest = (a: HttpRequest, b: HttpRequest) =>
  a.method === b.method &&
  a.url === b.url &&
  a.body === b.body &&
  JSON.stringify(Object.entries(a.headers).sort()) ===
    JSON.stringify(Object.entries(b.headers).sort());

export interface Boot {
  store: SecureStore;
  /** The stored session's token, null where there is none. */
  token: Promise<string | null>;
  /**
   * `client` with the early game request folded in: the first request it is
   * given takes that answer when it is the very same request (same token),
   * and every other request goes out as usual. The answer serves once.
   */
  client: HttpClient;
}

export function startBoot(store: SecureStore, client: HttpClient, baseUrl: string): Boot {
  let early: { request: HttpRequest; answer: Promise<HttpAnswer> } | null = null;
  let asked = false;
  const token = store.read(SESSION_KEY).then((value) => {
    // Once the main script has sent a request of its own, an answer started now would be stale.
    if (value && !asked) {
      const request: HttpRequest = {
        method: "GET",
        url: baseUrl + buildRequest("game").url,
        headers: serverHeaders(value, false),
        headerTimeoutMs: HEADER_LIMIT_MS,
      };
      const answer = client.request(request);
      // Its failure is reported to whoever takes it, not as an unhandled rejection.
      answer.catch(() => undefined);
      early = { request, answer };
    }
    return value;
  });
  token.catch(() => undefined);
  return {
    store,
    token,
    client: {
      request(request) {
        asked = true;
        const taken = early;
        early = null;
        return taken && sameRequest(taken.request, request)
          ? taken.answer
          : client.request(request);
      },
    },
  };
}

export const boot = startBoot(createSecureStore(), fetchClient, SERVER_BASE);
