// The game document, restart and the read-only lists of the map.
import { conflict } from "../errors.ts";
import { restartGame } from "../game/world/new_game.ts";
import { AnswerMemo } from "./answer_memo.ts";
import { actionAnswer, readGame } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function gameRoutes(app: Api, { ctx }: AreaOptions) {
  // Players noted, with answers of about 15 KB for those who poll fast.
  const memo = new AnswerMemo(256);
  route(app, "game", async (request, reply) => {
    const serialise = reply.getSerializationFunction("200");
    if (!serialise) throw new Error("the game answer has no compiled serialiser");
    const body = await readGame(ctx, request.playerId, memo, serialise);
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
