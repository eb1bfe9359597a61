// The country view: the picture of Turkey, the unlocked provinces filled in and
// every known province named at its place. Tapping a name hands the province to
// the home screen, which opens it or offers to unlock it.
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useGesture } from "@use-gesture/react";
import { MdLock } from "react-icons/md";
import type { ProvinceEntry } from "@veltaro/contract";
import {
  clampView,
  fillPicture,
  fillProvinces,
  fitFrame,
  frame,
  labelCentre,
  openingView,
  startView,
  worldPicture,
  zoomAbout,
  type View,
} from "./turkey_map_geometry.ts";
import { assetUrl } from "../../ui_kit.tsx";
import { useSize } from "./pan_zoom.ts";
import { turkeyPlaceholder } from "./turkey_placeholder.ts";
import "./turkey_map.css";

export interface TurkeyMapProps {
  /** The document's `provinces` (missing: empty). */
  provinces: readonly ProvinceEntry[];
  /** A tapped province; the home screen opens or offers to unlock it. */
  onProvince: (province: ProvinceEntry) => void;
}

// A drag longer than this is a pan, not a tap on a label.
const tapSlop = 6;

/**
 * One transformed content element holds the picture, the fills and the labels, so a single `View`
 * moves them all together. The gestures only change that `View`, always through `clampView` or
 * `zoomAbout`, which keep it within the zoom and pan limits. A label's click reaches `onProvince`
 * only if the press before it did not turn into a pan.
 */
export function TurkeyMap({ provinces, onProvince }: TurkeyMapProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(areaRef);
  const [view, setView] = useState<View>(startView);
  // A new size (first layout, rotation) starts from the opening view again.
  useLayoutEffect(() => setView(openingView(width, height)), [width, height]);
  // Once set, nothing here clears it: the plain land shape replaces both the picture and its
  // placeholder, while fills and labels are still drawn on top.
  const [worldFailed, setWorldFailed] = useState(false);
  const [worldLoaded, setWorldLoaded] = useState(false);
  // Ids whose fill image failed to load. Each failure stores a new Set, because React skips the
  // render when it gets the same object back. The province loses only its fill; its label stays.
  const [missingFills, setMissingFills] = useState<ReadonlySet<string>>(new Set());
  // A ref, because the click arrives after the drag has ended and must read the value of that
  // moment, and because changing it needs no render.
  const panned = useRef(false);

  // The frame covers the area, so one side may overflow. An 800 × 400 area gives scale max(0.305,
  // 0.332) = 0.332, a picture about 870 wide and `ox` about -35.
  const fit = fitFrame(width, height);
  // The placeholder, the picture and every fill share this box, so they stay aligned at any area
  // size. Zoom is not part of it; the parent's transform adds that.
  const pictureBox: CSSProperties = {
    left: fit.ox,
    top: fit.oy,
    width: frame.width * fit.scale,
    height: frame.height * fit.scale,
  };

  useGesture(
    {
      onPointerDown: () => {
        panned.current = false;
      },
      onDrag: ({ delta: [dx, dy], movement: [mx, my], pinching }) => {
        // Two fingers also count as a drag; without this return the view would be moved here and
        // zoomed by `onPinch` at once.
        if (pinching) return;
        // `movement` is the distance since the press, so slow drags add up too. A press that moves
        // 6 pixels or less still shifts the map slightly but keeps its click.
        if (Math.hypot(mx, my) > tapSlop) panned.current = true;
        setView((v) => clampView({ ...v, x: v.x + dx, y: v.y + dy }, width, height));
      },
      onPinch: ({ origin: [ox, oy], offset: [scale], memo }) => {
        const rect = areaRef.current!.getBoundingClientRect();
        // `offset` is the absolute zoom, while `zoomAbout` wants a factor, so each update divides
        // by the one before, kept in `memo`. From 1.5, offsets of 1.8 and 2.1 give factors 1.2 and
        // 1.167. The gesture starts from `view.scale` (see `from` below), so zoom made by the
        // wheel is counted.
        const last = (memo as number | undefined) ?? view.scale;
        panned.current = true;
        setView((v) => zoomAbout(v, scale / last, ox - rect.left, oy - rect.top, width, height));
        return scale;
      },
      onWheel: ({ event, delta: [, dy] }) => {
        const rect = areaRef.current!.getBoundingClientRect();
        const e = event as WheelEvent;
        // The exponential makes opposite scrolls cancel out: a `dy` of 100 zooms by 0.78 and -100
        // by 1.28, whose product is 1. The updater form lets several events before a render build
        // on each other.
        setView((v) =>
          zoomAbout(
            v,
            Math.exp(-dy / 400),
            e.clientX - rect.left,
            e.clientY - rect.top,
            width,
            height,
          ),
        );
      },
    },
    {
      target: areaRef,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: 1, max: 4 }, from: () => [view.scale, 0] },
      wheel: { preventDefault: true },
    },
  );

  // Strictly `true`: a province without the flag counts as locked.
  const unlocked = (p: ProvinceEntry) => p.unlocked === true;

  return (
    <div ref={areaRef} className="tm-area" data-testid="turkey-map">
      <div
        className="tm-content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {worldFailed ? (
          <div className="tm-fallback" data-testid="turkey-land">
            <div className="tm-land" />
          </div>
        ) : (
          <>
            {/* A blurred stand-in inside the code, so the map is never blank while the picture comes. */}
            {!worldLoaded && (
              <img
                className="tm-picture tm-placeholder"
                data-testid="turkey-placeholder"
                src={turkeyPlaceholder}
                alt=""
                draggable={false}
                style={pictureBox}
              />
            )}
            <img
              className="tm-picture"
              data-testid="turkey-picture"
              src={assetUrl(worldPicture)}
              alt=""
              draggable={false}
              fetchPriority="high"
              style={pictureBox}
              onLoad={() => setWorldLoaded(true)}
              onError={() => setWorldFailed(true)}
            />
          </>
        )}
        {provinces
          .filter((p) => unlocked(p) && fillProvinces.has(p.id) && !missingFills.has(p.id))
          .map((p) => (
            <img
              key={p.id}
              className="tm-picture tm-fill"
              data-testid={`fill-${p.id}`}
              src={assetUrl(fillPicture(p.id))}
              alt=""
              draggable={false}
              style={pictureBox}
              onError={() => setMissingFills((s) => new Set(s).add(p.id))}
            />
          ))}
        {provinces.map((p) => {
          // Worked out for the untransformed content, so panning and zooming leave it unchanged.
          // In an 800 × 400 area izmir falls at x of about 47 and is pushed in to 60. An id
          // without a known point gets no label.
          const centre = labelCentre(p.id, width, height);
          if (!centre) return null;
          const open = unlocked(p);
          return (
            <button
              key={p.id}
              type="button"
              className={open ? "tm-label" : "tm-label tm-label-locked"}
              style={{ left: centre.x, top: centre.y }}
              aria-label={open ? p.name : `${p.name} (kilitli)`}
              onClick={() => {
                if (!panned.current) onProvince(p);
              }}
            >
              <span className="tm-name">{p.name}</span>
              {!open && <MdLock className="tm-lock" size={12} aria-hidden data-testid="lock" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
