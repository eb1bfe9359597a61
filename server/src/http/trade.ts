// Districts, businesses, provinces, wholesale, stock and diamonds.
import {
  ConvertDiamondsBody,
  DistributeBody,
  MoveBody,
  OpenBusinessBody,
  PriceBody,
  PurchaseBody,
  QuoteQuery,
  paths,
} from "@veltaro/contract";
import { Type } from "typebox";
import type { Api, AreaOptions } from "../app.ts";
import { openBusiness, sellBusiness, speedUp, upgradeBusiness } from "../game/businesses.ts";
import { convertDiamonds } from "../game/diamonds.ts";
import { districtRules } from "../game/districts.ts";
import { unlockProvince } from "../game/provinces.ts";
import { purchase, quote, wholesalerList } from "../game/purchases.ts";
import type { PlayerState } from "../game/state.ts";
import { distribute, move, setPrice } from "../game/stock.ts";
import { actionAnswer, currentState } from "./game_session.ts";

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const ProductParams = Type.Object({ productId: Type.String({ minLength: 1, maxLength: 64 }) });

export async function tradeRoutes(app: Api, { ctx }: AreaOptions) {
  /** Runs an action that changes the state in place and answers its message. */
  const run = (playerId: string, change: (state: PlayerState) => string) =>
    actionAnswer(ctx, playerId, (state) => ({ state, message: change(state) }));

  app.get(paths.districts, async (request) =>
    districtRules(await currentState(ctx, request.playerId)),
  );

  app.post(paths.businesses, { schema: { body: OpenBusinessBody } }, async (request) =>
    run(request.playerId, (s) => openBusiness(s, request.body)),
  );
  app.post("/api/game/businesses/:id/upgrade", { schema: { params: IdParams } }, async (request) =>
    run(request.playerId, (s) => upgradeBusiness(s, request.params.id)),
  );
  app.post("/api/game/businesses/:id/speedup", { schema: { params: IdParams } }, async (request) =>
    run(request.playerId, (s) => speedUp(s, request.params.id)),
  );
  app.post("/api/game/businesses/:id/sell", { schema: { params: IdParams } }, async (request) =>
    run(request.playerId, (s) => sellBusiness(s, request.params.id)),
  );
  app.post("/api/game/cities/:id/unlock", { schema: { params: IdParams } }, async (request) =>
    run(request.playerId, (s) => unlockProvince(s, request.params.id)),
  );

  app.get(paths.wholesalers, async (request) =>
    wholesalerList(await currentState(ctx, request.playerId)),
  );
  app.get(
    "/api/game/wholesalers/:id/quote",
    { schema: { params: IdParams, querystring: QuoteQuery } },
    async (request) =>
      quote(
        await currentState(ctx, request.playerId),
        request.params.id,
        request.query.productId,
        request.query.quantity,
      ),
  );
  app.post(paths.purchases, { schema: { body: PurchaseBody } }, async (request) =>
    run(request.playerId, (s) => purchase(s, request.body)),
  );

  app.post(paths.distribute, { schema: { body: DistributeBody } }, async (request) =>
    run(request.playerId, (s) => distribute(s, request.body.productId)),
  );
  app.post(paths.move, { schema: { body: MoveBody } }, async (request) =>
    run(request.playerId, (s) => move(s, request.body)),
  );
  app.put(
    "/api/game/inventory/:productId/price",
    { schema: { params: ProductParams, body: PriceBody } },
    async (request) =>
      run(request.playerId, (s) => setPrice(s, request.params.productId, request.body)),
  );

  app.post(paths.convertDiamonds, { schema: { body: ConvertDiamondsBody } }, async (request) =>
    run(request.playerId, (s) => convertDiamonds(s, request.body.amount)),
  );
}
