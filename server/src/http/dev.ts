// The development clock control: moves the caller's game forward. Registered only
// when the setting enables it, and answers only requests from this machine: a
// loopback socket that no proxy forwarded (behind a local proxy every request
// arrives from loopback).
import { DevAdvanceBody, paths } from "@veltaro/contract";
import type { Api, AreaOptions } from "../app.ts";
import { GameError } from "../errors.ts";
import { advanceInPlace } from "../game/advance.ts";
import { actionAnswer } from "./game_session.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

export async function devRoutes(app: Api, { ctx }: AreaOptions) {
  app.post(paths.devAdvance, { schema: { body: DevAdvanceBody } }, async (request) => {
    const forwarded = request.headers["x-forwarded-for"] ?? request.headers.forwarded;
    if (!LOOPBACK.has(request.socket.remoteAddress ?? "") || forwarded)
      throw new GameError(403, "Saat denetimi yalnızca bu makineden kullanılabilir.");
    const { minutes } = request.body;
    return actionAnswer(ctx, request.playerId, (state) => {
      state.clockOffsetMinutes += minutes;
      advanceInPlace(state, state.minute + minutes);
      return { state, message: `Oyun saati ${minutes} dakika ileri alındı.` };
    });
  });
}
