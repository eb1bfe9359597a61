// Every endpoint once: its route (routes.ts: method, path pattern, query fields)
// joined with the schemas of what it takes and of what it answers. The server
// registers its routes from this table and the client's requests are typed by
// it, so a renamed field or path fails to compile on both sides instead of at
// run time.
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
import { AssetPriceTable } from "./game_document.ts";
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
import {
  buildRequest as buildRoute,
  routes,
  type BuiltRequest,
  type Method,
  type RouteName,
} from "./routes.ts";

export { encodeQueryComponent, type BuiltRequest, type Method } from "./routes.ts";

const Id = Type.String({ minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });
export const FriendParams = Type.Object({ friendId: Id });
export const ProductParams = Type.Object({ productId: Id });

interface Schemas {
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** What it answers with status 200; the server serialises with it. None: 204, no body. */
  answer?: TSchema;
}

export interface Endpoint extends Schemas {
  method: Method;
  /** Fastify's pattern: ":name" stands for a path parameter. */
  path: string;
}

const schemas = {
  register: { body: RegisterBody, answer: TokenAnswer },
  login: { body: LoginBody, answer: TokenAnswer },
  logout: {},
  requestPasswordReset: { body: ResetRequestBody, answer: MessageAnswer },
  confirmPasswordReset: { body: ResetConfirmBody, answer: TokenAnswer },
  signOutEverywhere: {},
  deleteAccount: { body: DeleteAccountBody },

  game: { answer: GameAnswer },
  restart: { answer: ActionAnswer },
  districts: { answer: Type.Array(MapDistrict) },
  openBusiness: { body: OpenBusinessBody, answer: ActionAnswer },
  upgradeBusiness: { params: IdParams, answer: ActionAnswer },
  speedUpBusiness: { params: IdParams, answer: ActionAnswer },
  sellBusiness: { params: IdParams, answer: ActionAnswer },
  hireStaff: { params: IdParams, answer: ActionAnswer },
  setStaffOrders: { params: IdParams, body: StaffOrdersBody, answer: ActionAnswer },
  fireStaff: { params: IdParams, answer: ActionAnswer },
  unlockProvince: { params: IdParams, answer: ActionAnswer },
  wholesalers: { answer: WholesalersAnswer },
  quote: { params: IdParams, query: QuoteQuery, answer: QuoteAnswer },
  purchase: { body: PurchaseBody, answer: ActionAnswer },
  distribute: { body: DistributeBody, answer: ActionAnswer },
  move: { body: MoveBody, answer: ActionAnswer },
  setPrice: { params: ProductParams, body: PriceBody, answer: ActionAnswer },
  convertDiamonds: { body: ConvertDiamondsBody, answer: ActionAnswer },
  events: { query: EventsQuery, answer: Type.Array(GameEvent) },
  market: { answer: MarketAnswer },
  investmentPrices: { answer: AssetPriceTable },
  levelRoad: { answer: LevelRoadAnswer },
  reports: { query: ReportsQuery, answer: ReportsAnswer },
  takeLoan: { body: LoanBody, answer: ActionAnswer },
  buyAsset: { body: BuyAssetBody, answer: ActionAnswer },
  sellAsset: { params: IdParams, answer: ActionAnswer },
  claimMission: { body: ClaimBody, answer: ActionAnswer },
  claimDailyBonus: { answer: ActionAnswer },

  friends: { answer: FriendsAnswer },
  searchPlayers: { query: SearchQuery, answer: Type.Array(SearchResult) },
  sendFriendRequest: { body: PlayerIdBody, answer: MessageAnswer },
  acceptFriendRequest: { params: IdParams, answer: MessageAnswer },
  declineFriendRequest: { params: IdParams, answer: MessageAnswer },
  cancelFriendRequest: { params: IdParams, answer: MessageAnswer },
  removeFriend: { params: IdParams, answer: MessageAnswer },
  blocks: { answer: Type.Array(BlockEntry) },
  block: { body: PlayerIdBody, answer: MessageAnswer },
  unblock: { params: IdParams, answer: MessageAnswer },
  ranking: { query: RankingQuery, answer: RankingAnswer },
  globalMessages: { query: AfterQuery, answer: Type.Array(ChatMessage) },
  sendGlobalMessage: { body: ChatBody, answer: ChatMessage },
  directMessages: { params: FriendParams, query: AfterQuery, answer: Type.Array(ChatMessage) },
  sendDirectMessage: { params: FriendParams, body: ChatBody, answer: ChatMessage },
  markRead: { params: FriendParams, answer: MessageAnswer },
  unread: { answer: UnreadAnswer },
  online: { answer: OnlineAnswer },
  socialSummary: { answer: SocialSummaryAnswer },
  reportMessage: { params: IdParams, answer: MessageAnswer },

  devAdvance: { body: DevAdvanceBody, answer: ActionAnswer },
  health: { answer: HealthAnswer },
} as const satisfies Record<RouteName, Schemas>;

type Joined<N extends RouteName> = Pick<(typeof routes)[N], "method" | "path"> &
  (typeof schemas)[N];

/** Every endpoint: its route and its schemas. */
export const endpoints = Object.fromEntries(
  (Object.keys(routes) as RouteName[]).map((name) => [
    name,
    { method: routes[name].method, path: routes[name].path, ...schemas[name] },
  ]),
) as { [N in RouteName]: Joined<N> } satisfies Record<string, Endpoint>;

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

/** The request of one call, typed by the endpoint's schemas. */
export const buildRequest: <N extends EndpointName>(
  name: N,
  input?: EndpointInput<N>,
) => BuiltRequest = buildRoute;
