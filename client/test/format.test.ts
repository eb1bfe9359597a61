import { describe, expect, it } from "vitest";
import { durationLabel, largeMoney, money, parseTl } from "../src/format.ts";

describe("money", () => {
  it.each([
    [7_500_000, "₺75.000"],
    [1_234_567, "₺12.345,67"],
    [50, "₺0,50"],
    [0, "₺0"],
    [-7_500, "₺-75"],
    [-250, "₺-2,50"],
    [125_000, "₺1.250"],
    [123_456_789_00, "₺123.456.789"],
    // Truncated towards zero, never rounded.
    [1_999.9, "₺19,99"],
    [-0.4, "₺0"],
  ])("writes %d kuruş as %s", (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe("parseTl", () => {
  it.each([
    ["1.250", 125_000],
    ["12,5", 1_250],
    ["₺ 3.000,75", 300_075],
    ["1.5", 1_500],
    ["  40 ", 4_000],
    ["0,125", 13],
    ["0,124", 12],
    ["0", null],
    ["-40", null],
    ["abc", null],
    ["", null],
    ["₺", null],
    [".", null],
    [",", null],
    ["12abc", null],
    ["0x10", null],
    ["1e400", null],
  ])("reads %j as %s kuruş", (typed, amount) => {
    expect(parseTl(typed)).toBe(amount);
  });
});

describe("durationLabel", () => {
  it.each([
    [-5, "0 sn"],
    [0, "0 sn"],
    [45, "45 sn"],
    [125, "2 dk 05 sn"],
    [600, "10 dk 00 sn"],
    [3_725, "1 sa 02 dk"],
    [90_000, "25 sa 00 dk"],
  ])("writes %d seconds as %s", (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
  });
});

describe("largeMoney", () => {
  it.each([
    [7_499_990, "₺74.999"],
    [100_000, "₺1.000"],
    [99_950, "₺999,50"],
    [-7_499_990, "₺-74.999"],
    [0, "₺0"],
  ])("%i reads %s", (amount, text) => expect(largeMoney(amount)).toBe(text));
});
