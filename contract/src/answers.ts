// Answers of the endpoints that are not the game document itself, as schemas
// (the server serialises with them) and the types of the same name.
import { Type, type Static } from "typebox";
import { AwayReport, GameDocument, OrNull, PaymentMethod } from "./game_document.ts";

const Num = Type.Number();
const Str = Type.String();
const Bool = Type.Boolean();

export const TokenAnswer = Type.Object({ token: Str });
export type TokenAnswer = Static<typeof TokenAnswer>;

/** Every state-changing game action answers the new document and a Turkish confirmation. */
export const ActionAnswer = Type.Object({ game: GameDocument, message: Str });
export type ActionAnswer = Static<typeof ActionAnswer>;

export const MessageAnswer = Type.Object({ message: Str });
export type MessageAnswer = Static<typeof MessageAnswer>;

export const HealthAnswer = Type.Object({ ok: Bool });
export type HealthAnswer = Static<typeof HealthAnswer>;

export const MapLocation = Type.Object({
  id: Str,
  name: Str,
  businessId: OrNull(Str),
});
export type MapLocation = Static<typeof MapLocation>;

export const MapDistrict = Type.Object({
  id: Str,
  name: Type.Optional(Str),
  provinceId: Str,
  locked: Type.Optional(Bool),
  unlockLevel: Num,
  levelOk: Bool,
  unlockMission: OrNull(Str),
  locations: Type.Array(MapLocation),
  density: Type.Optional(Num),
  distanceKm: Type.Optional(Num),
  streetRent: Num,
  streetPrice: Num,
  shopRent: Num,
  shopPrice: Num,
  shopUnlockLevel: Num,
});
export type MapDistrict = Static<typeof MapDistrict>;

export const WholesaleDeal = Type.Object({
  productId: Str,
  remaining: Num,
  discountPercent: Num,
});
export type WholesaleDeal = Static<typeof WholesaleDeal>;

export const WholesaleProduct = Type.Object({
  id: Str,
  name: Str,
  unitPrice: Num,
  refSalePrice: Num,
  listPrice: Type.Optional(Num),
});
export type WholesaleProduct = Static<typeof WholesaleProduct>;

export const Wholesaler = Type.Object({
  id: Str,
  name: Str,
  pricePercent: Num,
  loyalty: Type.Object({ percent: Num }),
  methods: Type.Array(PaymentMethod),
  cashOnly: Bool,
  deals: Type.Array(WholesaleDeal),
  products: Type.Array(WholesaleProduct),
});
export type Wholesaler = Static<typeof Wholesaler>;

export const WholesalersAnswer = Type.Object({
  wholesalers: Type.Array(Wholesaler),
  /** Percent the player has off every line, from any wholesaler (a warehouse). */
  discountPercent: Type.Optional(Num),
  /** Business id → kuruş: the trip to that shelf, paid once per order delivered there. */
  deliveries: Type.Optional(Type.Record(Type.String(), Num)),
});
export type WholesalersAnswer = Static<typeof WholesalersAnswer>;

export const QuoteAnswer = Type.Object({
  quotes: Type.Array(Type.Object({ method: PaymentMethod, total: Num })),
});
export type QuoteAnswer = Static<typeof QuoteAnswer>;

export const GameEvent = Type.Object({ kind: Str, message: Str, minute: Num });
export type GameEvent = Static<typeof GameEvent>;

/** What one level opens: shop types, districts (by province), achievements. */
export const LevelOpening = Type.Object({
  kind: Type.Union([Type.Literal("shop"), Type.Literal("district"), Type.Literal("achievement")]),
  text: Str,
});
export type LevelOpening = Static<typeof LevelOpening>;

/** The level road: each level's XP from the start, its diamonds and what it opens. */
export const LevelRoadAnswer = Type.Object({
  level: Num,
  xp: Num,
  xpToNextLevel: Num,
  steps: Type.Array(
    Type.Object({ level: Num, totalXp: Num, diamonds: Num, opens: Type.Array(LevelOpening) }),
  ),
});
export type LevelRoadAnswer = Static<typeof LevelRoadAnswer>;

export const MarketAnswer = Type.Object({
  active: OrNull(Type.Object({ kind: Str, title: Str, daysLeft: Num, demand: Num, cost: Num })),
  calendar: OrNull(
    Type.Array(Type.Object({ inDays: Num, title: Str, days: Num, demand: Num, land: Num })),
  ),
  land: OrNull(Type.Array(Type.Object({ name: Str, price: Num, locked: Bool }))),
  landFactor: OrNull(Num),
});
export type MarketAnswer = Static<typeof MarketAnswer>;

const playerFields = {
  id: Str,
  displayName: Str,
  avatarId: Str,
  level: Num,
  online: Bool,
};

export const PlayerSummary = Type.Object(playerFields);
export type PlayerSummary = Static<typeof PlayerSummary>;

export const SearchResult = Type.Object({
  ...playerFields,
  /** "none", "incoming", "outgoing", or "friend". */
  state: Str,
  requestId: Type.Optional(Str),
});
export type SearchResult = Static<typeof SearchResult>;

export const FriendRequest = Type.Object({ requestId: Str, player: PlayerSummary });
export type FriendRequest = Static<typeof FriendRequest>;

export const FriendsAnswer = Type.Object({
  friends: Type.Optional(Type.Array(Type.Object({ player: PlayerSummary }))),
  incoming: Type.Optional(Type.Array(FriendRequest)),
  outgoing: Type.Optional(Type.Array(FriendRequest)),
});
export type FriendsAnswer = Static<typeof FriendsAnswer>;

export const BlockEntry = Type.Object({ id: Str, displayName: Str, avatarId: Str });
export type BlockEntry = Static<typeof BlockEntry>;

export const RankingEntry = Type.Object({
  rank: Num,
  isMe: Bool,
  online: Bool,
  avatarId: Str,
  displayName: Str,
  netWorth: Num,
  level: Num,
});
export type RankingEntry = Static<typeof RankingEntry>;

export const RankingAnswer = Type.Object({
  entries: Type.Array(RankingEntry),
  me: OrNull(RankingEntry),
  total: Num,
});
export type RankingAnswer = Static<typeof RankingAnswer>;

export const ChatMessage = Type.Object({
  id: Num,
  senderId: Str,
  senderName: Str,
  avatarId: Str,
  text: Str,
  isMine: Bool,
  createdAtUtc: Str,
});
export type ChatMessage = Static<typeof ChatMessage>;

export const UnreadAnswer = Type.Object({
  byFriend: Type.Array(Type.Object({ friendId: Str, count: Num })),
  total: Type.Optional(OrNull(Num)),
});
export type UnreadAnswer = Static<typeof UnreadAnswer>;

export const OnlineAnswer = Type.Object({ online: Type.Optional(Num) });
export type OnlineAnswer = Static<typeof OnlineAnswer>;

/** What the home screen shows of the social area; the game read carries it too. */
export const SocialSummaryAnswer = Type.Object({
  /** Unread direct messages by friend and in all. */
  unread: UnreadAnswer,
  /** Friend requests waiting for the player's answer. */
  friendRequests: Num,
  /** The player's rank by level over all players. */
  rank: OrNull(Num),
  online: Num,
});
export type SocialSummaryAnswer = Static<typeof SocialSummaryAnswer>;

export const GameAnswer = Type.Object({
  game: GameDocument,
  away: Type.Optional(OrNull(AwayReport)),
  /** The home screen's social counts, read with the document (a server before them leaves them out). */
  social: Type.Optional(SocialSummaryAnswer),
});
export type GameAnswer = Static<typeof GameAnswer>;
