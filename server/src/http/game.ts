// The game document, restart and the read-only lists of the map.
import { paths } from "@veltaro/contract";
import type { Api, AreaOptions } from "../app.ts";
import { conflict } from "../errors.ts";
import { restartGame } from "../game/new_game.ts";
import { ruleModules } from "../game/modules.ts";
import { gameDocument } from "../game/view.ts";
import { act, actionAnswer } from "./game_session.ts";

export async function gameRoutes(app: Api, { ctx }: AreaOptions) {
  app.get(paths.game, async (request) => {
    const { before, state } = await act(ctx, request.playerId, (s) => ({ state: s, message: "" }), {
      whenBankrupt: true,
    });
    const gapMs = ctx.now() - before.lastRequestAtMs;
    let away = null;
    for (const m of ruleModules()) {
      away = m.awayReport?.(before, state, gapMs) ?? null;
      if (away) break;
    }
    return { game: gameDocument(state), away };
  });

  app.post(paths.restart, async (request) =>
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
