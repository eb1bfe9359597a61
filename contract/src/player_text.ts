// Text that players write and others read (names, business names, chat). Letters
// of any script, emoji and punctuation are welcome; characters that change how
// the text around them is drawn, or draw nothing at all, are what impersonation
// and link spoofing are made of ("evil.example/\u202Etxt.exe" shows as ".../exe.txt").

/**
 * Refused anywhere in the text: control characters, lone surrogates, line and
 * paragraph separators, the bidirectional marks, embeddings, overrides and
 * isolates, the deprecated format controls and the interlinear annotations.
 */
const FORBIDDEN =
  /[\p{Cc}\p{Cs}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u206A-\u206F\uFFF9-\uFFFB]/u;

/**
 * Draws nothing on its own: white space, zero-width characters and joiners,
 * fillers (Hangul, Mongolian, Braille blank), soft hyphen, invisible operators,
 * tags and every combining mark (variation selectors among them). Allowed inside a text (emoji
 * sequences are built from joiners, selectors and tags), but a text made only of
 * these is empty.
 */
const INVISIBLE =
  /[\s\p{Z}\p{M}\u00AD\u115F\u1160\u180E\u200B\u200C\u2060-\u2064\u2800\u3164\uFEFF\uFFA0\u{1D173}-\u{1D17A}\u{E0000}-\u{E007F}]|\u200D/gu;

export type PlayerTextFault = "forbidden" | "blank";

/** Why a player-written text cannot be shown to others, or null when it can. */
export function playerTextFault(text: string): PlayerTextFault | null {
  if (FORBIDDEN.test(text)) return "forbidden";
  if (text.replace(INVISIBLE, "") === "") return "blank";
  return null;
}

/** The refusal of a text holding a forbidden character; `subject` names the field. */
export const forbiddenTextMessage = (subject: string) =>
  `${subject} yazı yönünü değiştiren ya da denetim karakteri içeremez.`;

/** Counts characters as code points, not UTF-16 units, so an emoji is not two. */
export const textLength = (text: string) => [...text].length;

export const PLAYER_NAME_MAX = 20;
export const BUSINESS_NAME_MAX = 30;

interface NameRule {
  subject: string;
  min: number;
  max: number;
}

const PLAYER_NAME: NameRule = { subject: "Oyuncu adı", min: 3, max: PLAYER_NAME_MAX };
const BUSINESS_NAME: NameRule = { subject: "İşletme adı", min: 2, max: BUSINESS_NAME_MAX };

// Length first: an empty or short field reads best as "3–20 karakter".
function nameError(raw: string, rule: NameRule): string | null {
  const name = raw.trim();
  const length = textLength(name);
  if (length < rule.min || length > rule.max)
    return `${rule.subject} ${rule.min}–${rule.max} karakter olmalı.`;
  const fault = playerTextFault(name);
  if (fault === "forbidden") return forbiddenTextMessage(rule.subject);
  if (fault === "blank") return `${rule.subject} en az bir görünür harf ya da işaret içermeli.`;
  return null;
}

/** The refusal of a player (display) name, or null when it may be used trimmed. */
export const playerNameError = (raw: string) => nameError(raw, PLAYER_NAME);

/** The refusal of a business name, or null when it may be used trimmed. */
export const businessNameError = (raw: string) => nameError(raw, BUSINESS_NAME);
