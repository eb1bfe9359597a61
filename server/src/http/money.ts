// Loans, the event log, the market, the level road, investment assets and their prices, and missions.
import { marketEvents } from "../game/money/economy.ts";
import { latestEvents } from "../game/engine/event_log.ts";
import { levelRoad } from "../game/missions/level_road.ts";
import { assetPriceTable, buyAsset, landPrices, sellAsset } from "../game/money/investments.ts";
import { takeLoan } from "../game/money/loans.ts";
import { claimDailyBonus, claimMission } from "../game/missions/missions.ts";
import type { PlayerState } from "../game/engine/state.ts";
import { actionAnswer, currentState } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

const DEFAULT_EVENTS = 30;

export async function moneyRoutes(app: Api, { ctx }: AreaOptions) {
  const run = (playerId: string, change: (state: PlayerState) => string) =>
    actionAnswer(ctx, playerId, (state) => ({ state, message: change(state) }));

  route(app, "events", async (request) =>
    latestEvents(await currentState(ctx, request.playerId), request.query.limit ?? DEFAULT_EVENTS),
  );

  route(app, "market", async (request) => {
    const state = await currentState(ctx, request.playerId);
    return { ...marketEvents(state), land: landPrices(state) };
  });

  // The district price tables, read by the investments page only, out of the polled document.
  route(app, "investmentPrices", async (request) =>
    assetPriceTable(await currentState(ctx, request.playerId)),
  );

  route(app, "levelRoad", async (request) => levelRoad(await currentState(ctx, request.playerId)));

  route(app, "takeLoan", async (request) =>
    run(request.playerId, (s) => takeLoan(s, request.body)),
  );

  route(app, "buyAsset", async (request) =>
    run(request.playerId, (s) => buyAsset(s, request.body)),
  );
  route(app, "sellAsset", async (request) =>
    run(request.playerId, (s) => sellAsset(s, request.params.id)),
  );

  route(app, "claimMission", async (request) =>
    run(request.playerId, (s) => claimMission(s, request.body.claimId)),
  );
  route(app, "claimDailyBonus", async (request) => run(request.playerId, claimDailyBonus));
}
