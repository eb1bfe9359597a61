// A game thread answers a forwarded request through the app's router without
// Fastify's inject: for every kind of answer it must give what inject (a real
// HTTP exchange) gives: the status, the app's headers and the same bytes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerForwarded } from "../src/threads/forwarded_exchange.ts";
import type { Forwarded } from "../src/threads/messages.ts";
import { backends, registerPlayer, startApp, type TestApp } from "./http_fixture.ts";

// Set by the connection, which is the main thread's own.
const CONNECTION_HEADERS = ["connection", "keep-alive", "transfer-encoding", "date"];
const withoutConnection = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !CONNECTION_HEADERS.includes(k)));

describe("a forwarded request answered in a game thread", () => {
  let t: TestApp;
  let authorization: string;
  beforeAll(async () => {
    t = await startApp(backends[0], { rateLimits: true });
    ({ authorization } = await registerPlayer(t.app));
  });
  afterAll(() => t.close());

  const purchase = JSON.stringify({
    productId: "led-bulb",
    quantity: 1,
    method: "cash",
    businessId: null,
    supplierId: "eminonu",
  });
  const cases: { name: string; method: string; url: string; body?: string; auth?: boolean }[] = [
    { name: "the game document, compressed", method: "GET", url: "/api/game", auth: true },
    {
      name: "a purchase with its body",
      method: "POST",
      url: "/api/game/purchases",
      body: purchase,
      auth: true,
    },
    {
      name: "a body that is not JSON",
      method: "POST",
      url: "/api/game/purchases",
      body: "{",
      auth: true,
    },
    { name: "no session", method: "GET", url: "/api/game" },
    { name: "an unknown path", method: "GET", url: "/api/yok", auth: true },
    { name: "a HEAD request", method: "HEAD", url: "/api/health" },
  ];

  it.each(cases)("$name", async ({ method, url, body, auth }) => {
    const headers: Record<string, string> = { "accept-encoding": "gzip, deflate, br" };
    if (auth) headers.authorization = authorization;
    if (body) headers["content-type"] = "application/json";
    const injected = await t.app.inject({ method: method as "GET", url, headers, payload: body });
    const message: Forwarded = {
      type: "request",
      id: 7,
      method,
      url,
      headers: {
        ...headers,
        ...(body ? { "content-length": String(Buffer.byteLength(body)) } : {}),
      },
      body: body ? new TextEncoder().encode(body) : null,
      remoteAddress: "127.0.0.1",
    };
    const answered = await answerForwarded(t.app.routing, message);
    expect(answered).not.toBeNull();
    expect(answered!.id).toBe(7);
    expect(answered!.status).toBe(injected.statusCode);
    // A purchase changes the cash, so its second answer differs in the document only.
    const again = url === "/api/game/purchases" && injected.statusCode === 200;
    const { "content-length": length, ...rest } = withoutConnection(answered!.headers);
    const { "content-length": injectedLength, ...injectedRest } = withoutConnection(
      injected.headers,
    );
    expect(rest).toEqual(injectedRest);
    expect(length).toBe(again ? String(answered!.body.length) : injectedLength);
    if (!again) expect(Buffer.from(answered!.body)).toEqual(injected.rawPayload);
  });
});
