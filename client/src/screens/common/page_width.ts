// The width of a page's own box, followed as it changes: the money pages pick
// their wide or narrow layout from it rather than from the window.
import { useLayoutEffect, useRef, useState } from "react";
import { followWidth } from "../../platform/index.ts";

export function usePageWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return followWidth(element, setWidth);
  }, []);
  return [ref, width];
}
