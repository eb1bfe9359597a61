// The chat: global channel, direct threads, read markers, unread counts,
// players online and reports.
import { AfterQuery, ChatBody, paths, type ChatChannel } from "@veltaro/contract";
import type { FastifyContextConfig, FastifyRequest } from "fastify";
import { Type } from "typebox";
import type { Api, AreaOptions } from "../app.ts";
import { refuseIfMuted } from "./account.ts";
import {
  markRead,
  readMessages,
  reportMessage,
  sendMessage,
  unreadCounts,
} from "../social/chat.ts";
import { countOnline } from "../social/players.ts";
import { socialDb } from "../social/tables.ts";

const FriendParams = Type.Object({ friendId: Type.String() });
const IdParams = Type.Object({ id: Type.String() });

export async function chatRoutes(app: Api, { ctx }: AreaOptions) {
  const db = socialDb(ctx.db);
  // Per address, on top of the per-player pauses between messages.
  const limited: FastifyContextConfig = ctx.rateLimits
    ? { rateLimit: { max: 300, timeWindow: "1 minute" } }
    : {};
  const refuseMuted = async (request: FastifyRequest) => refuseIfMuted(ctx, request.playerId);
  const global: ChatChannel = { kind: "global" };
  const direct = (friendId: string): ChatChannel => ({ kind: "dm", friendId });

  app.get(paths.chat(global), { schema: { querystring: AfterQuery } }, async (request) =>
    readMessages(db, request.playerId, global, request.query.after ?? 0),
  );
  app.post(
    paths.chat(global),
    { schema: { body: ChatBody }, config: limited, preHandler: refuseMuted },
    async (request) => sendMessage(db, request.playerId, global, request.body.text, ctx.now()),
  );

  app.get(
    "/api/social/chat/dm/:friendId",
    { schema: { params: FriendParams, querystring: AfterQuery } },
    async (request) =>
      readMessages(db, request.playerId, direct(request.params.friendId), request.query.after ?? 0),
  );
  app.post(
    "/api/social/chat/dm/:friendId",
    { schema: { params: FriendParams, body: ChatBody }, config: limited, preHandler: refuseMuted },
    async (request) =>
      sendMessage(
        db,
        request.playerId,
        direct(request.params.friendId),
        request.body.text,
        ctx.now(),
      ),
  );
  app.post(
    "/api/social/chat/dm/:friendId/read",
    { schema: { params: FriendParams } },
    async (request) => {
      await markRead(db, request.playerId, request.params.friendId);
      return { message: "Sohbet okundu olarak işaretlendi." };
    },
  );

  app.get(paths.unread, async (request) => unreadCounts(db, request.playerId));
  app.get(paths.online, async () => ({ online: await countOnline(db, ctx.now()) }));

  app.post(
    "/api/social/chat/messages/:id/report",
    { schema: { params: IdParams }, config: limited },
    async (request) => ({
      message: await reportMessage(db, request.playerId, request.params.id, ctx.now()),
    }),
  );
}
