// The account's own care: a forgotten password reset by a mailed code, sign-out
// everywhere and deletion; and the operator's bans and mutes as players meet them.
import { confirmsDeletion, resetCodeOf } from "@veltaro/contract";
import type { FastifyContextConfig } from "fastify";
import { GameError, badRequest } from "../errors.ts";
import { checkPassword } from "../game/world/accounts.ts";
import { resetCodeMail } from "../mail/mailer.ts";
import { deleteAccount } from "../store/account_deletion.ts";
import { liveAccountByEmail } from "../store/account_lookup.ts";
import { normalEmail } from "../store/emails.ts";
import { recordResetAsk, takeResetCode } from "../store/password_resets.ts";
import { hashPassword, verifyPassword } from "../store/passwords.ts";
import { endAllSessions, passwordHashOf, replacePassword } from "../store/player_sessions.ts";
import { emailKey, newResetCode } from "../store/reset_codes.ts";
import { sanctionsOf } from "../store/sanctions.ts";
import { route } from "./route.ts";
import { newToken } from "./session.ts";
import type { Api, AppContext, AreaOptions } from "./types.ts";

export const RESET_ASKED =
  "Bu adrese kayıtlı bir hesap varsa 15 dakika geçerli bir kod gönderdik. E-postanı kontrol et.";
const RESET_LIMITED = "Bu adres için çok sık kod istendi. Bir saat sonra yeniden dene.";
const BAD_CODE = "Kod hatalı ya da süresi dolmuş. Yeni bir kod isteyebilirsin.";
const BANNED = "Bu hesap kapatıldı. Bir yanlışlık olduğunu düşünüyorsan bize yaz.";

export async function refuseIfBanned(ctx: Pick<AppContext, "db">, playerId: string) {
  if ((await sanctionsOf(ctx.db, playerId)).banned) throw new GameError(403, BANNED);
}

/** Chat sends of a muted player are refused until the mute ends. */
export async function refuseIfMuted(ctx: Pick<AppContext, "db" | "now">, playerId: string) {
  const { mutedUntil } = await sanctionsOf(ctx.db, playerId);
  if (mutedUntil === null || mutedUntil <= ctx.now()) return;
  const until = new Intl.DateTimeFormat("tr-TR", {
    dateStyle: "long",
    timeStyle: "short",
    timeZone: "Europe/Istanbul",
  }).format(mutedUntil);
  throw new GameError(403, `Sohbette susturuldun; ${until} tarihine kadar mesaj gönderemezsin.`);
}

export async function accountRoutes(app: Api, { ctx }: AreaOptions) {
  const limited = (max: number): FastifyContextConfig =>
    ctx.rateLimits ? { rateLimit: { max, timeWindow: "1 minute" } } : {};

  route(
    app,
    "requestPasswordReset",
    async (request) => {
      const email = normalEmail(request.body.email);
      if (!email.includes("@") || email.length > 254)
        throw badRequest("E-posta adresi geçerli değil.");
      const account = await liveAccountByEmail(ctx.db, email);
      const playerId = account && !account.banned ? account.id : null;
      const code = newResetCode();
      const outcome = await recordResetAsk(ctx.db, {
        emailKey: emailKey(email),
        playerId,
        code,
        now: ctx.now(),
      });
      if (outcome === "limited") throw new GameError(429, RESET_LIMITED);
      // Not waited for: an answer that took as long as the mail would tell
      // which addresses have an account.
      if (outcome === "issued")
        ctx.mailer
          .send(resetCodeMail(account!.email, code))
          .catch((err: unknown) => request.log.error({ err }, "reset mail failed"));
      return { message: RESET_ASKED };
    },
    { public: true, ...limited(5) },
  );

  route(
    app,
    "confirmPasswordReset",
    async (request) => {
      const { email, password } = request.body;
      const code = resetCodeOf(request.body.code);
      if (!code) throw badRequest("Kod 6 haneli bir sayı olmalı.");
      checkPassword(password);
      const playerId = await takeResetCode(ctx.db, emailKey(normalEmail(email)), code, ctx.now());
      if (!playerId) throw badRequest(BAD_CODE);
      await refuseIfBanned(ctx, playerId);
      const session = newToken();
      await replacePassword(ctx.db, {
        playerId,
        passwordHash: await hashPassword(password),
        sessionHash: session.hash,
        now: ctx.now(),
      });
      request.log.info({ playerId }, "password reset");
      return { token: session.token };
    },
    { public: true, ...limited(20) },
  );

  route(app, "signOutEverywhere", async (request, reply) => {
    await endAllSessions(ctx.db, request.playerId);
    return reply.status(204).send();
  });

  route(
    app,
    "deleteAccount",
    async (request, reply) => {
      if (!confirmsDeletion(request.body.confirmation))
        throw badRequest("Silmeyi onaylamak için kutuya SİL yaz.");
      const stored = await passwordHashOf(ctx.db, request.playerId);
      if (!stored || !(await verifyPassword(request.body.password, stored)))
        throw badRequest("Şifre hatalı; hesabın silinmedi.");
      await deleteAccount(ctx.db, request.playerId, ctx.now());
      request.log.info({ playerId: request.playerId }, "account deleted by its player");
      return reply.status(204).send();
    },
    limited(10),
  );
}
