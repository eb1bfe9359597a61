// The line under the chat field: why the field or the send button holds back,
// in words, and otherwise the house rule.
export const CHAT_RULE = "Saygılı ol; reklam, spam ve hakaret yasak.";

export function chatNote(options: {
  length: number;
  max: number;
  cooldown: number;
  /** The pause between two messages of this channel, seconds. */
  gap: number;
  direct: boolean;
}): { text: string; warn: boolean } {
  const { length, max, cooldown, gap, direct } = options;
  if (cooldown > 0) {
    const where = direct ? "Özel sohbette" : "Genel sohbette";
    return {
      text: `Yavaş mod: ${where} ${gap} saniyede bir mesaj gönderilir. ${cooldown} sn bekle.`,
      warn: true,
    };
  }
  if (length >= max)
    return { text: `Mesaj en fazla ${max} karakter olabilir; fazlası yazılmaz.`, warn: true };
  if (length > max - 40) return { text: `${max - length} karakter kaldı.`, warn: false };
  return { text: CHAT_RULE, warn: false };
}
