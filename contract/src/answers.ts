// Answers of the endpoints that are not the game document itself.
import type { AwayReport, GameDocument, PaymentMethod } from "./game_document.ts";

export interface TokenAnswer {
  token: string;
}

export interface GameAnswer {
  game: GameDocument;
  away?: AwayReport | null;
}

/** Every state-changing game action answers the new document and a Turkish confirmation. */
export interface ActionAnswer {
  game: GameDocument;
  message: string;
}

export interface MessageAnswer {
  message: string;
}

export interface ErrorAnswer {
  message: string;
}

export interface LocationRule {
  id: string;
  name: string;
  businessId: string | null;
}

export interface DistrictRule {
  id: string;
  name?: string;
  provinceId: string;
  locked?: boolean;
  unlockLevel: number;
  levelOk: boolean;
  unlockMission: string | null;
  locations: LocationRule[];
  density?: number;
  distanceKm?: number;
  streetRent: number;
  streetPrice: number;
  shopRent: number;
  shopPrice: number;
  shopUnlockLevel: number;
}

export interface WholesaleDeal {
  productId: string;
  remaining: number;
  discountPercent: number;
}

export interface WholesaleProduct {
  id: string;
  name: string;
  unitPrice: number;
  refSalePrice: number;
  listPrice?: number;
}

export interface Wholesaler {
  id: string;
  name: string;
  pricePercent: number;
  loyalty: { percent: number };
  methods: PaymentMethod[];
  cashOnly: boolean;
  deals: WholesaleDeal[];
  products: WholesaleProduct[];
}

export interface WholesalersAnswer {
  wholesalers: Wholesaler[];
  /** Percent the player has off every line, from any wholesaler (a warehouse). */
  discountPercent?: number;
  /** Business id → kuruş: the trip to that shelf, paid once per order delivered there. */
  deliveries?: Record<string, number>;
}

export interface QuoteAnswer {
  quotes: { method: PaymentMethod; total: number }[];
}

export interface GameEvent {
  kind: string;
  message: string;
  minute: number;
}

export interface MarketAnswer {
  active: { kind: string; title: string; daysLeft: number; demand: number; cost: number } | null;
  calendar: { inDays: number; title: string; days: number; demand: number; land: number }[] | null;
  land: { name: string; price: number; locked: boolean }[] | null;
  landFactor: number | null;
}

export interface PlayerSummary {
  id: string;
  displayName: string;
  avatarId: string;
  level: number;
  online: boolean;
}

export interface SearchResult extends PlayerSummary {
  /** "none", "incoming", "outgoing", or "friend". */
  state: "none" | "incoming" | "outgoing" | "friend" | string;
  requestId?: string;
}

export interface FriendRequest {
  requestId: string;
  player: PlayerSummary;
}

export interface FriendsAnswer {
  friends?: { player: PlayerSummary }[];
  incoming?: FriendRequest[];
  outgoing?: FriendRequest[];
}

export interface BlockEntry {
  id: string;
  displayName: string;
  avatarId: string;
}

export interface RankingEntry {
  rank: number;
  isMe: boolean;
  online: boolean;
  avatarId: string;
  displayName: string;
  netWorth: number;
  level: number;
}

export interface RankingAnswer {
  entries: RankingEntry[];
  me: RankingEntry | null;
  total: number;
}

export interface ChatMessage {
  id: number;
  senderId: string;
  senderName: string;
  avatarId: string;
  text: string;
  isMine: boolean;
  createdAtUtc: string;
}

export interface UnreadAnswer {
  byFriend: { friendId: string; count: number }[];
  total?: number | null;
}

export interface OnlineAnswer {
  online?: number;
}
