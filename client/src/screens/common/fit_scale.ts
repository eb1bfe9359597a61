// Scales a block down as a whole so that it fits its box, as the title screen's
// centre column does on a phone held sideways.
import { useLayoutEffect, useState, type RefObject } from "react";
import { observeSizes } from "../../platform/index.ts";

export interface FitOptions {
  /** The share of the box's height the block may take. */
  share: number;
  /**
   * Room kept free at both sides (for corner buttons) where that costs at most
   * a quarter of the size; 0 keeps none.
   */
  sideReserve?: number;
}

/** The factor (at most 1) for a block of natural size w × h in a box of W × H. */
export function fitScale(
  w: number,
  h: number,
  width: number,
  height: number,
  options: FitOptions,
): number {
  const fit = Math.min(1, (options.share * height) / h, width / w);
  const clear = Math.min(1, (width - 2 * (options.sideReserve ?? 0)) / w);
  return Math.max(Math.min(fit, clear), fit * 0.75);
}

/** `fitScale` of `inner`'s natural size in `outer`, followed as either changes size. */
export function useFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  options: FitOptions,
): number {
  const [scale, setScale] = useState(1);
  const { share, sideReserve } = options;
  useLayoutEffect(() => {
    const box = outer.current;
    const block = inner.current;
    if (!box || !block) return;
    const measure = () => {
      // offset sizes ignore transforms, so the block's natural size is read.
      const w = block.offsetWidth;
      const h = block.offsetHeight;
      if (w === 0 || h === 0) return;
      setScale(fitScale(w, h, box.clientWidth, box.clientHeight, { share, sideReserve }));
    };
    measure();
    return observeSizes([box, block], measure);
  }, [outer, inner, share, sideReserve]);
  return scale;
}
