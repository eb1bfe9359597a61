// Accounts: registration (which starts the game), login and logout.
import { randomUUID } from "node:crypto";
import { GameError } from "../errors.ts";
import { refuseIfBanned } from "./account.ts";
import { checkRegistration } from "../game/world/accounts.ts";
import { newGame } from "../game/world/new_game.ts";
import {
  createPlayer,
  emailTaken,
  endSession,
  findAccount,
  startSession,
} from "../store/accounts.ts";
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
      if (await emailTaken(db, account.email)) throw new GameError(409, EMAIL_IN_USE);
      const passwordHash = await hashPassword(request.body.password);
      const id = randomUUID();
      const time = now();
      const state = newGame({ ...account, nowMs: time, seed: seedFrom(id) });
      const session = newToken();
      const created = await createPlayer(db, {
        ...account,
        id,
        passwordHash,
        level: state.level,
        xp: state.xp,
        netWorth: state.cash,
        state: encodeState(state),
        sessionHash: session.hash,
        nowMs: time,
      });
      if (!created) throw new GameError(409, EMAIL_IN_USE);
      return { token: session.token };
    },
    { public: true, ...limited(10) },
  );

  route(
    app,
    "login",
    async (request) => {
      const player = await findAccount(ctx.db, request.body.email);
      // An unknown address is checked against a stand-in hash: the answer takes
      // as long as for a wrong password, so its timing names no account.
      const matches = await verifyPassword(
        request.body.password,
        player?.password_hash ?? unknownAccountHash,
      );
      if (!player || !matches) throw new GameError(401, BAD_LOGIN);
      await refuseIfBanned(ctx, player.id);
      const session = newToken();
      await startSession(ctx.db, player.id, session.hash, ctx.now());
      return { token: session.token };
    },
    { public: true, ...limited(20) },
  );

  route(app, "logout", async (request, reply) => {
    const token = bearerToken(request);
    if (token) await endSession(ctx.db, hashToken(token));
    return reply.status(204).send();
  });
}

/** A 32-bit seed from the player's random id. */
function seedFrom(id: string): number {
  return Number.parseInt(id.replace(/-/g, "").slice(0, 8), 16) >>> 0;
}
