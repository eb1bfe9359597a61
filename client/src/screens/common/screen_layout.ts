// The home screen's two layout flags, read from the browser: the wide layout
// and whether the on-screen keyboard covers part of the screen.
import { useEffect, useState } from "react";
import { followBottomCover, onViewportChange, readViewport } from "../../platform/index.ts";

export interface ViewportSize {
  width: number;
  height: number;
}

/** The larger bars and sizes: at least 1000 × 600 below the top safe area. */
export const isWide = (size: ViewportSize, topInset: number) =>
  size.width >= 1000 && size.height - topInset >= 600;

// Browser bars that come and go change the height by less than this.
const KEYBOARD_MIN = 120;

/**
 * The web has no bottom view inset: the keyboard shows as a text field in focus
 * while the visible height has shrunk well below the tallest seen at this width.
 */
export function keyboardCovers(
  editableFocused: boolean,
  fullHeight: number,
  visibleHeight: number,
) {
  return editableFocused && fullHeight - visibleHeight >= KEYBOARD_MIN;
}

function read(tallest: Map<number, number>) {
  const { width, height, visibleHeight, editableFocused } = readViewport();
  const full = Math.max(tallest.get(width) ?? 0, height);
  tallest.set(width, full);
  return {
    size: { width, height },
    keyboardOpen: keyboardCovers(editableFocused, full, Math.min(visibleHeight, height)),
  };
}

/** The viewport size and the keyboard flag, kept current. */
export function useScreenLayout(): { size: ViewportSize; keyboardOpen: boolean } {
  const [tallest] = useState(() => new Map<number, number>());
  const [layout, setLayout] = useState(() => read(tallest));
  useEffect(() => {
    const update = () =>
      setLayout((old) => {
        const next = read(tallest);
        const same =
          old.keyboardOpen === next.keyboardOpen &&
          old.size.width === next.size.width &&
          old.size.height === next.size.height;
        return same ? old : next;
      });
    return onViewportChange(update);
  }, [tallest]);
  return layout;
}

/** How much of the layout's bottom the on-screen keyboard covers; 0 while it is closed. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(
    () => followBottomCover((covered) => setInset(covered >= KEYBOARD_MIN ? covered : 0)),
    [],
  );
  return inset;
}
