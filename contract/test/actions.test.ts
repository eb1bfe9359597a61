import { describe, expect, it } from "vitest";
import { buildRequest, endpoints, type EndpointName } from "../src/actions.ts";
import { paths } from "../src/paths.ts";

describe("endpoint table", () => {
  it.each(Object.entries(endpoints))("%s names every path parameter in its schema", (_, e) => {
    const inPath = [...e.path.matchAll(/:(\w+)/g)].map((m) => m[1]).sort();
    const inSchema = Object.keys(("params" in e && e.params?.properties) || {}).sort();
    expect(inPath).toEqual(inSchema);
  });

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

  it("refuses a call without its path parameter", () => {
    expect(() => buildRequest("upgradeBusiness", { id: "" })).toThrow(/id is missing/);
  });

  // The path builders stay until every caller goes through the table; they must agree.
  it.each<[EndpointName, Record<string, unknown>, string]>([
    ["upgradeBusiness", { id: "b1" }, paths.upgrade("b1")],
    ["speedUpBusiness", { id: "b1" }, paths.speedUp("b1")],
    ["sellBusiness", { id: "b1" }, paths.sell("b1")],
    ["unlockProvince", { id: "bursa" }, paths.unlockCity("bursa")],
    ["setPrice", { productId: "tea" }, paths.price("tea")],
    ["events", { limit: 30 }, paths.events(30)],
    ["sellAsset", { id: "a1" }, paths.sellAsset("a1")],
    ["acceptFriendRequest", { id: "r1" }, paths.acceptRequest("r1")],
    ["declineFriendRequest", { id: "r1" }, paths.declineRequest("r1")],
    ["cancelFriendRequest", { id: "r1" }, paths.cancelRequest("r1")],
    ["removeFriend", { id: "p1" }, paths.removeFriend("p1")],
    ["unblock", { id: "k1" }, paths.unblock("k1")],
    ["ranking", { by: "wealth", scope: "friends" }, paths.ranking("wealth", "friends")],
    [
      "directMessages",
      { friendId: "p7", after: 41 },
      paths.chatAfter({ kind: "dm", friendId: "p7" }, 41),
    ],
    ["markRead", { friendId: "p7" }, paths.markRead("p7")],
    ["reportMessage", { id: 9 }, paths.report(9)],
  ])("%s agrees with the older path builder", (name, input, path) => {
    expect(buildRequest(name, input as never).url).toBe(path);
  });
});
