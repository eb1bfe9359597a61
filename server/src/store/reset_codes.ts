// One-time reset codes: six random digits, kept only as a salted SHA-256 and
// compared in constant time.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export const newResetCode = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

const digest = (salt: string, code: string) =>
  createHash("sha256").update(`${salt}:${code}`).digest();

export function hashResetCode(code: string): string {
  const salt = randomBytes(16).toString("base64url");
  return `${salt}$${digest(salt, code).toString("base64url")}`;
}

export function resetCodeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split("$");
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, "base64url");
  const actual = digest(salt, code);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The key of an address in the reset table: no plain address is kept for strangers' asks. */
export const emailKey = (normalEmail: string) =>
  createHash("sha256").update(normalEmail).digest("hex");
