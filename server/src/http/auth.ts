// Accounts: registration (which starts the game), login and logout.
import { randomUUID } from "node:crypto";
import { GameError } from "../errors.ts";
import { checkRegistration } from "../game/accounts.ts";
import { newGame } from "../game/new_game.ts";
import { isUniqueViolation } from "../store/db.ts";
import { legacyEmail, normalEmail } from "../store/emails.ts";
import { encodeState } from "../store/games.ts";
import { dummyHash, hashPassword, verifyPassword } from "../store/passwords.ts";
import { route } from "./route.ts";
import { bearerToken, hashToken, newToken, startSessionSweeper } from "./session.ts";
import type { Api, AreaOptions } from "./types.ts";

const EMAIL_IN_USE = "Bu e-posta adresiyle kayıtlı bir hesap zaten var.";
const BAD_LOGIN = "E-posta ya da şifre hatalı.";

export async function authRoutes(app: Api, { ctx }: AreaOptions) {
  const limited = (max: number) =>
    ctx.rateLimits ? { rateLimit: { max, timeWindow: "1 minute" } } : {};
  // Made now, so that no login waits for it.
  const unknownAccountHash = await dummyHash();
  const stopSweeper = startSessionSweeper(ctx, app.log);
  app.addHook("onClose", async () => stopSweeper());

  route(
    app,
    "register",
    async (request) => {
      const account = checkRegistration(request.body);
      const { db, now } = ctx;
      const taken = await db
        .selectFrom("players")
        .select("id")
        .where("email", "=", account.email)
        .executeTakeFirst();
      if (taken) throw new GameError(409, EMAIL_IN_USE);
      const passwordHash = await hashPassword(request.body.password);
      const id = randomUUID();
      const time = now();
      const state = newGame({ ...account, nowMs: time, seed: seedFrom(id) });
      const session = newToken();
      try {
        await db.transaction().execute(async (tx) => {
          await tx
            .insertInto("players")
            .values({
              id,
              email: account.email,
              display_name: account.displayName,
              store_name: account.storeName,
              avatar_id: account.avatarId,
              password_hash: passwordHash,
              level: state.level,
              xp: state.xp,
              net_worth: state.cash,
              created_at: time,
              last_seen_at: time,
            })
            .execute();
          await tx
            .insertInto("games")
            .values({ player_id: id, version: 1, state: encodeState(state), updated_at: time })
            .execute();
          await tx
            .insertInto("sessions")
            .values({
              token_hash: session.hash,
              player_id: id,
              created_at: time,
              last_used_at: time,
            })
            .execute();
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new GameError(409, EMAIL_IN_USE);
        throw error;
      }
      return { token: session.token };
    },
    { public: true, ...limited(10) },
  );

  route(
    app,
    "login",
    async (request) => {
      const player = await findAccount(request.body.email);
      // An unknown address is checked against a stand-in hash: the answer takes
      // as long as for a wrong password, so its timing names no account.
      const matches = await verifyPassword(
        request.body.password,
        player?.password_hash ?? unknownAccountHash,
      );
      if (!player || !matches) throw new GameError(401, BAD_LOGIN);
      const session = newToken();
      const time = ctx.now();
      await ctx.db
        .insertInto("sessions")
        .values({
          token_hash: session.hash,
          player_id: player.id,
          created_at: time,
          last_used_at: time,
        })
        .execute();
      await ctx.db
        .updateTable("players")
        .set({ last_seen_at: time })
        .where("id", "=", player.id)
        .execute();
      return { token: session.token };
    },
    { public: true, ...limited(20) },
  );

  /**
   * The account of a typed address. The form earlier versions stored wins when
   * it differs and is held: that is the later of two accounts that met in the
   * normal form and kept its address.
   */
  async function findAccount(typed: string) {
    const normal = normalEmail(typed);
    const legacy = legacyEmail(typed);
    const rows = await ctx.db
      .selectFrom("players")
      .select(["id", "email", "password_hash"])
      .where("email", "in", normal === legacy ? [normal] : [normal, legacy])
      .execute();
    return rows.find((r) => r.email === legacy) ?? rows.find((r) => r.email === normal);
  }

  route(app, "logout", async (request, reply) => {
    const token = bearerToken(request);
    if (token)
      await ctx.db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
    return reply.status(204).send();
  });
}

/** A 32-bit seed from the player's random id. */
function seedFrom(id: string): number {
  return Number.parseInt(id.replace(/-/g, "").slice(0, 8), 16) >>> 0;
}
