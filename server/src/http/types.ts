// The types every area of the HTTP application shares, apart from the app that
// builds them, so that the areas and the app do not import each other.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { Mailer } from "../mail/mailer.ts";
import type { OutageLog } from "../store/availability.ts";
import type { Db } from "../store/db.ts";

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface AppContext {
  db: Db;
  /** Real time in ms; tests pass their own. */
  now: () => number;
  /** Rate limits on login, registration and chat; off for load tests. */
  rateLimits: boolean;
  /** Outages of the database, counted and logged once each. */
  outage: OutageLog;
  /** Sends the reset codes (or writes them to the log). */
  mailer: Mailer;
}

export interface AreaOptions {
  ctx: AppContext;
}

declare module "fastify" {
  interface FastifyRequest {
    playerId: string;
    /** The outage's failure count when the request arrived. */
    failuresAtStart: number;
  }
  interface FastifyContextConfig {
    /** Served without a session. */
    public?: boolean;
  }
}
