// A chat message's text and the pause between two sends: checks that need no
// database.
import { forbiddenTextMessage, playerTextFault, textLength } from "@veltaro/contract";
import { badRequest } from "../errors.ts";

export const MAX_MESSAGE_CHARS = 200;

export type ChannelKind = "global" | "direct";

/** The shortest pause between two messages of one player, per kind of channel. */
export const SEND_GAP_MS: Record<ChannelKind, number> = { global: 5_000, direct: 1_000 };

export const tooFastMessage: Record<ChannelKind, string> = {
  global: "Genel sohbete 5 saniyede en fazla bir mesaj yazabilirsin. Biraz bekle.",
  direct: "Çok hızlı yazıyorsun. Saniyede en fazla bir mesaj gönderebilirsin.",
};

/** The text as it is stored: trimmed, 1 to 200 characters (code points), something visible. */
export function cleanMessageText(raw: string): string {
  const text = raw.trim();
  const fault = playerTextFault(text);
  if (fault === "blank") throw badRequest("Boş mesaj gönderilemez.");
  if (fault === "forbidden") throw badRequest(forbiddenTextMessage("Mesaj"));
  if (textLength(text) > MAX_MESSAGE_CHARS)
    throw badRequest(`Mesaj en fazla ${MAX_MESSAGE_CHARS} karakter olabilir.`);
  return text;
}

/** The key of a direct thread: the same for both partners. */
export const directThread = (a: string, b: string) => (a < b ? `dm:${a}:${b}` : `dm:${b}:${a}`);

export const GLOBAL_THREAD = "global";
