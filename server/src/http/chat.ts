// The chat: global channel, direct threads, read markers, unread counts,
// players online and reports.
import type { ChatChannel } from "@veltaro/contract";
import type { FastifyContextConfig } from "fastify";
import {
  markRead,
  readMessages,
  reportMessage,
  sendMessage,
  unreadCounts,
} from "../social/chat.ts";
import { cachedOnline } from "../social/summary.ts";
import { socialDb } from "../social/tables.ts";
import { refuseIfMuted } from "./account.ts";
import { route } from "./route.ts";
import { socialCachesOf } from "./social_caches.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function chatRoutes(app: Api, { ctx }: AreaOptions) {
  const db = socialDb(ctx.db);
  const caches = socialCachesOf(ctx);
  // Per address, on top of the per-player pauses between messages.
  const limited: FastifyContextConfig = ctx.rateLimits
    ? { rateLimit: { max: 300, timeWindow: "1 minute" } }
    : {};
  const global: ChatChannel = { kind: "global" };
  const direct = (friendId: string): ChatChannel => ({ kind: "dm", friendId });

  route(app, "globalMessages", async (request) =>
    readMessages(db, request.playerId, global, request.query.after ?? 0),
  );
  route(
    app,
    "sendGlobalMessage",
    async (request) => {
      await refuseIfMuted(ctx, request.playerId);
      return sendMessage(db, request.playerId, global, request.body.text, ctx.now());
    },
    limited,
  );

  route(app, "directMessages", async (request) =>
    readMessages(db, request.playerId, direct(request.params.friendId), request.query.after ?? 0),
  );
  route(
    app,
    "sendDirectMessage",
    async (request) => {
      await refuseIfMuted(ctx, request.playerId);
      return sendMessage(
        db,
        request.playerId,
        direct(request.params.friendId),
        request.body.text,
        ctx.now(),
      );
    },
    limited,
  );
  route(app, "markRead", async (request) => {
    await markRead(db, request.playerId, request.params.friendId);
    return { message: "Sohbet okundu olarak işaretlendi." };
  });

  route(app, "unread", async (request) => unreadCounts(db, request.playerId));
  route(app, "online", async () => ({ online: await cachedOnline(db, caches, ctx.now()) }));

  route(
    app,
    "reportMessage",
    async (request) => ({
      message: await reportMessage(db, request.playerId, request.params.id, ctx.now()),
    }),
    limited,
  );
}
