import { describe, expect, it } from "vitest";
import { CHAT_RULE, chatNote } from "../../../src/screens/social/chat_note.ts";

describe("the line under the chat field", () => {
  const base = { length: 0, max: 200, cooldown: 0, gap: 5, direct: false };
  it.each([
    [{}, CHAT_RULE, false],
    [{ length: 170 }, "30 karakter kaldı.", false],
    [{ length: 200 }, "Mesaj en fazla 200 karakter olabilir; fazlası yazılmaz.", true],
    [
      { cooldown: 3 },
      "Yavaş mod: Genel sohbette 5 saniyede bir mesaj gönderilir. 3 sn bekle.",
      true,
    ],
    [
      { cooldown: 1, gap: 1, direct: true, length: 200 },
      "Yavaş mod: Özel sohbette 1 saniyede bir mesaj gönderilir. 1 sn bekle.",
      true,
    ],
  ])("%j reads %s", (over, text, warn) => {
    expect(chatNote({ ...base, ...over })).toEqual({ text, warn });
  });
});
