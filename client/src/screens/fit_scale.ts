// Scales a block down as a whole so that it fits its box, as the title screen's
// centre column does on a phone held sideways.
import { useLayoutEffect, useState, type RefObject } from "react";

/** The factor (at most 1) that fits `inner`'s natural size into `share` of `outer`'s height and its width. */
export function useFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  share: number,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const block = inner.current;
    if (!box || !block) return;
    const measure = () => {
      // offset sizes ignore transforms, so the block's natural size is read.
      const w = block.offsetWidth;
      const h = block.offsetHeight;
      if (w === 0 || h === 0) return;
      setScale(Math.min(1, (share * box.clientHeight) / h, box.clientWidth / w));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(block);
    return () => observer.disconnect();
  }, [outer, inner, share]);
  return scale;
}
