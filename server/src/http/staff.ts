// The çırak of a business: hire, give orders, let go.
import { endpoints } from "@veltaro/contract/actions";
import type { Api, AreaOptions } from "../app.ts";
import { fireStaff, hireStaff, setStaffOrders } from "../game/staff.ts";
import { actionAnswer } from "./game_session.ts";

export async function staffRoutes(app: Api, { ctx }: AreaOptions) {
  const { hireStaff: hire, setStaffOrders: orders, fireStaff: fire } = endpoints;

  app.route({
    method: hire.method,
    url: hire.path,
    schema: { params: hire.params },
    handler: async (request) =>
      actionAnswer(ctx, request.playerId, (state) => ({
        state,
        message: hireStaff(state, request.params.id),
      })),
  });
  app.route({
    method: orders.method,
    url: orders.path,
    schema: { params: orders.params, body: orders.body },
    handler: async (request) =>
      actionAnswer(ctx, request.playerId, (state) => ({
        state,
        message: setStaffOrders(state, request.params.id, request.body),
      })),
  });
  app.route({
    method: fire.method,
    url: fire.path,
    schema: { params: fire.params },
    handler: async (request) =>
      actionAnswer(ctx, request.playerId, (state) => ({
        state,
        message: fireStaff(state, request.params.id),
      })),
  });
}
