/*
 * Checks the endpoint table against the route table, then the requests built from them. The first
 * two tests run once per entry of `endpoints`, so a new endpoint is covered without a new case
 * here. The others pass chosen arguments through `buildRequest` and compare the method, URL and
 * body it returns.
 */
import { describe, expect, it } from "vitest";
import { buildRequest, endpoints } from "../src/actions.ts";
import { routes, type Route, type RouteName } from "../src/routes.ts";

describe("endpoint table", () => {
  it.each(Object.entries(endpoints))("%s names every path parameter in its schema", (_, e) => {
    const inPath = [...e.path.matchAll(/:(\w+)/g)].map((m) => m[1]).sort();
    // An endpoint without `params` gives an empty list, which matches a path without `:name`
    // parts. Both lists are sorted because only the names count here.
    const inSchema = Object.keys(("params" in e && e.params?.properties) || {}).sort();
    expect(inPath).toEqual(inSchema);
  });

  // Requests are built from the routes alone: what they list must be what the schemas take.
  it.each(Object.entries(endpoints))(
    "%s's route lists its schemas' query fields and body",
    (name, e) => {
      const route: Route = routes[name as RouteName];
      // Compared unsorted: the order of the fields counts too, since a query is written in the
      // schema's order.
      expect(route.query ?? []).toEqual(Object.keys(("query" in e && e.query?.properties) || {}));
      expect(route.body === true).toBe("body" in e && e.body !== undefined);
    },
  );

  // Every case wraps its call in a function, so the request is built inside its own test and a
  // throw fails that case alone.
  it.each<[string, () => unknown, unknown]>([
    [
      "path parameters, query fields and body apart",
      () => buildRequest("setPrice", { productId: "led-bulb", price: 500, businessId: "b1" }),
      {
        method: "PUT",
        url: "/api/game/inventory/led-bulb/price",
        body: { price: 500, businessId: "b1" },
      },
    ],
    [
      "a query in the schema's order",
      () => buildRequest("quote", { quantity: 12, id: "perpa", productId: "led-bulb" }),
      { method: "GET", url: "/api/game/wholesalers/perpa/quote?productId=led-bulb&quantity=12" },
    ],
    [
      "a search text form-encoded",
      () => buildRequest("searchPlayers", { q: "Ayşe Yılmaz" }),
      { method: "GET", url: "/api/social/players?q=Ay%C5%9Fe+Y%C4%B1lmaz" },
    ],
    [
      "a search text that cannot add query fields",
      () => buildRequest("searchPlayers", { q: "a&b=c it's" }),
      { method: "GET", url: "/api/social/players?q=a%26b%3Dc+it%27s" },
    ],
    [
      "an id that cannot climb to another route",
      () => buildRequest("sellAsset", { id: "../../auth/logout" }),
      { method: "POST", url: "/api/game/assets/..%2F..%2Fauth%2Flogout/sell" },
    ],
    [
      "an optional query left out",
      () => buildRequest("globalMessages", {}),
      { method: "GET", url: "/api/social/chat/global" },
    ],
  ])("builds %s", (_, build, expected) => expect(build()).toEqual(expected));

  // An empty id is refused with an exception instead of leaving an empty segment in the URL.
  it("refuses a call without its path parameter", () => {
    expect(() => buildRequest("upgradeBusiness", { id: "" })).toThrow(/id is missing/);
  });
});
