// The deletion word and the reset code as both halves read them.
import { describe, expect, it } from "vitest";
import { confirmsDeletion, resetCodeOf } from "../src/account.ts";

describe("account rules", () => {
  it.each([
    ["SİL", true],
    ["sil", true],
    [" Sil ", true],
    // Without Turkish case rules "sil" would become "SIL"; that alone is not the word.
    ["SIL", false],
    ["sİl", true],
    ["evet", false],
    ["", false],
  ])("reads %j as the deletion word: %s", (typed, expected) => {
    expect(confirmsDeletion(typed)).toBe(expected);
  });

  it.each([
    ["123456", "123456"],
    ["123 456", "123456"],
    [" 012345\n", "012345"],
    ["12345", null],
    ["1234567", null],
    ["12a456", null],
    ["١٢٣٤٥٦", null],
  ])("reads the code %j as %j", (typed, expected) => {
    expect(resetCodeOf(typed)).toBe(expected);
  });
});
