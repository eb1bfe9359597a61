import { describe, expect, it } from "vitest";
import {
  at,
  clampView,
  fitFrame,
  labelCentre,
  openingView,
  startView,
  zoomAbout,
} from "../../../src/screens/maps/turkey_map_geometry.ts";

describe("Turkey map frame and labels", () => {
  it("covers the area and centres the cropped side", () => {
    // 2622 × 1206 into 1311 × 1206: the height rules, half the width hangs out.
    const fit = fitFrame(1311, 1206);
    expect(fit.scale).toBe(1);
    expect(fit.ox).toBeCloseTo(-655.5);
    expect(fit.oy).toBe(0);
    expect(at(fit, { x: 0.5, y: 0.5 })).toEqual({ x: 655.5, y: 603 });
  });

  it("puts a label on its point where the area is large", () => {
    const c = labelCentre("ankara", 2622, 1206)!;
    expect(c.x).toBeCloseTo(0.3651 * 2622);
    expect(c.y).toBeCloseTo(0.3891 * 1206);
  });

  it.each([
    // İzmir lies near the left edge; on a narrow area it is held 60 from it.
    ["izmir", 400, 800, { x: 60 }],
    // İstanbul's point is near the top of a low area.
    ["istanbul", 1280, 120, { y: 40 }],
    // Smaller than 120 × 80: the bounds collapse onto 60 and 40.
    ["malatya", 50, 30, { x: 60, y: 40 }],
  ])("holds %s inside the margins on %i × %i", (id, w, h, expected) => {
    expect(labelCentre(id, w, h)).toMatchObject(expected);
  });

  it("knows no other province, not even inherited names", () => {
    expect(labelCentre("trabzon", 800, 400)).toBeNull();
    expect(labelCentre("toString", 800, 400)).toBeNull();
  });
});

describe("Turkey map viewer", () => {
  it("zooms about the finger and keeps that point in place", () => {
    const v = zoomAbout(startView, 2, 300, 100, 800, 400);
    expect(v).toEqual({ scale: 2, x: -300, y: -100 });
    // The content point under the finger, before and after.
    expect((300 - v.x) / v.scale).toBe(300);
  });

  it("stops at zoom 1 and 4 and lets the picture's edge in by a quarter of the area at most", () => {
    expect(zoomAbout(startView, 10, 0, 0, 800, 400).scale).toBe(4);
    expect(zoomAbout({ scale: 2, x: -400, y: -200 }, 0.1, 0, 0, 800, 400).scale).toBe(1);
    expect(clampView({ scale: 1, x: 500, y: -300 }, 800, 400)).toEqual({
      scale: 1,
      x: 200,
      y: -100,
    });
    expect(clampView({ scale: 2, x: 50, y: -900 }, 800, 400)).toEqual({ scale: 2, x: 50, y: -500 });
  });
});

describe("Turkey map opening view", () => {
  it.each([
    // A phone held sideways: İstanbul (centre 72) would sit under the badges; moved down 50.
    [844, 390, 50],
    // A desktop window: İstanbul is already clear of the bars.
    [1280, 720, 0],
    // Very low: moved at most by the slack.
    [900, 120, 30],
  ])("at %i × %i moves the picture down by %i", (w, h, y) => {
    expect(openingView(w, h)).toEqual({ scale: 1, x: 0, y: expect.closeTo(y, 0) });
  });
});
