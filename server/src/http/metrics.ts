// /metrics in the Prometheus text format: requests by route, their latency,
// players online, catch-up time, database failures and the process's own
// figures (event-loop lag among them). Answered on this machine without a proxy
// in between, or anywhere with the bearer METRICS_TOKEN.
import { createHash, timingSafeEqual } from "node:crypto";
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  Registry,
  collectDefaultMetrics,
} from "prom-client";
import type { Api, AppContext } from "./types.ts";
import { GameError } from "../errors.ts";
import { catchUpSeconds } from "../metrics/catch_up.ts";
import { countOnline } from "../social/presence.ts";
import { socialDb } from "../social/tables.ts";
import { LOOPBACK, viaProxy } from "./dev.ts";
import type { ThreadMetrics } from "../threads/messages.ts";

export const METRICS_PATH = "/metrics";

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Equal length digests, so the comparison takes as long whatever was sent. */
const tokenMatches = (sent: string, token: string) => timingSafeEqual(digest(sent), digest(token));

export interface MetricsSettings {
  /** Lets /metrics answer off this machine to `Authorization: Bearer <token>`. */
  token?: string;
  /** The process's own figures and the players online: once a process, not once a thread. */
  processMetrics: boolean;
  /** The game threads' metrics, added to this registry's. */
  others?: () => Promise<ThreadMetrics[]>;
}

declare module "fastify" {
  interface FastifyInstance {
    /** This app's metrics as data, for the main thread to add up. */
    metricsJson(): Promise<ThreadMetrics>;
  }
}

export async function metricsRoutes(
  app: Api,
  ctx: AppContext,
  { token, processMetrics, others }: MetricsSettings,
) {
  const registry = new Registry();
  if (processMetrics) collectDefaultMetrics({ register: registry });
  registry.registerMetric(catchUpSeconds);
  const requests = new Counter({
    name: "veltaro_http_requests_total",
    help: "Requests answered, by route and status",
    labelNames: ["method", "route", "status"],
    registers: [registry],
  });
  const latency = new Histogram({
    name: "veltaro_http_request_duration_seconds",
    help: "Time to answer a request, by route",
    labelNames: ["method", "route"],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  if (processMetrics)
    new Gauge({
      name: "veltaro_active_players",
      help: "Players seen in the last two minutes",
      registers: [registry],
      async collect() {
        this.set(await countOnline(socialDb(ctx.db), ctx.now()));
      },
    });
  new Counter({
    name: "veltaro_database_errors_total",
    help: "Queries refused because the database could not be reached or written",
    registers: [registry],
    collect() {
      this.reset();
      this.inc(ctx.outage.failures);
    },
  });

  app.decorate("metricsJson", () => registry.getMetricsAsJSON() as Promise<ThreadMetrics>);

  app.addHook("onResponse", (request, reply, done) => {
    // Unmatched addresses share one label, so strangers cannot grow the series.
    const route = request.routeOptions.url ?? "unmatched";
    const method = request.method;
    requests.inc({ method, route, status: String(reply.statusCode) });
    latency.observe({ method, route }, reply.elapsedTime / 1000);
    done();
  });

  app.get(METRICS_PATH, { config: { public: true } }, async (request, reply) => {
    const header = request.headers.authorization ?? "";
    const sent = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const byToken = !!token && !!sent && tokenMatches(sent, token);
    const local = LOOPBACK.has(request.socket.remoteAddress ?? "") && !viaProxy(request.headers);
    if (!byToken && !local)
      throw new GameError(403, "Ölçümler yalnızca bu makineden ya da anahtarla okunabilir.");
    reply.header("cache-control", "no-store");
    if (!others) return reply.type(registry.contentType).send(await registry.metrics());
    const all = [await registry.getMetricsAsJSON(), ...(await others())] as ThreadMetrics[];
    return reply.type(registry.contentType).send(await AggregatorRegistry.aggregate(all).metrics());
  });
}
