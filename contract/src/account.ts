// Rules of the account pages both halves check: the word a player types to
// confirm a deletion, and the shape of a reset code.

/** Typed to confirm that the account is to go; any letter case counts. */
export const DELETE_WORD = "SİL";

/** Whether a typed confirmation is the deletion word (Turkish case rules: "sil" counts). */
export const confirmsDeletion = (typed: string) =>
  typed.trim().toLocaleUpperCase("tr-TR") === DELETE_WORD;

/** A reset code as mailed: six digits. Spaces the player typed in between are dropped. */
export const resetCodeOf = (typed: string): string | null => {
  const code = typed.replace(/\s+/g, "");
  return /^\d{6}$/.test(code) ? code : null;
};
