// @vitest-environment node
// `send` against a real HTTP server on a free local port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  Api,
  ApiException,
  CONNECTION_MESSAGE,
  GENERIC_MESSAGE,
  TOKEN_KEY,
  endpoints,
} from "../src/api.ts";
import { memoryStore } from "../src/platform/secure_store.ts";

/**
 * One finished request as the server saw it. Entries are pushed in order of completion, so with
 * awaited sends `seen[0]` is the first request of the running test.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Writes the whole answer to one request. A reply that does nothing leaves the request open, which
 * the header limit test relies on.
 */
type Reply = (res: ServerResponse) => void;

/**
 * One server and one address serve all tests here, while `reply` and `seen` are replaced before
 * each test, so neither an answer nor a recorded request leaks into the next one.
 */
let server: Server;
let baseUrl: string;
let reply: Reply;
let seen: Seen[];

/**
 * Builds a reply without sending anything, so the tables below can hold replies before the server
 * is even started.
 */
const json =
  (status: number, value: unknown): Reply =>
  (res) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(value));
  };
/**
 * Sends the text exactly as given, for bodies `json` cannot produce: empty ones, HTML, or a
 * misleading content type. Node writes strings as UTF-8, so the latin1 row really sends UTF-8
 * bytes under a wrong label.
 */
const raw =
  (status: number, body: string, type = "application/json"): Reply =>
  (res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    // The chunks are joined before decoding, since a character of several bytes such as "ş" may be
    // split between two chunks.
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // `reply` is read only now, when the request is complete, so a test can change the answer
      // between two requests to the same server.
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a request left unanswered would hold it up, so
  // the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = json(200, {});
});

/**
 * Each call gets a memory store of its own, so no token passes from one test to another. Without
 * `headerLimitMs` the client's own default applies.
 */
const newApi = (options: { headerLimitMs?: number } = {}) =>
  new Api({ baseUrl, secureStore: memoryStore(), ...options });

/**
 * Turns a rejection into a value to inspect. A promise that resolves becomes null and fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe("Api.send", () => {
  it.each<[string, Reply, unknown]>([
    ["a JSON object", json(200, { a: 1, text: "Çay ocağı" }), { a: 1, text: "Çay ocağı" }],
    ["a JSON list", json(200, [1, 2]), [1, 2]],
    ["an empty 200 body as null", raw(200, ""), null],
    ["204 as null", (res) => res.writeHead(204).end(), null],
    ["a 3xx answer without a new location as its value", json(300, { kept: true }), { kept: true }],
    [
      "UTF-8 whatever charset is declared",
      raw(200, '{"name":"Kadıköy"}', "application/json; charset=latin1"),
      { name: "Kadıköy" },
    ],
  ])("answers %s", async (_name, answer, expected) => {
    reply = answer;
    await expect(newApi().send("GET", "/api/game")).resolves.toEqual(expected);
  });

  // Each row gives the reply, the message expected and the `unauthorized` flag. The server's text
  // is shown only when the body is an object with a string `message`; a number, a list, HTML or an
  // empty body gives the generic text. The flag follows the 401 status, with or without a message.
  // A 200 whose body cannot be parsed is a failure too.
  it.each<[string, Reply, string, boolean]>([
    [
      "422 with a string message",
      json(422, { message: "Kasada yeterli para yok." }),
      "Kasada yeterli para yok.",
      false,
    ],
    ["500 with an empty body", raw(500, ""), GENERIC_MESSAGE, false],
    ["400 whose message is a number", json(400, { message: 42 }), GENERIC_MESSAGE, false],
    ["400 with a list body", json(400, ["message"]), GENERIC_MESSAGE, false],
    [
      "401 with a message",
      json(401, { message: "Oturum süresi doldu." }),
      "Oturum süresi doldu.",
      true,
    ],
    ["401 with an empty body", raw(401, ""), GENERIC_MESSAGE, true],
    [
      "502 with a proxy's HTML page",
      raw(502, "<html>Bad Gateway</html>", "text/html"),
      GENERIC_MESSAGE,
      false,
    ],
    [
      "200 with a body that is not JSON",
      raw(200, "<html>ok</html>", "text/html"),
      GENERIC_MESSAGE,
      false,
    ],
  ])("fails on %s", async (_name, answer, message, unauthorized) => {
    reply = answer;
    const error = await failure(newApi().send("POST", "/api/game/loans", { amount: 100 }));
    // Both fields are compared as one object, so a mismatch shows the message and the flag
    // together.
    expect({ message: error.message, unauthorized: error.unauthorized }).toEqual({
      message,
      unauthorized,
    });
  });

  it("sends the bearer token and a JSON body in UTF-8, and no Authorization without a token", async () => {
    const api = newApi();
    await api.send("GET", "/api/game/events?limit=30");
    api.token = "abc123";
    await api.send("POST", "/api/social/chat/global", { text: "Merhaba, nasılsın?" });
    await api.send("DELETE", "/api/social/friends/p7");

    // A request without a body still names a content type, but without the charset that
    // accompanies a real body.
    expect(seen[0]).toMatchObject({ method: "GET", url: "/api/game/events?limit=30", body: "" });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers["content-type"]).toBe("application/json");

    expect(seen[1].headers.authorization).toBe("Bearer abc123");
    expect(seen[1].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(seen[1].body)).toEqual({ text: "Merhaba, nasılsın?" });

    expect(seen[2]).toMatchObject({ method: "DELETE", body: "" });
  });

  it("fails with the connection message when nothing listens", async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once instead of running into the time limit.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = new Api({ baseUrl: `http://127.0.0.1:${port}`, secureStore: memoryStore() });
    const error = await failure(api.send("GET", "/api/game"));
    expect(error.message).toBe(CONNECTION_MESSAGE);
    expect(error.unauthorized).toBe(false);
  });

  it("gives up on a server that never sends its headers", async () => {
    reply = () => undefined; // accepts the request, never answers
    // The limit is shortened to 200 ms because the default would keep this test waiting for 15
    // seconds.
    const error = await failure(newApi({ headerLimitMs: 200 }).send("GET", "/api/game"));
    expect(error.message).toBe(CONNECTION_MESSAGE);
  });

  it("allows 15 seconds for the headers unless told otherwise", async () => {
    const limits: number[] = [];
    const api = new Api({
      secureStore: memoryStore(),
      client: {
        // The comma expression notes the limit handed to the client, then returns an empty 204,
        // which lets `send` finish without any network.
        request: async (r) => (
          limits.push(r.headerTimeoutMs),
          { status: 204, body: new Uint8Array() }
        ),
      },
    });
    await api.send("GET", "/api/game");
    expect(limits).toEqual([15_000]);
  });

  it("waits for a slow body once the headers are in", async () => {
    reply = (res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      // Node holds the headers back until the first piece of the body is written, so this write is
      // what gets them out within the 200 ms limit. The rest follows after 400 ms, twice the
      // limit, and the two pieces join to {"slow":true}. If the limit also covered the body, the
      // request would fail.
      res.write('{"slow":');
      setTimeout(() => res.end("true}"), 400);
    };
    await expect(newApi({ headerLimitMs: 200 }).send("GET", "/api/game")).resolves.toEqual({
      slow: true,
    });
  });
});

describe("the session", () => {
  it("login stores the answer's token; a failed login keeps the old one", async () => {
    const store = memoryStore();
    await store.write(TOKEN_KEY, "old");
    const api = new Api({ baseUrl, secureStore: store });
    // A token in the store is not used until it is loaded, so this call must come before the check
    // of `api.token`.
    await api.loadToken();
    expect(api.token).toBe("old");

    reply = json(401, { message: "E-posta ya da şifre hatalı." });
    const error = await failure(api.login("a@b.tr", "x"));
    expect(error.message).toBe("E-posta ya da şifre hatalı.");
    expect(await store.read(TOKEN_KEY)).toBe("old");

    reply = json(200, { token: "new" });
    await api.login("a@b.tr", "secret");
    // The refused login was recorded as well, so the successful one is the last entry, not the
    // first.
    expect(JSON.parse(seen.at(-1)!.body)).toEqual({ email: "a@b.tr", password: "secret" });
    expect(api.token).toBe("new");
    expect(await store.read(TOKEN_KEY)).toBe("new");
  });

  it("register sends the five fields and stores the token", async () => {
    const api = newApi();
    reply = json(201, { token: "t1" });
    // All five arguments are strings, so the type checker would not notice two of them swapped.
    // The distinct values below tie each position to its field: the store name comes last in the
    // call, the avatar first.
    await api.register("f1", "Ayşe", "ayse@ornek.tr", "gizli123", "Ayşe Bakkal");
    expect(seen[0].url).toBe("/api/auth/register");
    expect(JSON.parse(seen[0].body)).toEqual({
      displayName: "Ayşe",
      storeName: "Ayşe Bakkal",
      avatarId: "f1",
      email: "ayse@ornek.tr",
      password: "gizli123",
    });
    expect(api.token).toBe("t1");
  });

  // The 200 has an empty body, which `send` answers with null. Login must then reject before it
  // writes anything, so the store still reads null.
  it("a success without a token is a failure and stores nothing", async () => {
    const store = memoryStore();
    const api = new Api({ baseUrl, secureStore: store });
    reply = raw(200, "");
    await failure(api.login("a@b.tr", "x"));
    expect(await store.read(TOKEN_KEY)).toBeNull();
  });

  it("signOut ends the local session even when the server cannot be reached", async () => {
    const store = memoryStore();
    await store.write(TOKEN_KEY, "t");
    // Nothing is expected to listen on port 1, so the logout request gets no answer. `signOut`
    // must still resolve and clear the token both in memory and in the store.
    const api = new Api({ baseUrl: "http://127.0.0.1:1", secureStore: store });
    await api.loadToken();
    await api.signOut();
    expect(api.token).toBeNull();
    expect(await store.read(TOKEN_KEY)).toBeNull();
  });

  it("signOut tells the server, without a body", async () => {
    const api = newApi();
    api.token = "t";
    reply = raw(204, "");
    await api.signOut();
    expect(seen[0]).toMatchObject({ method: "POST", url: "/api/auth/logout", body: "" });
    // The request needs the token that signing out removes, so the header has to be built before
    // the token is cleared.
    expect(seen[0].headers.authorization).toBe("Bearer t");
  });
});

describe("endpoint operations", () => {
  it("build their paths, queries and bodies", async () => {
    const api = newApi();
    const ops = endpoints(api);
    // The same answer serves all fourteen calls, as the test compares what was sent. Only `social`
    // has its result checked, which is the `message` text.
    reply = json(200, { message: "İstek gönderildi." });
    await ops.fetchDistricts();
    await ops.fetchWholesalers();
    await ops.fetchQuote("w1", "led-bulb", 12);
    await ops.fetchFriends();
    await ops.fetchSearch("  Ayşe Nur ");
    await ops.fetchBlocks();
    expect(await ops.social("sendFriendRequest", { playerId: "p2" })).toBe("İstek gönderildi.");
    await ops.fetchRanking("wealth", "friends");
    await ops.fetchMessages({ kind: "global" }, 0);
    await ops.fetchMessages({ kind: "dm", friendId: "p9" }, 41);
    await ops.sendMessage({ kind: "dm", friendId: "p9" }, "  selam ");
    await ops.markRead("p9");
    await ops.fetchUnread();
    await ops.fetchOnline();
    // Method, URL and body form one string per request in call order, so a request without a body
    // ends in a space. The search text is trimmed and form-encoded: "  Ayşe Nur " becomes
    // Ay%C5%9Fe+Nur. The chat text is trimmed too, `after=0` is sent rather than left out, and
    // `markRead` posts an empty object.
    expect(seen.map((s) => `${s.method} ${s.url} ${s.body}`)).toEqual([
      "GET /api/game/districts ",
      "GET /api/game/wholesalers ",
      "GET /api/game/wholesalers/w1/quote?productId=led-bulb&quantity=12 ",
      "GET /api/social/friends ",
      "GET /api/social/players?q=Ay%C5%9Fe+Nur ",
      "GET /api/social/blocks ",
      'POST /api/social/requests {"playerId":"p2"}',
      "GET /api/social/ranking?by=wealth&scope=friends ",
      "GET /api/social/chat/global?after=0 ",
      "GET /api/social/chat/dm/p9?after=41 ",
      'POST /api/social/chat/dm/p9 {"text":"selam"}',
      "POST /api/social/chat/dm/p9/read {}",
      "GET /api/social/chat/unread ",
      "GET /api/social/chat/online ",
    ]);
  });
});
