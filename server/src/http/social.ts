// Friends, requests, blocks, player search, the ranking and the home screen's summary.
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
import { socialSummary } from "../social/summary.ts";
import { socialDb } from "../social/tables.ts";
import { route } from "./route.ts";
import { socialCachesOf } from "./social_caches.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function socialRoutes(app: Api, { ctx }: AreaOptions) {
  const db = socialDb(ctx.db);
  const caches = socialCachesOf(ctx);
  const answer = async (message: Promise<string>) => ({ message: await message });

  route(app, "friends", async (request) => friendsOverview(db, request.playerId, ctx.now()));

  route(app, "searchPlayers", async (request) =>
    searchPlayers(db, request.playerId, request.query.q, ctx.now()),
  );

  route(app, "sendFriendRequest", async (request) =>
    answer(sendRequest(db, request.playerId, request.body.playerId, ctx.now())),
  );
  route(app, "acceptFriendRequest", async (request) =>
    answer(acceptRequest(db, request.playerId, request.params.id, ctx.now())),
  );
  route(app, "declineFriendRequest", async (request) =>
    answer(declineRequest(db, request.playerId, request.params.id)),
  );
  route(app, "cancelFriendRequest", async (request) =>
    answer(cancelRequest(db, request.playerId, request.params.id)),
  );
  route(app, "removeFriend", async (request) =>
    answer(removeFriend(db, request.playerId, request.params.id)),
  );

  route(app, "blocks", async (request) => listBlocks(db, request.playerId));
  route(app, "block", async (request) =>
    answer(blockPlayer(db, request.playerId, request.body.playerId, ctx.now())),
  );
  route(app, "unblock", async (request) =>
    answer(unblock(db, request.playerId, request.params.id)),
  );

  route(app, "ranking", async (request) =>
    ranking(db, request.playerId, request.query, ctx.now(), caches.rankingPages),
  );
  route(app, "socialSummary", async (request) =>
    socialSummary(db, request.playerId, ctx.now(), caches),
  );
}
