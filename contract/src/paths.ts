// Endpoint paths. Ids, numbers and fixed words are inserted verbatim; only the
// player search text is encoded (a space becomes "+").
import { encodeQueryComponent } from "./actions.ts";
import type { ChatChannel } from "./requests.ts";

export { encodeQueryComponent, type ChatChannel };

export const paths = {
  register: "/api/auth/register",
  login: "/api/auth/login",
  logout: "/api/auth/logout",
  game: "/api/game",
  restart: "/api/game/restart",
  districts: "/api/game/districts",
  businesses: "/api/game/businesses",
  upgrade: (id: string) => `/api/game/businesses/${id}/upgrade`,
  speedUp: (id: string) => `/api/game/businesses/${id}/speedup`,
  sell: (id: string) => `/api/game/businesses/${id}/sell`,
  unlockCity: (id: string) => `/api/game/cities/${id}/unlock`,
  wholesalers: "/api/game/wholesalers",
  quote: (wholesalerId: string, productId: string, quantity: number) =>
    `/api/game/wholesalers/${wholesalerId}/quote?productId=${productId}&quantity=${quantity}`,
  purchases: "/api/game/purchases",
  distribute: "/api/game/stock/distribute",
  move: "/api/game/stock/move",
  price: (productId: string) => `/api/game/inventory/${productId}/price`,
  events: (limit = 30) => `/api/game/events?limit=${limit}`,
  market: "/api/game/market",
  loans: "/api/game/loans",
  convertDiamonds: "/api/game/diamonds/convert",
  assets: "/api/game/assets",
  sellAsset: (id: string) => `/api/game/assets/${id}/sell`,
  claimMission: "/api/game/missions/claim",
  dailyBonus: "/api/game/missions/daily-bonus",
  friends: "/api/social/friends",
  search: (q: string) => `/api/social/players?q=${encodeQueryComponent(q)}`,
  blocks: "/api/social/blocks",
  requests: "/api/social/requests",
  acceptRequest: (requestId: string) => `/api/social/requests/${requestId}/accept`,
  declineRequest: (requestId: string) => `/api/social/requests/${requestId}/decline`,
  cancelRequest: (requestId: string) => `/api/social/requests/${requestId}`,
  removeFriend: (playerId: string) => `/api/social/friends/${playerId}`,
  unblock: (blockId: string) => `/api/social/blocks/${blockId}`,
  ranking: (by: "level" | "wealth", scope: "all" | "friends") =>
    `/api/social/ranking?by=${by}&scope=${scope}`,
  chat: (channel: ChatChannel) =>
    channel.kind === "global"
      ? "/api/social/chat/global"
      : `/api/social/chat/dm/${channel.friendId}`,
  chatAfter: (channel: ChatChannel, after: number) => `${paths.chat(channel)}?after=${after}`,
  markRead: (friendId: string) => `/api/social/chat/dm/${friendId}/read`,
  unread: "/api/social/chat/unread",
  online: "/api/social/chat/online",
  report: (messageId: number) => `/api/social/chat/messages/${messageId}/report`,
  devAdvance: "/api/dev/advance",
  health: "/api/health",
} as const;
