// The one form an e-mail address is stored and looked up in.
//
// JavaScript lower-cases the Turkish capital İ to "i" followed by a combining dot
// (U+0307), so "İLKE@example.com" never met "ilke@example.com". İ is what a
// Turkish keyboard types for a capital i, so it becomes a plain "i" here, as
// does an "i" already carrying that dot (what earlier versions stored).
//
// The dotless ı stays a letter of its own: no case change of a Latin letter
// makes it (the capital I becomes "i"), and an address holding it is another
// mailbox, so folding it into "i" could hand one person's account to another.

/** The normal form: trimmed, NFC, İ as i, lower case (root locale), no dot above an i. */
export const normalEmail = (raw: string) =>
  raw
    .trim()
    .normalize("NFC")
    .replace(/İ/g, "i")
    .toLowerCase()
    .replace(/i\u0307/g, "i");

/** The form earlier versions stored, still held by the later of two colliding accounts. */
export const legacyEmail = (raw: string) => raw.trim().toLowerCase();
