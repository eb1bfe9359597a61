// Every endpoint once: its method, its path pattern, the schemas of what it takes
// and of what it answers. The server registers its routes from this
// table and the client builds its requests from it, so a renamed field or path
// fails to compile on both sides instead of at run time.
import { Type, type Static, type TObject, type TSchema } from "typebox";
import {
  ActionAnswer,
  BlockEntry,
  ChatMessage,
  MapDistrict,
  FriendsAnswer,
  GameAnswer,
  GameEvent,
  HealthAnswer,
  LevelRoadAnswer,
  MarketAnswer,
  MessageAnswer,
  OnlineAnswer,
  QuoteAnswer,
  RankingAnswer,
  SearchResult,
  SocialSummaryAnswer,
  TokenAnswer,
  UnreadAnswer,
  WholesalersAnswer,
} from "./answers.ts";
import { ReportsAnswer, ReportsQuery } from "./reports.ts";
import {
  AfterQuery,
  BuyAssetBody,
  ChatBody,
  ClaimBody,
  ConvertDiamondsBody,
  DeleteAccountBody,
  DevAdvanceBody,
  DistributeBody,
  EventsQuery,
  LoanBody,
  LoginBody,
  MoveBody,
  OpenBusinessBody,
  PlayerIdBody,
  PriceBody,
  PurchaseBody,
  QuoteQuery,
  RankingQuery,
  RegisterBody,
  ResetConfirmBody,
  ResetRequestBody,
  SearchQuery,
  StaffOrdersBody,
} from "./requests.ts";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

const Id = Type.String({ minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });
export const FriendParams = Type.Object({ friendId: Id });
export const ProductParams = Type.Object({ productId: Id });

export interface Endpoint {
  method: Method;
  /** Fastify's pattern: ":name" stands for a path parameter. */
  path: string;
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** What it answers with status 200; the server serialises with it. None: 204, no body. */
  answer?: TSchema;
}

export const endpoints = {
  register: {
    method: "POST",
    path: "/api/auth/register",
    body: RegisterBody,
    answer: TokenAnswer,
  },
  login: { method: "POST", path: "/api/auth/login", body: LoginBody, answer: TokenAnswer },
  logout: { method: "POST", path: "/api/auth/logout" },
  requestPasswordReset: {
    method: "POST",
    path: "/api/auth/password-reset",
    body: ResetRequestBody,
    answer: MessageAnswer,
  },
  confirmPasswordReset: {
    method: "POST",
    path: "/api/auth/password-reset/confirm",
    body: ResetConfirmBody,
    answer: TokenAnswer,
  },
  signOutEverywhere: { method: "POST", path: "/api/account/sign-out-all" },
  deleteAccount: { method: "POST", path: "/api/account/delete", body: DeleteAccountBody },

  game: { method: "GET", path: "/api/game", answer: GameAnswer },
  restart: { method: "POST", path: "/api/game/restart", answer: ActionAnswer },
  districts: { method: "GET", path: "/api/game/districts", answer: Type.Array(MapDistrict) },
  openBusiness: {
    method: "POST",
    path: "/api/game/businesses",
    body: OpenBusinessBody,
    answer: ActionAnswer,
  },
  upgradeBusiness: {
    method: "POST",
    path: "/api/game/businesses/:id/upgrade",
    params: IdParams,
    answer: ActionAnswer,
  },
  speedUpBusiness: {
    method: "POST",
    path: "/api/game/businesses/:id/speedup",
    params: IdParams,
    answer: ActionAnswer,
  },
  sellBusiness: {
    method: "POST",
    path: "/api/game/businesses/:id/sell",
    params: IdParams,
    answer: ActionAnswer,
  },
  hireStaff: {
    method: "POST",
    path: "/api/game/businesses/:id/staff",
    params: IdParams,
    answer: ActionAnswer,
  },
  setStaffOrders: {
    method: "PUT",
    path: "/api/game/businesses/:id/staff",
    params: IdParams,
    body: StaffOrdersBody,
    answer: ActionAnswer,
  },
  fireStaff: {
    method: "DELETE",
    path: "/api/game/businesses/:id/staff",
    params: IdParams,
    answer: ActionAnswer,
  },
  unlockProvince: {
    method: "POST",
    path: "/api/game/cities/:id/unlock",
    params: IdParams,
    answer: ActionAnswer,
  },
  wholesalers: { method: "GET", path: "/api/game/wholesalers", answer: WholesalersAnswer },
  quote: {
    method: "GET",
    path: "/api/game/wholesalers/:id/quote",
    params: IdParams,
    query: QuoteQuery,
    answer: QuoteAnswer,
  },
  purchase: {
    method: "POST",
    path: "/api/game/purchases",
    body: PurchaseBody,
    answer: ActionAnswer,
  },
  distribute: {
    method: "POST",
    path: "/api/game/stock/distribute",
    body: DistributeBody,
    answer: ActionAnswer,
  },
  move: { method: "POST", path: "/api/game/stock/move", body: MoveBody, answer: ActionAnswer },
  setPrice: {
    method: "PUT",
    path: "/api/game/inventory/:productId/price",
    params: ProductParams,
    body: PriceBody,
    answer: ActionAnswer,
  },
  convertDiamonds: {
    method: "POST",
    path: "/api/game/diamonds/convert",
    body: ConvertDiamondsBody,
    answer: ActionAnswer,
  },
  events: {
    method: "GET",
    path: "/api/game/events",
    query: EventsQuery,
    answer: Type.Array(GameEvent),
  },
  market: { method: "GET", path: "/api/game/market", answer: MarketAnswer },
  levelRoad: { method: "GET", path: "/api/game/levels", answer: LevelRoadAnswer },
  reports: {
    method: "GET",
    path: "/api/game/reports",
    query: ReportsQuery,
    answer: ReportsAnswer,
  },
  takeLoan: { method: "POST", path: "/api/game/loans", body: LoanBody, answer: ActionAnswer },
  buyAsset: {
    method: "POST",
    path: "/api/game/assets",
    body: BuyAssetBody,
    answer: ActionAnswer,
  },
  sellAsset: {
    method: "POST",
    path: "/api/game/assets/:id/sell",
    params: IdParams,
    answer: ActionAnswer,
  },
  claimMission: {
    method: "POST",
    path: "/api/game/missions/claim",
    body: ClaimBody,
    answer: ActionAnswer,
  },
  claimDailyBonus: {
    method: "POST",
    path: "/api/game/missions/daily-bonus",
    answer: ActionAnswer,
  },

  friends: { method: "GET", path: "/api/social/friends", answer: FriendsAnswer },
  searchPlayers: {
    method: "GET",
    path: "/api/social/players",
    query: SearchQuery,
    answer: Type.Array(SearchResult),
  },
  sendFriendRequest: {
    method: "POST",
    path: "/api/social/requests",
    body: PlayerIdBody,
    answer: MessageAnswer,
  },
  acceptFriendRequest: {
    method: "POST",
    path: "/api/social/requests/:id/accept",
    params: IdParams,
    answer: MessageAnswer,
  },
  declineFriendRequest: {
    method: "POST",
    path: "/api/social/requests/:id/decline",
    params: IdParams,
    answer: MessageAnswer,
  },
  cancelFriendRequest: {
    method: "DELETE",
    path: "/api/social/requests/:id",
    params: IdParams,
    answer: MessageAnswer,
  },
  removeFriend: {
    method: "DELETE",
    path: "/api/social/friends/:id",
    params: IdParams,
    answer: MessageAnswer,
  },
  blocks: { method: "GET", path: "/api/social/blocks", answer: Type.Array(BlockEntry) },
  block: {
    method: "POST",
    path: "/api/social/blocks",
    body: PlayerIdBody,
    answer: MessageAnswer,
  },
  unblock: {
    method: "DELETE",
    path: "/api/social/blocks/:id",
    params: IdParams,
    answer: MessageAnswer,
  },
  ranking: {
    method: "GET",
    path: "/api/social/ranking",
    query: RankingQuery,
    answer: RankingAnswer,
  },
  globalMessages: {
    method: "GET",
    path: "/api/social/chat/global",
    query: AfterQuery,
    answer: Type.Array(ChatMessage),
  },
  sendGlobalMessage: {
    method: "POST",
    path: "/api/social/chat/global",
    body: ChatBody,
    answer: ChatMessage,
  },
  directMessages: {
    method: "GET",
    path: "/api/social/chat/dm/:friendId",
    params: FriendParams,
    query: AfterQuery,
    answer: Type.Array(ChatMessage),
  },
  sendDirectMessage: {
    method: "POST",
    path: "/api/social/chat/dm/:friendId",
    params: FriendParams,
    body: ChatBody,
    answer: ChatMessage,
  },
  markRead: {
    method: "POST",
    path: "/api/social/chat/dm/:friendId/read",
    params: FriendParams,
    answer: MessageAnswer,
  },
  unread: { method: "GET", path: "/api/social/chat/unread", answer: UnreadAnswer },
  online: { method: "GET", path: "/api/social/chat/online", answer: OnlineAnswer },
  socialSummary: { method: "GET", path: "/api/social/summary", answer: SocialSummaryAnswer },
  reportMessage: {
    method: "POST",
    path: "/api/social/chat/messages/:id/report",
    params: IdParams,
    answer: MessageAnswer,
  },

  devAdvance: {
    method: "POST",
    path: "/api/dev/advance",
    body: DevAdvanceBody,
    answer: ActionAnswer,
  },
  health: { method: "GET", path: "/api/health", answer: HealthAnswer },
} as const satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

type Part<E, K extends "params" | "query" | "body"> =
  E extends Record<K, infer S extends TSchema> ? Static<S> : unknown;

/** What a call of an endpoint takes: its path parameters, query and body fields, side by side. */
export type EndpointInput<N extends EndpointName> = Part<Endpoints[N], "params"> &
  Part<Endpoints[N], "query"> &
  Part<Endpoints[N], "body">;

export type EndpointAnswer<N extends EndpointName> =
  Endpoints[N] extends Record<"answer", infer S extends TSchema> ? Static<S> : void;

/** Endpoints that change the game and answer the new document with a message. */
export type GameActionName = {
  [N in EndpointName]: EndpointAnswer<N> extends ActionAnswer ? N : never;
}[EndpointName];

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
 * the query (in the schema's order), the rest as the JSON body. Parameters are
 * percent-encoded so that no value can reach another route.
 */
export function buildRequest<N extends EndpointName>(
  name: N,
  input: EndpointInput<N> = {} as EndpointInput<N>,
): BuiltRequest {
  const endpoint: Endpoint = endpoints[name];
  const values = { ...(input as Record<string, unknown>) };
  const url = endpoint.path.replace(/:(\w+)/g, (_, key: string) => {
    const value = values[key];
    delete values[key];
    if (value === undefined || value === null || value === "")
      throw new Error(`${name}: the path parameter ${key} is missing`);
    return encodeURIComponent(String(value));
  });
  const query = Object.keys(endpoint.query?.properties ?? {})
    .filter((key) => values[key] !== undefined)
    .map((key) => {
      const part = `${key}=${encodeQueryComponent(String(values[key]))}`;
      delete values[key];
      return part;
    });
  const request: BuiltRequest = {
    method: endpoint.method,
    url: query.length ? `${url}?${query.join("&")}` : url,
  };
  if (endpoint.body || (endpoint.method !== "GET" && Object.keys(values).length))
    request.body = values;
  return request;
}
