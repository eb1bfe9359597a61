// Friends, requests, blocks, player search and the ranking.
import { PlayerIdBody, RankingQuery, SearchQuery, paths } from "@veltaro/contract";
import { Type } from "typebox";
import type { Api, AreaOptions } from "../app.ts";
import { blockPlayer, listBlocks, unblock } from "../social/blocks.ts";
import {
  acceptRequest,
  cancelRequest,
  declineRequest,
  friendsOverview,
  removeFriend,
  sendRequest,
} from "../social/friends.ts";
import { ranking } from "../social/ranking.ts";
import { searchPlayers } from "../social/search.ts";
import { socialDb } from "../social/tables.ts";

const IdParams = Type.Object({ id: Type.String() });

export async function socialRoutes(app: Api, { ctx }: AreaOptions) {
  const db = socialDb(ctx.db);
  const answer = async (message: Promise<string>) => ({ message: await message });

  app.get(paths.friends, async (request) => friendsOverview(db, request.playerId, ctx.now()));

  app.get("/api/social/players", { schema: { querystring: SearchQuery } }, async (request) =>
    searchPlayers(db, request.playerId, request.query.q, ctx.now()),
  );

  app.post(paths.requests, { schema: { body: PlayerIdBody } }, async (request) =>
    answer(sendRequest(db, request.playerId, request.body.playerId, ctx.now())),
  );
  app.post("/api/social/requests/:id/accept", { schema: { params: IdParams } }, async (request) =>
    answer(acceptRequest(db, request.playerId, request.params.id, ctx.now())),
  );
  app.post("/api/social/requests/:id/decline", { schema: { params: IdParams } }, async (request) =>
    answer(declineRequest(db, request.playerId, request.params.id)),
  );
  app.delete("/api/social/requests/:id", { schema: { params: IdParams } }, async (request) =>
    answer(cancelRequest(db, request.playerId, request.params.id)),
  );
  app.delete("/api/social/friends/:id", { schema: { params: IdParams } }, async (request) =>
    answer(removeFriend(db, request.playerId, request.params.id)),
  );

  app.get(paths.blocks, async (request) => listBlocks(db, request.playerId));
  app.post(paths.blocks, { schema: { body: PlayerIdBody } }, async (request) =>
    answer(blockPlayer(db, request.playerId, request.body.playerId, ctx.now())),
  );
  app.delete("/api/social/blocks/:id", { schema: { params: IdParams } }, async (request) =>
    answer(unblock(db, request.playerId, request.params.id)),
  );

  app.get("/api/social/ranking", { schema: { querystring: RankingQuery } }, async (request) =>
    ranking(db, request.playerId, request.query, ctx.now()),
  );
}
