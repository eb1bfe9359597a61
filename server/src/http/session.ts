// The session: a bearer token whose SHA-256 names a row of `sessions`. Every /api/
// route needs one unless its config says `public`. A session ends at logout, or
// after 90 days without use; each use pushes that end further.
import { hash, randomBytes } from "node:crypto";
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { AppContext } from "./types.ts";
import { GameError } from "../errors.ts";
import { unlessUnavailable } from "../store/availability.ts";
import {
  endSession,
  playerSeen,
  removeSessionsUnusedSince,
  sessionFinder,
  sessionUsed,
} from "../store/accounts.ts";
import { relaxed, type Db } from "../store/db.ts";

/** How stale the player's presence may get before a request refreshes it. */
const SEEN_REFRESH_MS = 15_000;

const HOUR_MS = 60 * 60 * 1000;

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 90 * 24 * HOUR_MS;

/** How stale a session's last use may get before a request writes it again. */
const USE_REFRESH_MS = HOUR_MS;

/** How often ended sessions are swept from the table. */
const SWEEP_EVERY_MS = HOUR_MS;

// The one-shot form: a Hash object per request costs more than the digest.
export const hashToken = (token: string) => hash("sha256", token, "hex");

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, hash: hashToken(token) };
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

const unauthorized = () => new GameError(401, "Oturumun sona erdi. Lütfen tekrar giriş yap.");

export function sessionHook(ctx: AppContext) {
  const findSession = sessionFinder(ctx.db);
  return async (request: FastifyRequest) => {
    const url = request.routeOptions.url;
    if (!url || !url.startsWith("/api/") || request.routeOptions.config.public) return;
    const token = bearerToken(request);
    if (!token || token.length > 100) throw unauthorized();
    const hash = hashToken(token);
    const row = await findSession(hash);
    if (!row) throw unauthorized();
    const now = ctx.now();
    if (now - row.last_used_at > SESSION_IDLE_MS) {
      await endSession(ctx.db, hash);
      throw unauthorized();
    }
    request.playerId = row.id;
    // Bookkeeping only: a disk that refuses writes must not refuse the request.
    if (now - row.last_used_at > USE_REFRESH_MS)
      await unlessUnavailable(() => sessionUsed(relaxed(ctx.db), hash, now), ctx.outage);
    if (row.last_seen_at === null || now - row.last_seen_at > SEEN_REFRESH_MS)
      await unlessUnavailable(() => playerSeen(relaxed(ctx.db), row.id, now), ctx.outage);
  };
}

/** Removes every session unused for longer than the idle limit; answers how many. */
function sweepEndedSessions(db: Db, now: number): Promise<number> {
  return removeSessionsUnusedSince(db, now - SESSION_IDLE_MS);
}

/**
 * Sweeps ended sessions once an hour until the answered stop is called. The
 * timer never keeps the process alive, and a failed sweep (the database away)
 * is logged and tried again at the next turn.
 */
export function startSessionSweeper(
  ctx: Pick<AppContext, "db" | "now">,
  log: FastifyBaseLogger,
  everyMs = SWEEP_EVERY_MS,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepEndedSessions(ctx.db, ctx.now())
      .then((removed) => {
        if (removed > 0) log.info({ removed }, "ended sessions removed");
      })
      .catch((err: unknown) => log.warn({ err }, "session sweep failed"))
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
