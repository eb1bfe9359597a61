// Every endpoint once: its method, its path pattern, the schemas of what it takes
// and the type of what it answers. The server registers its routes from this
// table and the client builds its requests from it, so a renamed field or path
// fails to compile on both sides instead of at run time.
import { Type, type Static, type TObject, type TSchema } from "typebox";
import type {
  ActionAnswer,
  BlockEntry,
  ChatMessage,
  DistrictRule,
  FriendsAnswer,
  GameAnswer,
  GameEvent,
  MarketAnswer,
  MessageAnswer,
  OnlineAnswer,
  QuoteAnswer,
  RankingAnswer,
  SearchResult,
  TokenAnswer,
  UnreadAnswer,
  WholesalersAnswer,
} from "./answers.ts";
import { encodeQueryComponent } from "./paths.ts";
import { ReportsQuery, type ReportsAnswer } from "./reports.ts";
import {
  AfterQuery,
  BuyAssetBody,
  ChatBody,
  ClaimBody,
  ConvertDiamondsBody,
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
  SearchQuery,
} from "./requests.ts";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

const Id = Type.String({ minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });
export const FriendParams = Type.Object({ friendId: Id });
export const ProductParams = Type.Object({ productId: Id });

export interface Endpoint<Answer = unknown> {
  method: Method;
  /** Fastify's pattern: ":name" stands for a path parameter. */
  path: string;
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** Only a type: what the endpoint answers. */
  readonly answer?: Answer;
}

/** Ties an answer type to an endpoint's description. */
const answering =
  <Answer>() =>
  <E extends Omit<Endpoint, "answer">>(endpoint: E): E & { readonly answer?: Answer } =>
    endpoint;

export const endpoints = {
  register: answering<TokenAnswer>()({
    method: "POST",
    path: "/api/auth/register",
    body: RegisterBody,
  }),
  login: answering<TokenAnswer>()({ method: "POST", path: "/api/auth/login", body: LoginBody }),
  logout: answering<void>()({ method: "POST", path: "/api/auth/logout" }),

  game: answering<GameAnswer>()({ method: "GET", path: "/api/game" }),
  restart: answering<ActionAnswer>()({ method: "POST", path: "/api/game/restart" }),
  districts: answering<DistrictRule[]>()({ method: "GET", path: "/api/game/districts" }),
  openBusiness: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/businesses",
    body: OpenBusinessBody,
  }),
  upgradeBusiness: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/businesses/:id/upgrade",
    params: IdParams,
  }),
  speedUpBusiness: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/businesses/:id/speedup",
    params: IdParams,
  }),
  sellBusiness: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/businesses/:id/sell",
    params: IdParams,
  }),
  unlockProvince: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/cities/:id/unlock",
    params: IdParams,
  }),
  wholesalers: answering<WholesalersAnswer>()({ method: "GET", path: "/api/game/wholesalers" }),
  quote: answering<QuoteAnswer>()({
    method: "GET",
    path: "/api/game/wholesalers/:id/quote",
    params: IdParams,
    query: QuoteQuery,
  }),
  purchase: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/purchases",
    body: PurchaseBody,
  }),
  distribute: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/stock/distribute",
    body: DistributeBody,
  }),
  move: answering<ActionAnswer>()({ method: "POST", path: "/api/game/stock/move", body: MoveBody }),
  setPrice: answering<ActionAnswer>()({
    method: "PUT",
    path: "/api/game/inventory/:productId/price",
    params: ProductParams,
    body: PriceBody,
  }),
  convertDiamonds: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/diamonds/convert",
    body: ConvertDiamondsBody,
  }),
  events: answering<GameEvent[]>()({ method: "GET", path: "/api/game/events", query: EventsQuery }),
  market: answering<MarketAnswer>()({ method: "GET", path: "/api/game/market" }),
  reports: answering<ReportsAnswer>()({
    method: "GET",
    path: "/api/game/reports",
    query: ReportsQuery,
  }),
  takeLoan: answering<ActionAnswer>()({ method: "POST", path: "/api/game/loans", body: LoanBody }),
  buyAsset: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/assets",
    body: BuyAssetBody,
  }),
  sellAsset: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/assets/:id/sell",
    params: IdParams,
  }),
  claimMission: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/missions/claim",
    body: ClaimBody,
  }),
  claimDailyBonus: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/game/missions/daily-bonus",
  }),

  friends: answering<FriendsAnswer>()({ method: "GET", path: "/api/social/friends" }),
  searchPlayers: answering<SearchResult[]>()({
    method: "GET",
    path: "/api/social/players",
    query: SearchQuery,
  }),
  sendFriendRequest: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/requests",
    body: PlayerIdBody,
  }),
  acceptFriendRequest: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/requests/:id/accept",
    params: IdParams,
  }),
  declineFriendRequest: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/requests/:id/decline",
    params: IdParams,
  }),
  cancelFriendRequest: answering<MessageAnswer>()({
    method: "DELETE",
    path: "/api/social/requests/:id",
    params: IdParams,
  }),
  removeFriend: answering<MessageAnswer>()({
    method: "DELETE",
    path: "/api/social/friends/:id",
    params: IdParams,
  }),
  blocks: answering<BlockEntry[]>()({ method: "GET", path: "/api/social/blocks" }),
  block: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/blocks",
    body: PlayerIdBody,
  }),
  unblock: answering<MessageAnswer>()({
    method: "DELETE",
    path: "/api/social/blocks/:id",
    params: IdParams,
  }),
  ranking: answering<RankingAnswer>()({
    method: "GET",
    path: "/api/social/ranking",
    query: RankingQuery,
  }),
  globalMessages: answering<ChatMessage[]>()({
    method: "GET",
    path: "/api/social/chat/global",
    query: AfterQuery,
  }),
  sendGlobalMessage: answering<ChatMessage>()({
    method: "POST",
    path: "/api/social/chat/global",
    body: ChatBody,
  }),
  directMessages: answering<ChatMessage[]>()({
    method: "GET",
    path: "/api/social/chat/dm/:friendId",
    params: FriendParams,
    query: AfterQuery,
  }),
  sendDirectMessage: answering<ChatMessage>()({
    method: "POST",
    path: "/api/social/chat/dm/:friendId",
    params: FriendParams,
    body: ChatBody,
  }),
  markRead: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/chat/dm/:friendId/read",
    params: FriendParams,
  }),
  unread: answering<UnreadAnswer>()({ method: "GET", path: "/api/social/chat/unread" }),
  online: answering<OnlineAnswer>()({ method: "GET", path: "/api/social/chat/online" }),
  reportMessage: answering<MessageAnswer>()({
    method: "POST",
    path: "/api/social/chat/messages/:id/report",
    params: IdParams,
  }),

  devAdvance: answering<ActionAnswer>()({
    method: "POST",
    path: "/api/dev/advance",
    body: DevAdvanceBody,
  }),
  health: answering<{ ok: boolean }>()({ method: "GET", path: "/api/health" }),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

type Part<E, K extends "params" | "query" | "body"> =
  E extends Record<K, infer S extends TSchema> ? Static<S> : unknown;

/** What a call of an endpoint takes: its path parameters, query and body fields, side by side. */
export type EndpointInput<N extends EndpointName> = Part<Endpoints[N], "params"> &
  Part<Endpoints[N], "query"> &
  Part<Endpoints[N], "body">;

export type EndpointAnswer<N extends EndpointName> = NonNullable<Endpoints[N]["answer"]>;

/** Endpoints that change the game and answer the new document with a message. */
export type GameActionName = {
  [N in EndpointName]: EndpointAnswer<N> extends ActionAnswer ? N : never;
}[EndpointName];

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
