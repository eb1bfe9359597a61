// The session: a bearer token whose SHA-256 names a row of `sessions`. Every /api/
// route needs one unless its config says `public`.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { AppContext } from "../app.ts";
import { GameError } from "../errors.ts";
import { compiledOnce } from "../store/db.ts";

/** How stale `last_seen_at` may get before a request refreshes it. */
const SEEN_REFRESH_MS = 15_000;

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
  const findSession = compiledOnce<{ id: string; last_seen_at: number }, [string]>(
    ctx.db,
    ctx.db
      .selectFrom("sessions")
      .innerJoin("players", "players.id", "sessions.player_id")
      .select(["players.id", "players.last_seen_at"])
      .where("sessions.token_hash", "=", ""),
  );
  return async (request: FastifyRequest) => {
    const url = request.routeOptions.url;
    if (!url || !url.startsWith("/api/") || request.routeOptions.config.public) return;
    const token = bearerToken(request);
    if (!token || token.length > 100) throw unauthorized();
    const row = (await findSession(hashToken(token))).rows[0];
    if (!row) throw unauthorized();
    request.playerId = row.id;
    const now = ctx.now();
    if (now - row.last_seen_at > SEEN_REFRESH_MS)
      await ctx.db
        .updateTable("players")
        .set({ last_seen_at: now })
        .where("id", "=", row.id)
        .execute();
  };
}
