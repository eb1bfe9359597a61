// The checks of a new account's fields, each refusal naming its field.
import { AVATAR_IDS, type RegisterBody } from "@veltaro/contract";
import { badRequest } from "../errors.ts";

/**
 * The cleaned fields of a registration. The password is checked but not carried along.
 */
export interface NewAccount {
  displayName: string;
  storeName: string;
  avatarId: string;
  email: string;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Counts characters as the player sees them, not UTF-16 units. */
const length = (text: string) => [...text].length;

/**
 * Names and e-mail are trimmed before they are measured, so spaces can't fill a minimum length.
 * The first failing check decides the message. Callers should store the returned values, not the
 * body's.
 */
export function checkRegistration(body: RegisterBody): NewAccount {
  const displayName = body.displayName.trim();
  const storeName = body.storeName.trim();
  const email = body.email.trim().toLowerCase();
  if (length(displayName) < 3 || length(displayName) > 20)
    throw badRequest("Oyuncu adı 3–20 karakter olmalı.");
  if (length(storeName) < 2 || length(storeName) > 30)
    throw badRequest("İşletme adı 2–30 karakter olmalı.");
  if (!(AVATAR_IDS as readonly string[]).includes(body.avatarId))
    throw badRequest("Avatar seçimi geçersiz.");
  if (email.length > 254 || !EMAIL.test(email)) throw badRequest("E-posta adresi geçerli değil.");
  // The password isn't trimmed: spaces in it count.
  if (length(body.password) < 6) throw badRequest("Şifre en az 6 karakter olmalı.");
  return { displayName, storeName, avatarId: body.avatarId, email };
}
