// Districts, businesses, provinces, wholesale, stock and diamonds.
import { openBusiness, sellBusiness, speedUp, upgradeBusiness } from "../game/trade/businesses.ts";
import { convertDiamonds } from "../game/money/diamonds.ts";
import { mapDistricts } from "../game/world/districts.ts";
import { unlockProvince } from "../game/world/provinces.ts";
import { purchase, quote, wholesalerList } from "../game/trade/purchases.ts";
import type { PlayerState } from "../game/engine/state.ts";
import { distribute, move, setPrice } from "../game/trade/stock.ts";
import { actionAnswer, currentState } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function tradeRoutes(app: Api, { ctx }: AreaOptions) {
  /** Runs an action that changes the state in place and answers its message. */
  const run = (playerId: string, change: (state: PlayerState) => string) =>
    actionAnswer(ctx, playerId, (state) => ({ state, message: change(state) }));

  route(app, "districts", async (request) =>
    mapDistricts(await currentState(ctx, request.playerId)),
  );

  route(app, "openBusiness", async (request) =>
    run(request.playerId, (s) => openBusiness(s, request.body)),
  );
  route(app, "upgradeBusiness", async (request) =>
    run(request.playerId, (s) => upgradeBusiness(s, request.params.id)),
  );
  route(app, "speedUpBusiness", async (request) =>
    run(request.playerId, (s) => speedUp(s, request.params.id)),
  );
  route(app, "sellBusiness", async (request) =>
    run(request.playerId, (s) => sellBusiness(s, request.params.id)),
  );
  route(app, "unlockProvince", async (request) =>
    run(request.playerId, (s) => unlockProvince(s, request.params.id)),
  );

  route(app, "wholesalers", async (request) =>
    wholesalerList(await currentState(ctx, request.playerId)),
  );
  route(app, "quote", async (request) =>
    quote(
      await currentState(ctx, request.playerId),
      request.params.id,
      request.query.productId,
      request.query.quantity,
    ),
  );
  route(app, "purchase", async (request) =>
    run(request.playerId, (s) => purchase(s, request.body)),
  );

  route(app, "distribute", async (request) =>
    run(request.playerId, (s) => distribute(s, request.body.productId)),
  );
  route(app, "move", async (request) => run(request.playerId, (s) => move(s, request.body)));
  route(app, "setPrice", async (request) =>
    run(request.playerId, (s) => setPrice(s, request.params.productId, request.body)),
  );

  route(app, "convertDiamonds", async (request) =>
    run(request.playerId, (s) => convertDiamonds(s, request.body.amount)),
  );
}
