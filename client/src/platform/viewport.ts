// The browser's window as the layout needs it: its size and pixel density, the
// visible part of it (smaller while the on-screen keyboard is up), element
// sizes and frames.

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

/** Device pixels per CSS pixel, for drawing sharp on a canvas. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1;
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

/**
 * Follows whether the on-screen keyboard is up: the visible part is well below
 * the tallest it has been at this width, while it is not pinch-zoomed. Never
 * called where the browser cannot tell.
 */
export function followKeyboard(update: (open: boolean) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  let width = viewport.width;
  let tallest = viewport.height;
  const check = () => {
    if (Math.abs(viewport.width - width) > 1) {
      width = viewport.width;
      tallest = viewport.height;
    }
    tallest = Math.max(tallest, viewport.height);
    update(viewport.scale <= 1.01 && viewport.height < tallest - 120);
  };
  viewport.addEventListener("resize", check);
  return () => viewport.removeEventListener("resize", check);
}

/** Calls `update` with the element's width now, and with its content width on every change. */
export function followWidth(element: Element, update: (width: number) => void): () => void {
  update(element.getBoundingClientRect().width);
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver(([entry]) => update(entry.contentRect.width));
  observer.observe(element);
  return () => observer.disconnect();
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

/**
 * Calls `step` with the milliseconds since the start before every frame while
 * it answers true; once only where there are no frames. Answers the function
 * that stops it.
 */
export function animate(step: (elapsed: number) => boolean): () => void {
  const started = performance.now();
  if (typeof requestAnimationFrame !== "function") {
    step(0);
    return () => {};
  }
  let frame = 0;
  const run = (now: number) => {
    if (step(now - started)) frame = requestAnimationFrame(run);
  };
  frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

/** Cancels a run asked for by `beforeNextFrame`. */
export function cancelFrame(frame: number): void {
  if (frame && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
}
