// The built client: its files served with the brotli or gzip copy the build
// wrote beside each one, chosen by the request's Accept-Encoding, and cached by
// how they are named. Every other path without a file name loads index.html.
import { existsSync } from "node:fs";
import { basename, join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { Api } from "./types.ts";

const immutable = "public, max-age=31536000, immutable";
const revalidate = "no-cache";
const oneHour = "public, max-age=3600";

/**
 * How long a browser may keep a file, by its path under the client's folder
 * ("code/index-3f2a.js", "assets/images/logo.png"). Vite's content-hashed code never changes
 * under its name; the page, the service worker and the manifest must be checked
 * on every visit so a new release is seen at once; the pictures and data keep
 * their names across releases, so they are kept an hour and then revalidated.
 */
export function cacheControlFor(path: string): string {
  const plain = path.replace(/\.(br|gz)$/, "");
  if (/^\/?code\/[^/]+$/.test(plain)) return immutable;
  const file = basename(plain);
  if (file.endsWith(".html") || file === "sw.js" || file.endsWith(".webmanifest"))
    return revalidate;
  return oneHour;
}

/** Serves `clientDir` when it holds a built client; without one, only the API answers. */
export async function clientFiles(app: Api, clientDir: string | undefined): Promise<void> {
  const serve = !!clientDir && existsSync(join(clientDir, "index.html"));
  // Files are looked up per request (not listed once at start), so a client
  // rebuilt under a running server is served whole.
  if (serve)
    await app.register(fastifyStatic, {
      root: clientDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header(
          "cache-control",
          cacheControlFor(relative(clientDir, path).replaceAll(sep, "/")),
        );
      },
    });
  // The client's own pages (paths without a file name) all load index.html; a
  // missing picture or script stays a 404 so the client's fallback shows.
  const isPage = (url: string) =>
    !url.startsWith("/api/") && !/\.[a-z0-9]+$/i.test(url.split("?")[0]);
  app.setNotFoundHandler((request, reply) => {
    if (serve && request.method === "GET" && isPage(request.url))
      return reply.sendFile("index.html");
    return reply.status(404).send({ message: "Böyle bir adres yok." });
  });
}
