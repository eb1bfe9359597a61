// Loans, the event log, the market, investment assets and missions.
import {
  BuyAssetBody,
  ClaimBody,
  EventsQuery,
  LoanBody,
  paths,
  type MarketAnswer,
} from "@veltaro/contract";
import { Type } from "typebox";
import type { Api, AreaOptions } from "../app.ts";
import { marketEvents } from "../game/economy.ts";
import { latestEvents } from "../game/event_log.ts";
import { buyAsset, landPrices, sellAsset } from "../game/investments.ts";
import { takeLoan } from "../game/loans.ts";
import { claimDailyBonus, claimMission } from "../game/missions.ts";
import type { PlayerState } from "../game/state.ts";
import { actionAnswer, currentState } from "./game_session.ts";

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const DEFAULT_EVENTS = 30;

export async function moneyRoutes(app: Api, { ctx }: AreaOptions) {
  const run = (playerId: string, change: (state: PlayerState) => string) =>
    actionAnswer(ctx, playerId, (state) => ({ state, message: change(state) }));

  app.get("/api/game/events", { schema: { querystring: EventsQuery } }, async (request) =>
    latestEvents(await currentState(ctx, request.playerId), request.query.limit ?? DEFAULT_EVENTS),
  );

  app.get(paths.market, async (request): Promise<MarketAnswer> => {
    const state = await currentState(ctx, request.playerId);
    return { ...marketEvents(state), land: landPrices(state) };
  });

  app.post(paths.loans, { schema: { body: LoanBody } }, async (request) =>
    run(request.playerId, (s) => takeLoan(s, request.body)),
  );

  app.post(paths.assets, { schema: { body: BuyAssetBody } }, async (request) =>
    run(request.playerId, (s) => buyAsset(s, request.body)),
  );
  app.post("/api/game/assets/:id/sell", { schema: { params: IdParams } }, async (request) =>
    run(request.playerId, (s) => sellAsset(s, request.params.id)),
  );

  app.post(paths.claimMission, { schema: { body: ClaimBody } }, async (request) =>
    run(request.playerId, (s) => claimMission(s, request.body.claimId)),
  );
  app.post(paths.dailyBonus, async (request) => run(request.playerId, claimDailyBonus));
}
