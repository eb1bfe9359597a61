// How each endpoint is reached: its method, its path pattern, the names of its
// query fields in order and whether it takes a body. This is all a request is
// built from; the schemas of what each endpoint takes and answers are joined to
// it in actions.ts. Kept free of the schema library, so that the client's code
// carries the table without it.

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface Route {
  method: Method;
  /** Fastify's pattern: ":name" stands for a path parameter. */
  path: string;
  /** The query fields, in the order a request lists them. */
  query?: readonly string[];
  /** It takes a JSON body. */
  body?: true;
}

export const routes = {
  register: { method: "POST", path: "/api/auth/register", body: true },
  login: { method: "POST", path: "/api/auth/login", body: true },
  logout: { method: "POST", path: "/api/auth/logout" },
  requestPasswordReset: { method: "POST", path: "/api/auth/password-reset", body: true },
  confirmPasswordReset: { method: "POST", path: "/api/auth/password-reset/confirm", body: true },
  signOutEverywhere: { method: "POST", path: "/api/account/sign-out-all" },
  deleteAccount: { method: "POST", path: "/api/account/delete", body: true },
  game: { method: "GET", path: "/api/game" },
  restart: { method: "POST", path: "/api/game/restart" },
  districts: { method: "GET", path: "/api/game/districts" },
  openBusiness: { method: "POST", path: "/api/game/businesses", body: true },
  upgradeBusiness: { method: "POST", path: "/api/game/businesses/:id/upgrade" },
  speedUpBusiness: { method: "POST", path: "/api/game/businesses/:id/speedup" },
  sellBusiness: { method: "POST", path: "/api/game/businesses/:id/sell" },
  hireStaff: { method: "POST", path: "/api/game/businesses/:id/staff" },
  setStaffOrders: { method: "PUT", path: "/api/game/businesses/:id/staff", body: true },
  fireStaff: { method: "DELETE", path: "/api/game/businesses/:id/staff" },
  unlockProvince: { method: "POST", path: "/api/game/cities/:id/unlock" },
  wholesalers: { method: "GET", path: "/api/game/wholesalers" },
  quote: {
    method: "GET",
    path: "/api/game/wholesalers/:id/quote",
    query: ["productId", "quantity"],
  },
  purchase: { method: "POST", path: "/api/game/purchases", body: true },
  distribute: { method: "POST", path: "/api/game/stock/distribute", body: true },
  move: { method: "POST", path: "/api/game/stock/move", body: true },
  setPrice: { method: "PUT", path: "/api/game/inventory/:productId/price", body: true },
  convertDiamonds: { method: "POST", path: "/api/game/diamonds/convert", body: true },
  events: { method: "GET", path: "/api/game/events", query: ["limit"] },
  market: { method: "GET", path: "/api/game/market" },
  investmentPrices: { method: "GET", path: "/api/game/investments" },
  levelRoad: { method: "GET", path: "/api/game/levels" },
  reports: { method: "GET", path: "/api/game/reports", query: ["days", "business"] },
  takeLoan: { method: "POST", path: "/api/game/loans", body: true },
  buyAsset: { method: "POST", path: "/api/game/assets", body: true },
  sellAsset: { method: "POST", path: "/api/game/assets/:id/sell" },
  claimMission: { method: "POST", path: "/api/game/missions/claim", body: true },
  claimDailyBonus: { method: "POST", path: "/api/game/missions/daily-bonus" },
  friends: { method: "GET", path: "/api/social/friends" },
  searchPlayers: { method: "GET", path: "/api/social/players", query: ["q"] },
  sendFriendRequest: { method: "POST", path: "/api/social/requests", body: true },
  acceptFriendRequest: { method: "POST", path: "/api/social/requests/:id/accept" },
  declineFriendRequest: { method: "POST", path: "/api/social/requests/:id/decline" },
  cancelFriendRequest: { method: "DELETE", path: "/api/social/requests/:id" },
  removeFriend: { method: "DELETE", path: "/api/social/friends/:id" },
  blocks: { method: "GET", path: "/api/social/blocks" },
  block: { method: "POST", path: "/api/social/blocks", body: true },
  unblock: { method: "DELETE", path: "/api/social/blocks/:id" },
  ranking: { method: "GET", path: "/api/social/ranking", query: ["by", "scope"] },
  globalMessages: { method: "GET", path: "/api/social/chat/global", query: ["after"] },
  sendGlobalMessage: { method: "POST", path: "/api/social/chat/global", body: true },
  directMessages: { method: "GET", path: "/api/social/chat/dm/:friendId", query: ["after"] },
  sendDirectMessage: { method: "POST", path: "/api/social/chat/dm/:friendId", body: true },
  markRead: { method: "POST", path: "/api/social/chat/dm/:friendId/read" },
  unread: { method: "GET", path: "/api/social/chat/unread" },
  online: { method: "GET", path: "/api/social/chat/online" },
  socialSummary: { method: "GET", path: "/api/social/summary" },
  reportMessage: { method: "POST", path: "/api/social/chat/messages/:id/report" },
  devAdvance: { method: "POST", path: "/api/dev/advance", body: true },
  health: { method: "GET", path: "/api/health" },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

/** Form encoding of one query value: UTF-8 percent-escapes, a space as "+". */
export const encodeQueryComponent = (value: string) =>
  encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");

export interface BuiltRequest {
  method: Method;
  url: string;
  body?: Record<string, unknown>;
}

/**
 * The request of one call: path parameters put into the path, query fields into
 * the query (in the route's order), the rest as the JSON body. Parameters are
 * percent-encoded so that no value can reach another route.
 */
export function buildRequest(name: RouteName, input: unknown = {}): BuiltRequest {
  const route: Route = routes[name];
  const values = { ...(input as Record<string, unknown>) };
  const url = route.path.replace(/:(\w+)/g, (_, key: string) => {
    const value = values[key];
    delete values[key];
    if (value === undefined || value === null || value === "")
      throw new Error(`${name}: the path parameter ${key} is missing`);
    return encodeURIComponent(String(value));
  });
  const query = (route.query ?? [])
    .filter((key) => values[key] !== undefined)
    .map((key) => {
      const part = `${key}=${encodeQueryComponent(String(values[key]))}`;
      delete values[key];
      return part;
    });
  const request: BuiltRequest = {
    method: route.method,
    url: query.length ? `${url}?${query.join("&")}` : url,
  };
  if (route.body || (route.method !== "GET" && Object.keys(values).length)) request.body = values;
  return request;
}
