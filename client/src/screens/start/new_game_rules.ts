// Pure rules of the new game wizard: the avatars, the name checks and the
// step moves. The screen keeps the field texts; these functions decide.
import {
  BUSINESS_NAME_MAX,
  PLAYER_NAME_MAX,
  businessNameError,
  playerNameError,
} from "@veltaro/contract/player_text";

export interface Avatar {
  id: string;
  male: boolean;
}

export const avatars: readonly Avatar[] = [
  { id: "m1", male: true },
  { id: "m2", male: true },
  { id: "m3", male: true },
  { id: "f1", male: false },
  { id: "f2", male: false },
];

export const avatarPicture = (id: string) => `assets/images/avatar_${id}.jpg`;

export const avatarsOf = (male: boolean) => avatars.filter((a) => a.male === male);

/** Every gender tap starts again from that gender's first avatar. */
export const firstAvatar = (male: boolean) => avatarsOf(male)[0]!.id;

/** Fixed start values shown to the player; the server sets the real ones. */
export const startCash = 7_500_000;
export const startShelf = "60 Adet";
export const startHours = "Her gün 08:00–20:00";

export const playerNameMax = PLAYER_NAME_MAX;
export const businessNameMax = BUSINESS_NAME_MAX;

export const stepNames = ["Oyuncu Bilgileri", "Başlangıç İşletmesi", "Onay"] as const;
export const lastStep = stepNames.length - 1;

/** The first failing name check of the character step (the server's own), or null. */
export const nameError = (playerName: string, businessName: string): string | null =>
  playerNameError(playerName) ?? businessNameError(businessName);

export type NextMove =
  { kind: "fail"; error: string } | { kind: "advance"; step: number } | { kind: "register" };

/** What "İleri" / "Oyuna Başla" does on `step`: only the character step checks locally. */
export function nextMove(step: number, playerName: string, businessName: string): NextMove {
  if (step === 0) {
    const error = nameError(playerName, businessName);
    if (error !== null) return { kind: "fail", error };
  }
  if (step >= lastStep) return { kind: "register" };
  return { kind: "advance", step: step + 1 };
}

/** A refusal about the player name sends the player back to the name field. */
export const stepAfterRefusal = (step: number, message: string) =>
  message.includes("Oyuncu adı") ? 0 : step;
