// How the built client and the API answers travel: the build's brotli and gzip
// copies chosen by Accept-Encoding, caching by file name, API answers compressed
// once they are worth it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp, type Api } from "../src/app.ts";
import { apiCompression, defaultCompression } from "../src/http/compression.ts";
import { cacheControlFor } from "../src/http/static_files.ts";
import { openDb, type Db } from "../src/store/db.ts";
import { registerPlayer } from "./http_fixture.ts";

/**
 * The repeats give compression something to gain: 200 times 8 characters is 1,600 before the rest
 * of the line.
 */
const script = `export const greeting = "${"merhaba ".repeat(200)}";\n`;
/**
 * Holds letters that take more than one byte in UTF-8, so a mistake in encoding or charset would
 * change the text that comes back.
 */
const page = `<!doctype html><title>Veltaro</title>${"<p>çarşı</p>".repeat(100)}`;
/**
 * Keys are paths inside the client folder, and the folders they need are made from them.
 */
const files: Record<string, string> = {
  "index.html": page,
  "code/index-3f2a9c.js": script,
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": '{"short_name":"Veltaro"}',
  "assets/images/props/world_turkey.webp": "RIFF....WEBP",
};
// The build writes both copies beside every compressible file.
const compressed = ["index.html", "code/index-3f2a9c.js"];

const immutable = "public, max-age=31536000, immutable";

describe("the client's files and the API's answers on the wire", () => {
  let dir: string;
  let db: Db;
  let app: Api;
  // The folder is complete, compressed copies included, before the app is built over it, so the
  // tests hold whether the app reads it at start or on each request.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "veltaro-static-"));
    const client = join(dir, "client");
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(client, name)), { recursive: true });
      writeFileSync(join(client, name), text);
    }
    for (const name of compressed) {
      writeFileSync(join(client, `${name}.br`), brotliCompressSync(files[name]));
      writeFileSync(join(client, `${name}.gz`), gzipSync(files[name]));
    }
    // The database files go beside the client folder, not into it, so they are not among the files
    // given to the app to serve.
    db = await openDb({ dataDir: dir });
    app = await buildApp({ db, clientDir: client, rateLimits: false });
  });
  // The app closes before the database it uses, and the folder goes last. The `?.` lets the
  // cleanup run when the setup failed halfway.
  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // A header is left out altogether when its argument is missing, which is how a client that names
  // no encoding is tested.
  const get = (url: string, acceptEncoding?: string, authorization?: string) =>
    app.inject({
      method: "GET",
      url,
      headers: {
        ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}),
        ...(authorization ? { authorization } : {}),
      },
    });
  // `inject` hands back the bytes as sent, so the test unpacks them itself. With no encoding the
  // body is read as plain text.
  const unpack = (encoding: string | undefined, body: Buffer) =>
    encoding === "br"
      ? brotliDecompressSync(body).toString()
      : encoding === "gzip"
        ? gunzipSync(body).toString()
        : body.toString();

  // Brotli wins when both are equally welcome, but q-values count: `gzip;q=1, br;q=0.5` gets gzip.
  // With only deflate there is no matching copy, so the script goes out plain.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["deflate", undefined],
    [undefined, undefined],
  ])("serves a hashed script by Accept-Encoding %s as %s", async (accept, encoding) => {
    const res = await get("/code/index-3f2a9c.js", accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
    // Needed on the plain answer too: without it a shared cache could give a brotli copy to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // A year is fine because the name carries a hash, so changed content comes under a new name.
    expect(res.headers["cache-control"]).toBe(immutable);
    // The length has to be that of the copy sent, not of the script before compression.
    expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
    expect(unpack(encoding, res.rawPayload)).toBe(script);
  });

  // `no-cache` lets a browser keep the file but makes it ask before each use, so a new build is
  // noticed. No file exists at /oyun/harita: the page answers there.
  it.each([
    ["/", "no-cache"],
    ["/oyun/harita", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/images/props/world_turkey.webp", "public, max-age=3600"],
  ])("caches %s with %s", async (url, cacheControl) => {
    const res = await get(url, "br, gzip");
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends the page compressed on its own paths too, as HTML", async () => {
    for (const url of ["/", "/oyun/harita"]) {
      const res = await get(url, "br");
      expect(res.headers["content-encoding"], url).toBe("br");
      // The type must follow the page itself, not the `.br` ending of the copy that is read.
      expect(res.headers["content-type"], url).toMatch(/^text\/html/);
      expect(unpack("br", res.rawPayload), url).toBe(page);
    }
  });

  it("compresses the game document and leaves small answers and 204s as they are", async () => {
    const { authorization } = await registerPlayer(app);
    const plain = await get("/api/game", undefined, authorization);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the test itself: a document too small to be worth compressing would make the checks
    // below fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ["br", "gzip"]) {
      const res = await get("/api/game", encoding, authorization);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["cache-control"]).toBe("no-store");
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Another read in the same minute comes from the answer memo, compressed the same.
      const again = await get("/api/game", encoding, authorization);
      // Compared as parsed JSON, so the check does not depend on the compressed bytes being
      // identical.
      expect(JSON.parse(unpack(encoding, again.rawPayload))).toEqual(
        JSON.parse(unpack(encoding, res.rawPayload)),
      );
      expect(JSON.parse(unpack(encoding, res.rawPayload)).game).toEqual(plain.json().game);
    }

    // Bodies are taken as sent: a compressed one is not inflated past the body limit.
    const packed = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      payload: gzipSync(JSON.stringify({ email: "a@example.com", password: "gizli-sifre" })),
    });
    expect(packed.statusCode).toBe(400);

    const health = await get("/api/health", "br, gzip");
    // Both encodings are accepted here, so it is the small size of the answer that keeps it plain.
    expect([health.headers["content-encoding"], health.json()]).toEqual([undefined, { ok: true }]);
    const out = await app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { authorization, "accept-encoding": "br, gzip" },
    });
    // Logging out comes last because it ends the session whose token the reads above needed. A 204
    // has no body, so it must not claim an encoding either.
    expect([out.statusCode, out.headers["content-encoding"], out.rawPayload.length]).toEqual([
      204,
      undefined,
      0,
    ]);
  });

  // Paths here are relative to the client folder. Only a `code/` at the very start earns the long
  // lifetime, so `assets/code/not-hashed.js` gets an hour, and a `.br` or `.gz` copy is treated
  // like its original.
  it.each([
    ["code/index-3f2a9c.js.br", immutable],
    ["code/font-9a8b.woff2", immutable],
    ["index.html.gz", "no-cache"],
    ["aydinlatma-metni.html", "no-cache"],
    ["assets/images/logo.png", "public, max-age=3600"],
    ["assets/code/not-hashed.js", "public, max-age=3600"],
  ])("names %s %s", (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });
});

describe("a long API answer", () => {
  it("goes out whole through the compressing stream, as reports of many days do", async () => {
    // A bare Fastify with nothing but the compression on it, so neither a database nor a player is
    // needed to get a long answer.
    const app = Fastify() as unknown as Api;
    // Awaited before the route is added, because Fastify shows new routes only to the route hooks
    // that are already in place.
    await apiCompression(app, defaultCompression);
    // An entry takes about 41 characters as JSON, so 4,000 of them come to some 165,000, well over
    // the 131,072 checked below.
    const days = Array.from({ length: 4000 }, (_, i) => ({ day: i, sales: i * 7, note: "satış" }));
    app.get("/api/game/reports", async () => ({ days }));
    const res = await app.inject({
      method: "GET",
      url: "/api/game/reports",
      headers: { "accept-encoding": "br" },
    });
    expect(res.headers["content-encoding"]).toBe("br");
    const body = brotliDecompressSync(res.rawPayload).toString();
    expect(body.length).toBeGreaterThan(128 * 1024);
    // An answer cut short in the stream would fail to unpack or parse, so equality here proves
    // that the end arrived too.
    expect(JSON.parse(body)).toEqual({ days });
    await app.close();
  });
});
