// The checks of a new account's fields, each refusal naming its field.
import {
  AVATAR_IDS,
  businessNameError,
  playerNameError,
  playerTextFault,
  textLength,
  type RegisterBody,
} from "@veltaro/contract";
import { badRequest } from "../../errors.ts";
import { normalEmail } from "../../store/emails.ts";

export interface NewAccount {
  displayName: string;
  storeName: string;
  avatarId: string;
  email: string;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function checkRegistration(body: RegisterBody): NewAccount {
  const nameRefusal = playerNameError(body.displayName) ?? businessNameError(body.storeName);
  if (nameRefusal !== null) throw badRequest(nameRefusal);
  const displayName = body.displayName.trim();
  const storeName = body.storeName.trim();
  const email = normalEmail(body.email);
  if (!(AVATAR_IDS as readonly string[]).includes(body.avatarId))
    throw badRequest("Avatar seçimi geçersiz.");
  if (email.length > 254 || !EMAIL.test(email) || playerTextFault(email) === "forbidden")
    throw badRequest("E-posta adresi geçerli değil.");
  checkPassword(body.password);
  return { displayName, storeName, avatarId: body.avatarId, email };
}

/** A new password's checks, the same at registration and at a reset. */
export function checkPassword(password: string): void {
  if (textLength(password) < 6) throw badRequest("Şifre en az 6 karakter olmalı.");
  if (password.trim() === "")
    throw badRequest("Şifre yalnız boşluklardan oluşamaz; harf, rakam ya da işaret de kullan.");
}
