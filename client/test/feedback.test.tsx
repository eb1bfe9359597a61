/*
 * Checks the vibration and confetti that accompany a player's action, and the calculations behind
 * the confetti. The effect tests render the overlay host first, since the bursts are drawn in its
 * layer, and then move a fake clock to see when they leave. The confetti tests need no page: they
 * compute pieces and poses directly.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFETTI_MS, cheer, confettiPieces, piecePose, tick } from "../src/feedback.tsx";
import { OverlayHost } from "../src/platform/overlays.tsx";

/**
 * Replaces `matchMedia` with a fixed answer to the reduced motion query. The listener methods do
 * nothing, as the setting does not change during a test.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: on && query.includes("prefers-reduced-motion"),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

const bursts = () => document.querySelectorAll(".effects-layer canvas.confetti").length;

beforeEach(() => {
  vi.useFakeTimers();
  // The stub records each vibration, so its length can be checked without a device.
  vi.stubGlobal("navigator", { ...navigator, vibrate: vi.fn(() => true) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("cheer", () => {
  it("shows independent bursts that each leave after their own 900 ms", () => {
    reducedMotion(false);
    render(<OverlayHost />);
    act(() => cheer());
    act(() => vi.advanceTimersByTime(400));
    act(() => cheer());
    expect(bursts()).toBe(2);
    // The bursts start at 0 and 400 ms. This step brings the clock to 900, where only the first
    // ends; the next 400 reach 1300, the end of the second. A timer shared by both would remove
    // them together.
    act(() => vi.advanceTimersByTime(CONFETTI_MS - 400));
    expect(bursts()).toBe(1);
    act(() => vi.advanceTimersByTime(400));
    expect(bursts()).toBe(0);
    expect(navigator.vibrate).toHaveBeenCalledWith(25);
  });

  it("still vibrates but shows no confetti when the device asks for less motion", () => {
    reducedMotion(true);
    render(<OverlayHost />);
    act(() => cheer());
    expect(bursts()).toBe(0);
    expect(navigator.vibrate).toHaveBeenCalledTimes(1);
  });

  it("tick is a light touch without a picture", () => {
    render(<OverlayHost />);
    act(() => tick());
    expect(navigator.vibrate).toHaveBeenCalledWith(10);
    expect(bursts()).toBe(0);
  });
});

describe("confetti", () => {
  it("has the same 40 pieces every time, within 1.1 radians of straight up", () => {
    const pieces = confettiPieces();
    expect(pieces).toHaveLength(40);
    expect(confettiPieces()).toEqual(pieces);
    for (const piece of pieces) {
      // On a canvas y grows downwards, so straight up is -π/2, and adding π/2 leaves the deviation
      // from it.
      expect(Math.abs(piece.angle + Math.PI / 2)).toBeLessThanOrEqual(1.1);
      expect(piece.speed).toBeGreaterThanOrEqual(220);
      expect(piece.speed).toBeLessThan(480);
    }
    expect(pieces.slice(0, 5).map((p) => p.color)).toEqual([
      "#E5A93B",
      "#C8553D",
      "#2F7F9A",
      "#6E8B4E",
      "#F6EEDC",
    ]);
  });

  it("starts a little below the centre and is fully transparent at the end", () => {
    const [piece] = confettiPieces();
    const start = piecePose(piece, 0, 800, 400);
    // The centre of an 800 × 400 area is (400, 200), so the piece starts 20 below it, fully
    // opaque.
    expect([start.x, start.y, start.opacity]).toEqual([400, expect.closeTo(220), 1]);
    expect(piecePose(piece, 1, 800, 400).opacity).toBe(0);
  });
});
