// The development clock control: moves the caller's game forward. Registered only
// when the setting enables it, and answers only requests from this machine: a
// loopback socket that no proxy forwarded (behind a local proxy every request
// arrives from loopback, so a request naming any proxy header is refused, whatever
// the proxy and whatever the header says).
import { GameError } from "../errors.ts";
import { advanceInPlace } from "../game/engine/advance.ts";
import { actionAnswer } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

export const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

// Headers that proxies, load balancers and CDNs add to say whom they forward.
const PROXY_HEADERS = new Set([
  "forwarded",
  "via",
  "x-real-ip",
  "x-client-ip",
  "x-cluster-client-ip",
  "true-client-ip",
  "cf-connecting-ip",
  "fastly-client-ip",
  "fly-client-ip",
  "x-original-forwarded-for",
  "x-proxyuser-ip",
]);

export const viaProxy = (headers: Record<string, unknown>) =>
  Object.keys(headers).some(
    (name) =>
      PROXY_HEADERS.has(name) || name.startsWith("x-forwarded-") || name.startsWith("x-envoy-"),
  );

export async function devRoutes(app: Api, { ctx }: AreaOptions) {
  route(app, "devAdvance", async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? "") || viaProxy(request.headers))
      throw new GameError(403, "Saat denetimi yalnızca bu makineden kullanılabilir.");
    const { minutes, away } = request.body;
    if (away)
      // The next read catches the minutes up and reports them, as after a real absence
      // (one real second is one game minute).
      return actionAnswer(
        ctx,
        request.playerId,
        (state) => {
          state.clockOffsetMinutes += minutes;
          return { state, message: `Oyun saati ${minutes} dakika ileri alındı; sen yokken geçti.` };
        },
        { lastSeenAgoMs: minutes * 1000 },
      );
    return actionAnswer(ctx, request.playerId, (state) => {
      state.clockOffsetMinutes += minutes;
      advanceInPlace(state, state.minute + minutes);
      return { state, message: `Oyun saati ${minutes} dakika ileri alındı.` };
    });
  });
}
