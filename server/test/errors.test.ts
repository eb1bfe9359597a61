// What the player reads when a request is malformed.
import { describe, expect, it } from "vitest";
import { mapError } from "../src/http/errors.ts";
import { GameError } from "../src/errors.ts";

describe("error messages", () => {
  it.each([
    [
      { keyword: "minimum", instancePath: "/quantity", params: { limit: 1 } },
      "Adet en az 1 olmalı.",
    ],
    [
      { keyword: "maximum", instancePath: "/quantity", params: { limit: 999 } },
      "Adet en fazla 999 olabilir.",
    ],
    [
      { keyword: "type", instancePath: "/price", params: { type: "integer" } },
      "Fiyat tam sayı olmalı.",
    ],
    [
      { keyword: "required", instancePath: "", params: { requiredProperties: ["supplierId"] } },
      "Toptancı eksik.",
    ],
    [{ keyword: "const", instancePath: "/method", params: {} }, "Ödeme yöntemi alanı geçersiz."],
    [{ keyword: "maxLength", instancePath: "/displayName", params: {} }, "Oyuncu adı çok uzun."],
  ])("%j reads %s", (issue, message) => {
    expect(mapError({ validation: [issue] })).toEqual({ status: 400, message });
  });

  it("keeps a refusal's status and text, and never shows a crash's details", () => {
    expect(mapError(new GameError(409, "Son işletme satılamaz."))).toEqual({
      status: 409,
      message: "Son işletme satılamaz.",
    });
    const crash = mapError(new TypeError("cannot read properties of undefined (reading 'x')"));
    expect(crash.status).toBe(500);
    expect(crash.message).not.toMatch(/undefined/);
    expect(mapError({ statusCode: 400, code: "FST_ERR_CTP_INVALID_JSON" }).status).toBe(400);
  });
});
