// The page's fonts: waiting for the faces of the first screen, and measuring a
// text in a face without drawing it.

/**
 * Waits (at most `limitMs`) until the given fonts are loaded, so the first
 * screen is not drawn in a fallback face and then redrawn.
 */
export async function fontsReady(faces: string[], limitMs: number): Promise<void> {
  if (!document.fonts?.load) return;
  await Promise.race([
    Promise.all(faces.map((face) => document.fonts.load(face))).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, limitMs)),
  ]);
}

/** False only while the browser says the face is still loading; true where it cannot tell. */
export function fontLoaded(font: string): boolean {
  return globalThis.document?.fonts?.check?.(font) !== false;
}

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of one line of `text` in `font`, in CSS pixels; null where nothing can measure. */
export function measureTextWidth(font: string, text: string): number | null {
  if (context === undefined)
    context =
      typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1).getContext("2d") : null;
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}
