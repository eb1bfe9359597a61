// The browser's window as the layout needs it: its size, the visible part of it
// (smaller while the on-screen keyboard is up), element sizes and frames.

const EDITABLE =
  "input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea, [contenteditable=true]";

export interface ViewportReading {
  width: number;
  height: number;
  /** The height left visible by the on-screen keyboard and browser bars. */
  visibleHeight: number;
  /** Whether a text field has the focus. */
  editableFocused: boolean;
}

export function readViewport(): ViewportReading {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    visibleHeight: window.visualViewport?.height ?? window.innerHeight,
    editableFocused: document.activeElement?.matches(EDITABLE) === true,
  };
}

/** Calls `update` on every resize and focus change; answers the function that stops it. */
export function onViewportChange(update: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener("resize", update);
  viewport?.addEventListener("resize", update);
  document.addEventListener("focusin", update);
  document.addEventListener("focusout", update);
  return () => {
    window.removeEventListener("resize", update);
    viewport?.removeEventListener("resize", update);
    document.removeEventListener("focusin", update);
    document.removeEventListener("focusout", update);
  };
}

/**
 * Follows how much of the layout's bottom the visible part leaves uncovered
 * (the keyboard's height, once it is up); none where the browser cannot tell.
 */
export function followBottomCover(update: (covered: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const read = () => update(window.innerHeight - (viewport.height + viewport.offsetTop));
  read();
  viewport.addEventListener("resize", read);
  viewport.addEventListener("scroll", read);
  return () => {
    viewport.removeEventListener("resize", read);
    viewport.removeEventListener("scroll", read);
  };
}

/** Calls `update` whenever one of the elements changes size, where the browser can tell. */
export function observeSizes(elements: Element[], update: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver(update);
  elements.forEach((element) => observer.observe(element));
  return () => observer.disconnect();
}

/** Runs `run` before the next frame; answers 0 where there are no frames (it then runs at once). */
export function beforeNextFrame(run: () => void): number {
  if (typeof requestAnimationFrame !== "function") {
    run();
    return 0;
  }
  return requestAnimationFrame(run);
}

/** Cancels a run asked for by `beforeNextFrame`. */
export function cancelFrame(frame: number): void {
  if (frame && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
}
