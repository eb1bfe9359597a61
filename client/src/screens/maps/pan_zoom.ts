// The city maps' pan/zoom viewer. The view lives in a ref and is written
// straight into the content's CSS transform, so a pan or pinch re-renders
// nothing: constant-size children read the inverse zoom from the CSS variable
// --k, and the few layers that must follow the view subscribe to it.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useGesture } from "@use-gesture/react";
import { beforeNextFrame, cancelFrame, observeSizes } from "../../platform/index.ts";
import {
  clampView,
  constantScale,
  toContent,
  zoomAbout,
  type Point,
  type Size,
  type View,
  type ZoomLimits,
} from "../../map_geometry.ts";

/** The element's size, followed as it changes (rotation, window resize). */
export function useSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    return observeSizes([el], read);
  }, [ref]);
  return size;
}

export interface PanZoomOptions {
  size: Size;
  limits: ZoomLimits;
  /** A tap that is not a pan, in content coordinates; the event's target tells what was hit. */
  onTap?: (point: Point, target: EventTarget | null) => void;
  /** Every pinch update, with the zoom now and the pinch's own scale since it began. */
  onPinch?: (zoom: number, gestureScale: number) => void;
}

export interface PanZoom {
  /** The gesture surface; it holds the content. */
  areaRef: RefObject<HTMLDivElement | null>;
  /** The transformed content. */
  contentRef: RefObject<HTMLDivElement | null>;
  view: () => View;
  setView: (next: View) => void;
  /** Called (at most once a frame) after the view changed; returns the unsubscriber. */
  subscribe: (listener: (view: View) => void) => () => void;
}

/**
 * Once a mouse or pen press has become a pan, its moves go straight to the
 * gesture surface: a captured pointer skips the hit test of every move, which
 * cost more than the rest of the move's input handling. A tap never gets here,
 * so it still clicks what it lands on; the click a pan ends in is swallowed
 * either way. A finger is held by its first target already.
 */
function holdPointer(area: HTMLElement | null, event: Event) {
  const e = event as Partial<PointerEvent>;
  if (!area || event.type !== "pointermove" || e.pointerId === undefined) return;
  if (e.pointerType === "touch" || area.hasPointerCapture?.(e.pointerId)) return;
  try {
    area.setPointerCapture?.(e.pointerId);
  } catch {
    // Lifted in the meantime: there is nothing left to hold.
  }
}

export function usePanZoom({ size, limits, onTap, onPinch }: PanZoomOptions): PanZoom {
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<View>({ scale: 1, x: 0, y: 0 });
  const listeners = useRef(new Set<(view: View) => void>());
  const frame = useRef(0);
  const latest = useRef({ size, limits, onTap, onPinch });
  latest.current = { size, limits, onTap, onPinch };

  const written = useRef<{ el: HTMLElement; k: string } | null>(null);
  const write = useCallback(() => {
    const el = contentRef.current;
    const v = viewRef.current;
    if (!el) return;
    el.style.transform = `translate3d(${v.x}px, ${v.y}px, 0) scale(${v.scale})`;
    // Every pin's style reads --k, and setting it again, even to the same value,
    // costs a style pass: a pan only moves, so it leaves --k alone.
    const k = String(constantScale(v));
    if (written.current?.el === el && written.current.k === k) return;
    el.style.setProperty("--k", k);
    written.current = { el, k };
  }, []);

  const setView = useCallback(
    (next: View) => {
      viewRef.current = next;
      write();
      if (frame.current) return;
      const notify = () => {
        frame.current = 0;
        listeners.current.forEach((listener) => listener(viewRef.current));
      };
      frame.current = beforeNextFrame(notify);
    },
    [write],
  );

  // The content element may be mounted after the view was first set.
  useLayoutEffect(write);
  useLayoutEffect(
    () => () => {
      cancelFrame(frame.current);
    },
    [],
  );

  const subscribe = useCallback((listener: (view: View) => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);

  const local = (clientX: number, clientY: number): Point => {
    const rect = areaRef.current!.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  };

  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, tap, event, xy: [cx, cy] }) => {
        const { size: s, limits: l, onTap: tapped } = latest.current;
        // `tap` is set only as the finger lifts; a plain tap never reaches the
        // library's `last` (it moved too little to count as a drag).
        if (tap) {
          tapped?.(toContent(viewRef.current, local(cx, cy)), event.target);
          return;
        }
        if (pinching) return;
        holdPointer(areaRef.current, event);
        const v = viewRef.current;
        setView(clampView({ ...v, x: v.x + dx, y: v.y + dy }, s, l));
      },
      onPinch: ({ origin: [ox, oy], movement: [ms], memo }) => {
        const { size: s, limits: l, onPinch: pinched } = latest.current;
        const previous = (memo as number | undefined) ?? 1;
        setView(zoomAbout(viewRef.current, ms / previous, local(ox, oy), s, l));
        pinched?.(viewRef.current.scale, ms);
        return ms;
      },
      onWheel: ({ event, delta: [, dy] }) => {
        const { size: s, limits: l } = latest.current;
        const e = event as WheelEvent;
        // A trackpad pinch arrives as wheel events with ctrl; the pinch handler takes those.
        if (e.ctrlKey) return;
        setView(zoomAbout(viewRef.current, Math.exp(-dy / 400), local(e.clientX, e.clientY), s, l));
      },
    },
    {
      target: areaRef,
      eventOptions: { passive: false },
      // Not captured from the press: a lifted finger must still click the pin or
      // button under it (a pan captures the pointer itself, see holdPointer).
      drag: { filterTaps: true, pointer: { buttons: [1], capture: false } },
      wheel: { preventDefault: true },
    },
  );

  const view = useCallback(() => viewRef.current, []);
  return useMemo(
    () => ({ areaRef, contentRef, view, setView, subscribe }),
    [view, setView, subscribe],
  );
}
