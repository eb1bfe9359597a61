/*
 * Sets out the three verdicts of `playerTextFault`: null for text that may stay, "forbidden" for a
 * character that is refused, "blank" for text with nothing visible. The last test covers the name
 * checks built for players and businesses, which add a length range and answer with a Turkish
 * message or null.
 */
import { describe, expect, it } from "vitest";
import { businessNameError, playerNameError, playerTextFault } from "../src/player_text.ts";

describe("player-written text", () => {
  it.each([
    ["Turkish letters", "Çağrı Işıkgöz İnce"],
    ["punctuation and digits", "Ali'nin Dükkânı - No: 7 (Kadıköy)!"],
    ["a family emoji (joiners)", "Aile 👨\u200D👩\u200D👧\u200D👦"],
    ["a flag (regional indicators)", "🇹🇷 Bayrak"],
    ["a subdivision flag (tags)", "🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}"],
    ["a skin tone and a variation selector", "👋🏽 ❤\uFE0F"],
    ["a decomposed letter (combining mark)", "S\u0327eker"],
    ["other scripts", "Ελένη محمد 山田"],
    ["emoji only", "🙂"],
  ])("keeps %s", (_case, text) => {
    // Several of these hold invisible characters, such as joiners, tags and variation selectors,
    // so a rule that refused those outright would break ordinary emoji.
    expect(playerTextFault(text)).toBeNull();
  });

  it.each([
    ["a right-to-left override", "https://evil.example/\u202Etxt.exe"],
    ["a left-to-right embedding", "ab\u202Acd"],
    ["a first-strong isolate", "ab\u2068cd\u2069"],
    ["a right-to-left mark", "ab\u200Fcd"],
    ["a left-to-right mark", "ab\u200Ecd"],
    ["the Arabic letter mark", "ab\u061Ccd"],
    ["a tab", "ab\tcd"],
    ["a line feed", "ab\ncd"],
    ["DEL", "ab\u007Fcd"],
    ["a C1 control", "ab\u0085cd"],
    ["a line separator", "ab\u2028cd"],
    ["a lone surrogate", "ab\uD800cd"],
  ])("refuses %s", (_case, text) => {
    // Visible letters stand around the character in these cases, so one forbidden character is
    // enough to refuse the whole text.
    expect(playerTextFault(text)).toBe("forbidden");
  });

  it.each([
    ["zero-width spaces", "\u200B\u200B\u200B"],
    ["zero-width joiners and non-joiners", "\u200D\u200C\u200D"],
    ["word joiners and BOMs", "\u2060\uFEFF\u2060"],
    ["Hangul fillers", "\u3164\u115F\u1160\uFFA0"],
    ["the Mongolian vowel separator", "\u180E\u180E\u180E"],
    ["a Braille blank", "\u2800\u2800\u2800"],
    ["odd spaces", "\u00A0\u2003\u3000"],
    ["combining marks alone", "\u0301\u0308\u0327"],
    ["variation selectors and a soft hyphen", "\uFE0F\u00AD\uFE0E"],
  ])("counts %s as empty", (_case, text) => {
    // The verdict is "blank", not "forbidden": joiners, variation selectors and combining marks
    // are accepted beside visible text, but cannot make up a name alone.
    expect(playerTextFault(text)).toBe("blank");
  });

  it("names the field and checks length before the characters", () => {
    // Six characters as typed but two once trimmed, so the minimum of 3 applies to the trimmed
    // name.
    expect(playerNameError("  Al  ")).toBe("Oyuncu adı 3–20 karakter olmalı.");
    expect(playerNameError("Ali\u202Eveli")).toMatch(/^Oyuncu adı .*yazı yönünü/);
    // Three fillers satisfy the minimum length, so it is the check for visible characters that
    // refuses them.
    expect(playerNameError("\u3164\u3164\u3164")).toMatch(/^Oyuncu adı en az bir görünür/);
    expect(businessNameError("")).toBe("İşletme adı 2–30 karakter olmalı.");
    expect(businessNameError("ab\u0000")).toMatch(/^İşletme adı .*denetim/);
    expect(businessNameError("\u200B\u200B")).toMatch(/^İşletme adı en az bir görünür/);
    expect(playerNameError(" Ayşe 🇹🇷 ")).toBeNull();
  });
});
