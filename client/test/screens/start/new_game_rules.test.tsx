/*
 * Checks the wizard's rules as plain functions, without drawing a screen. One function turns the
 * current step and both names into the next move: fail with a message, advance, or register.
 * Others choose the step after a server refusal and the avatars on offer for a gender.
 */
import { describe, expect, it } from "vitest";
import {
  firstAvatar,
  avatarsOf,
  nextMove,
  stepAfterRefusal,
} from "../../../src/screens/start/new_game_rules.ts";

describe("wizard name checks and step moves", () => {
  const playerError = "Oyuncu adı 3–20 karakter olmalı.";
  const businessError = "İşletme adı 2–30 karakter olmalı.";
  // Lengths are counted without the outer spaces, so "  Al  " has 2 letters and " V " has 1. The
  // upper limits are tried on both sides: 20 and 30 letters pass, 21 and 31 fail.
  it.each([
    ["two letters", "Al", "Veltaro", { kind: "fail", error: playerError }],
    ["two letters padded with spaces", "  Al  ", "Veltaro", { kind: "fail", error: playerError }],
    ["21 letters", "a".repeat(21), "Veltaro", { kind: "fail", error: playerError }],
    ["player checked before business", "Al", "", { kind: "fail", error: playerError }],
    ["cleared business name", "Ayşe", "", { kind: "fail", error: businessError }],
    ["one-letter business name", "Ayşe", " V ", { kind: "fail", error: businessError }],
    ["31-letter business name", "Ayşe", "b".repeat(31), { kind: "fail", error: businessError }],
    [
      "an overridden player name (the server's rule)",
      "Ali\u202Eveli",
      "Veltaro",
      { kind: "fail", error: expect.stringMatching(/^Oyuncu adı .*yazı yönünü/) },
    ],
    [
      "a business name of fillers",
      "Ayşe",
      "\u3164\u3164",
      { kind: "fail", error: expect.stringMatching(/^İşletme adı en az bir görünür/) },
    ],
    ["three Turkish letters", "Işı", "Şı", { kind: "advance", step: 1 }],
    ["names with emoji", "Ayşe 👋🏽", "Dükkân 🇹🇷", { kind: "advance", step: 1 }],
    ["20 letters and 30 letters", "ç".repeat(20), "ğ".repeat(30), { kind: "advance", step: 1 }],
  ])("step 0 with %s", (_case, player, business, move) => {
    // Two rows expect a pattern inside the move, which toEqual accepts, so only part of their
    // message is fixed.
    expect(nextMove(0, player, business)).toEqual(move);
  });

  it("checks nothing locally on the later steps and registers on the last", () => {
    // Empty names would fail on step 0; passing here shows that they are checked on that step
    // alone.
    expect(nextMove(1, "", "")).toEqual({ kind: "advance", step: 2 });
    expect(nextMove(2, "", "")).toEqual({ kind: "register" });
  });

  it("sends the player back to the names only for a refusal about the player name", () => {
    // The step is chosen from the refusal's text, so the server's wording matters here.
    expect(stepAfterRefusal(2, "Oyuncu adı kullanımda.")).toBe(0);
    expect(stepAfterRefusal(2, "Bu e-posta kullanımda.")).toBe(2);
  });

  it("filters avatars by gender in table order and starts from the first", () => {
    expect(avatarsOf(true).map((a) => a.id)).toEqual(["m1", "m2", "m3"]);
    expect(avatarsOf(false).map((a) => a.id)).toEqual(["f1", "f2"]);
    expect([firstAvatar(false), firstAvatar(true)]).toEqual(["f1", "m1"]);
  });
});
