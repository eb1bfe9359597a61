// The HTTP application: one Fastify instance with TypeBox validation, the session
// hook, the error mapping and one plugin per area.
//
// Adding an area: write a plugin `async (app: Api, { ctx }: AreaOptions) => {...}`
// in src/http/<area>.ts whose routes are entries of the endpoint table
// (`route(app, "name", handler)`), and add one `await app.register(<area>Routes,
// { ctx })` line below. Every route under /api/ then needs a session and finds the
// player in `request.playerId`; pass `{ public: true }` as the route's config to
// serve it without one. Throw `GameError(status, "Türkçe mesaj")` to refuse; it
// answers `{ message }`.
import fastifyRateLimit from "@fastify/rate-limit";
import { endpoints } from "@veltaro/contract/actions";
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import helmet from "helmet";
import Fastify, { type FastifyServerOptions } from "fastify";
import { mapError } from "./http/errors.ts";
import { accountRoutes } from "./http/account.ts";
import { authRoutes } from "./http/auth.ts";
import { chatRoutes } from "./http/chat.ts";
import {
  apiCompression,
  defaultCompression,
  type CompressionSettings,
} from "./http/compression.ts";
import { devRoutes } from "./http/dev.ts";
import { gameRoutes } from "./http/game.ts";
import { refuseNul } from "./http/input_guard.ts";
import { route } from "./http/route.ts";
import { metricsRoutes } from "./http/metrics.ts";
import { moneyRoutes } from "./http/money.ts";
import { reportsRoutes } from "./http/reports.ts";
import { tradeRoutes } from "./http/trade.ts";
import { sessionHook } from "./http/session.ts";
import { socialRoutes } from "./http/social.ts";
import { staffRoutes } from "./http/staff.ts";
import { clientFiles } from "./http/static_files.ts";
import type { Api, AppContext } from "./http/types.ts";
import { allRuleModules } from "./game/modules.ts";
import { installRuleModules } from "./game/engine/rule_module.ts";
import { OutageLog, unavailable } from "./store/availability.ts";
import type { Db } from "./store/db.ts";
import { createMailer, type Mailer } from "./mail/mailer.ts";
import type { GameThreads } from "./threads/game_threads.ts";

export type { Api, AppContext, AreaOptions } from "./http/types.ts";

export interface AppOptions {
  db: Db;
  now?: () => number;
  rateLimits?: boolean;
  /** Enables POST /api/dev/advance (loopback only). */
  devClock?: boolean;
  /** The built client to serve, with index.html for every other path. */
  clientDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** Proxies whose X-Forwarded-For names the client (rate limits count per client). */
  trustProxy?: FastifyServerOptions["trustProxy"];
  /** Where outages of the database are counted; the process passes the one its pool reports to. */
  outage?: OutageLog;
  /** Mail goes here; without it, into the log (as with no SMTP_URL). */
  mailer?: Mailer;
  /** Lets /metrics answer off this machine to `Authorization: Bearer <token>`. */
  metricsToken?: string;
  /** How API answers are compressed; `false` sends them as they are. */
  compression?: CompressionSettings | false;
  /** The process's own figures and the players online in /metrics (off in a game thread: the main thread has them). */
  processMetrics?: boolean;
  /** Before each request's id in the log (a game thread's name), so that the threads' ids differ. */
  requestIdPrefix?: string;
  /** Threads that answer /api/ (this app then serves the files and /metrics, adding up theirs). */
  gameThreads?: GameThreads;
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** The headers a middleware sets on an answer that nothing else touched. */
function headersOf(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number | string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let called = false;
  middleware({} as IncomingMessage, res as unknown as ServerResponse, () => (called = true));
  if (!called) throw new Error("the security headers did not finish at once");
  return headers;
}

export async function buildApp(options: AppOptions): Promise<Api> {
  installRuleModules(allRuleModules);
  const outage = options.outage ?? new OutageLog();
  const ctx: AppContext = {
    db: options.db,
    now: options.now ?? Date.now,
    rateLimits: options.rateLimits ?? true,
    outage,
    mailer: options.mailer ?? createMailer({}, () => app.log),
  };
  const threads = options.gameThreads;
  let requestIds = 0;
  // Set below, before the server listens.
  let securityHeaderValues: Record<string, string> = {};
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    ...(options.requestIdPrefix !== undefined && {
      genReqId: () => `${options.requestIdPrefix}req-${(requestIds += 1)}`,
    }),
    ...(threads && {
      serverFactory: (handler: (req: IncomingMessage, res: ServerResponse) => void) =>
        createServer((req, res) =>
          req.url?.startsWith("/api/")
            ? threads.forward(req, res, securityHeaderValues)
            : handler(req, res),
        ),
    }),
  })
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();

  // The client sends "Content-Type: application/json" on every request, also on
  // those without a body (accept, decline, report, logout...): empty means none.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) =>
    body.length === 0 ? done(null, undefined) : parseJson(request, body.toString(), done),
  );

  outage.useLogger(app.log);
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = mapError(error);
    const problem = unavailable(error);
    // An outage is logged once, not once per refused request.
    if (problem) outage.failed(problem);
    else if (status >= 500) request.log.error({ err: error }, "request failed");
    if (problem) reply.header("retry-after", "5");
    return reply.status(status).send({ message });
  });
  // Every answered /api route but health has been to the database (the session
  // at least); refusals and files may not have, so they prove nothing, nor does
  // an answer whose own writes were skipped.
  app.addHook("onRequest", (request, _reply, done) => {
    request.failuresAtStart = outage.failures;
    done();
  });
  app.addHook("onResponse", (request, reply, done) => {
    const url = request.routeOptions.url;
    if (
      outage.down &&
      reply.statusCode < 400 &&
      url?.startsWith("/api/") &&
      url !== endpoints.health.path &&
      outage.failures === request.failuresAtStart
    )
      outage.succeeded();
    done();
  });

  // Answers belong to one player and one moment: no proxy or browser may keep one.
  app.addHook("onRequest", (request, reply, done) => {
    if (/^\/api(\/|\?|$)/.test(request.url)) reply.header("cache-control", "no-store");
    done();
  });

  // Built once: the Fastify wrapper of helmet rebuilds it on every request.
  // Its headers are the same for every answer, so they are taken from it once
  // and set as Fastify's own, which costs a tenth of helmet's setHeader calls.
  const securityHeaders = helmet({
    // The built client loads only its own files; Vite may inline small pictures
    // and fonts as data: URLs, and components set style attributes.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
  });
  securityHeaderValues = headersOf(securityHeaders);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(securityHeaderValues);
    done();
  });
  if (ctx.rateLimits) await app.register(fastifyRateLimit, { global: false });

  app.decorateRequest("playerId", "");
  // Before the body is read or checked: without a session a request learns
  // nothing but 401, and the client sees the lost session, not a field error.
  app.addHook("onRequest", sessionHook(ctx));
  app.addHook("preValidation", refuseNul);

  // The client's files before the compression: they come compressed from the build.
  await clientFiles(app, options.clientDir);
  await apiCompression(app, options.compression ?? defaultCompression);
  await metricsRoutes(app, ctx, {
    token: options.metricsToken,
    processMetrics: options.processMetrics ?? true,
    others: threads && (() => threads.metrics()),
  });
  route(app, "health", async () => ({ ok: true }), { public: true });
  await app.register(authRoutes, { ctx });
  await app.register(accountRoutes, { ctx });
  await app.register(gameRoutes, { ctx });
  await app.register(tradeRoutes, { ctx });
  await app.register(staffRoutes, { ctx });
  await app.register(moneyRoutes, { ctx });
  await app.register(reportsRoutes, { ctx });
  await app.register(socialRoutes, { ctx });
  await app.register(chatRoutes, { ctx });
  if (options.devClock) await app.register(devRoutes, { ctx });

  return app;
}
