// The game document (with the home screen's social counts), restart and the
// read-only lists of the map.
import { conflict } from "../errors.ts";
import { restartGame } from "../game/world/new_game.ts";
import { socialSummary } from "../social/summary.ts";
import { socialDb } from "../social/tables.ts";
import { AnswerMemo } from "./answer_memo.ts";
import { actionAnswer, readGame } from "./game_session.ts";
import { route } from "./route.ts";
import { socialCachesOf } from "./social_caches.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function gameRoutes(app: Api, { ctx }: AreaOptions) {
  // Players noted, with answers of about 15 KB for those who poll fast.
  const memo = new AnswerMemo(256);
  const social = socialDb(ctx.db);
  const caches = socialCachesOf(ctx);
  route(app, "game", async (request, reply) => {
    const serialise = reply.getSerializationFunction("200");
    if (!serialise) throw new Error("the game answer has no compiled serialiser");
    const counts = () => socialSummary(social, request.playerId, ctx.now(), caches);
    const body = await readGame(ctx, request.playerId, memo, serialise, counts);
    return reply.type("application/json; charset=utf-8").send(body);
  });

  route(app, "restart", async (request) =>
    actionAnswer(
      ctx,
      request.playerId,
      (state, nowMs) => {
        if (state.status !== "bankrupt")
          throw conflict("Oyun yalnızca iflas ettiğinde yeniden başlatılabilir.");
        return { state: restartGame(state, nowMs), message: "Yeni oyun başladı. Bol kazançlar!" };
      },
      { whenBankrupt: true },
    ),
  );
}
