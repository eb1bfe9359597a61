// The çırak of a business: hire, give orders, let go.
import { fireStaff, hireStaff, setStaffOrders } from "../game/staff/staff.ts";
import type { PlayerState } from "../game/engine/state.ts";
import { actionAnswer } from "./game_session.ts";
import { route } from "./route.ts";
import type { Api, AreaOptions } from "./types.ts";

export async function staffRoutes(app: Api, { ctx }: AreaOptions) {
  const run = (playerId: string, change: (state: PlayerState) => string) =>
    actionAnswer(ctx, playerId, (state) => ({ state, message: change(state) }));

  route(app, "hireStaff", async (request) =>
    run(request.playerId, (s) => hireStaff(s, request.params.id)),
  );
  route(app, "setStaffOrders", async (request) =>
    run(request.playerId, (s) => setStaffOrders(s, request.params.id, request.body)),
  );
  route(app, "fireStaff", async (request) =>
    run(request.playerId, (s) => fireStaff(s, request.params.id)),
  );
}
