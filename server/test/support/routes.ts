// The routes an app really serves, read from Fastify's own route tree, so that
// tests "over every route" notice a route added later.
import type { Api } from "../../src/app.ts";

export interface Route {
  method: string;
  /** With Fastify's placeholders, e.g. "/api/game/businesses/:id/upgrade". */
  url: string;
}

/** Every method and path of the app (HEAD, which mirrors GET, left out). */
export async function routesOf(app: Api): Promise<Route[]> {
  await app.ready();
  const routes: Route[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    prefixes.length = depth;
    const url = prefixes.join("") + match[2];
    prefixes.push(match[2]);
    for (const method of (match[3] ?? "").split(", ").filter(Boolean))
      if (method !== "HEAD") routes.push({ method, url });
  }
  return routes;
}

/** The path of a route with every placeholder replaced by `id`. */
export const fill = (url: string, id: string) => url.replace(/:[A-Za-z]+/g, id);
