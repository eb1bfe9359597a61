// The session: a bearer token whose SHA-256 names a row of `sessions`. Every /api/
// route needs one unless its config says `public`. A session ends at logout, or
// after 90 days without use; each use pushes that end further.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { AppContext } from "../app.ts";
import { GameError } from "../errors.ts";
import { unlessUnavailable } from "../store/availability.ts";
import { compiledOnce, type Db } from "../store/db.ts";

/** How stale `last_seen_at` may get before a request refreshes it. */
const SEEN_REFRESH_MS = 15_000;

const HOUR_MS = 60 * 60 * 1000;

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 90 * 24 * HOUR_MS;

/** How stale a session's last use may get before a request writes it again. */
const USE_REFRESH_MS = HOUR_MS;

/** How often ended sessions are swept from the table. */
const SWEEP_EVERY_MS = HOUR_MS;

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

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
  const findSession = compiledOnce<
    { id: string; last_seen_at: number; last_used_at: number },
    [string]
  >(
    ctx.db,
    ctx.db
      .selectFrom("sessions")
      .innerJoin("players", "players.id", "sessions.player_id")
      .select(["players.id", "players.last_seen_at", "sessions.last_used_at"])
      .where("sessions.token_hash", "=", ""),
  );
  return async (request: FastifyRequest) => {
    const url = request.routeOptions.url;
    if (!url || !url.startsWith("/api/") || request.routeOptions.config.public) return;
    const token = bearerToken(request);
    if (!token || token.length > 100) throw unauthorized();
    const hash = hashToken(token);
    const row = (await findSession(hash)).rows[0];
    if (!row) throw unauthorized();
    const now = ctx.now();
    if (now - row.last_used_at > SESSION_IDLE_MS) {
      await ctx.db.deleteFrom("sessions").where("token_hash", "=", hash).execute();
      throw unauthorized();
    }
    request.playerId = row.id;
    // Bookkeeping only: a disk that refuses writes must not refuse the request.
    if (now - row.last_used_at > USE_REFRESH_MS)
      await unlessUnavailable(
        () =>
          ctx.db
            .updateTable("sessions")
            .set({ last_used_at: now })
            .where("token_hash", "=", hash)
            .execute(),
        ctx.outage,
      );
    if (now - row.last_seen_at > SEEN_REFRESH_MS)
      await unlessUnavailable(
        () =>
          ctx.db
            .updateTable("players")
            .set({ last_seen_at: now })
            .where("id", "=", row.id)
            .execute(),
        ctx.outage,
      );
  };
}

/** Removes every session unused for longer than the idle limit; answers how many. */
export async function sweepEndedSessions(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom("sessions")
    .where("last_used_at", "<", now - SESSION_IDLE_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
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
