// The İstanbul map: the city picture under a pan/zoom viewer, the selected
// district outlined, a pin on every district telling whether it is locked, how
// many places are free, what the player's businesses there earn today and
// whether one needs attention; the district drawer opens businesses. Rises in
// revenue float up over their pins, and a new level or claimed mission reloads
// the districts list and celebrates districts that opened.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { BusinessEntry, MapDistrict } from "@veltaro/contract";
import { MdPublic } from "react-icons/md";
import { endpoints } from "../../api.ts";
import { businesses as businessesOf } from "../../business_info.ts";
import { FloatingGain, cheer, reduceMotion } from "../../feedback.tsx";
import { money } from "../../format.ts";
import { useGame, useServices } from "../../game_store.ts";
import {
  centredView,
  hit,
  parseShapes,
  pinPoint,
  type DistrictShape,
  type Size,
} from "../../map_geometry.ts";
import { playSound, useAlive } from "../../platform/index.ts";
import { useServerQuery } from "../../server_state.ts";
import { assetUrl } from "../../ui_kit.tsx";
import { showBusinessDialog } from "../businesses/business_card.tsx";
import { useOpenBusiness } from "./open_business.ts";
import {
  anyOpened,
  currentSig,
  inDistrict,
  lockedIds,
  revenueRises,
  rulesById,
} from "./city_map_rules.ts";
import { DistrictDrawer } from "./district_drawer.tsx";
import { DistrictPin, pinLine, pinTextWidth } from "./district_pin.tsx";
import { isLockedRule } from "./district_rules.ts";
import { PIN_METRICS, planPins, polygonArea } from "./pin_declutter.ts";
import { usePanZoom, useSize } from "./pan_zoom.ts";
import "./city_maps.css";
import { palette } from "../../palette.ts";

const PICTURE = "assets/images/world_istanbul_v2.webp";
const LIMITS = { min: 1.5, max: 4 };
const LOAD_FAILED = "Harita yüklenemedi. Bağlantını kontrol et.";
/** The row under the top bar where the hints and the economy badge float. */
const FLOAT_ROW = 8 + 38;
/** Pins drawn smaller on a low phone screen (the same rule as the stylesheet's). */
const LOW_SCREEN = 500;

/** The districts asset, parsed; fails when it is missing or malformed. */
export async function loadShapes(): Promise<DistrictShape[]> {
  const answer = await fetch(assetUrl("assets/data/districts.json"));
  if (!answer.ok) throw new Error(`districts asset: ${answer.status}`);
  return parseShapes(await answer.text());
}

export interface IstanbulMapProps {
  onTurkey: () => void;
  /** Heights of the home screen's bars over the map; overlays stay between them. */
  topInset: number;
  bottomInset: number;
  loadShapes?: () => Promise<DistrictShape[]>;
  fetchDistricts?: () => Promise<MapDistrict[]>;
  onOpenStock?: () => void;
}

interface Gain {
  id: number;
  district: string;
  amount: number;
}

export function IstanbulMap(props: IstanbulMapProps) {
  const { topInset, bottomInset } = props;
  const { api, store } = useServices();
  const game = useGame();
  const callbacks = useRef(props);
  callbacks.current = props;
  const fetchRules = useMemo(
    () => props.fetchDistricts ?? endpoints(api).fetchDistricts,
    [props.fetchDistricts, api],
  );
  const readShapes = props.loadShapes ?? loadShapes;

  const [shapes, setShapes] = useState<DistrictShape[]>([]);
  const [shapesFailed, setShapesFailed] = useState(false);
  const districts = useServerQuery("districts", fetchRules);
  const rules = useMemo(() => rulesById(districts.data ?? []), [districts.data]);
  const [selected, setSelected] = useState<string | null>(null);
  const [gains, setGains] = useState<Gain[]>([]);
  const alive = useAlive();
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const shapesRef = useRef(shapes);
  shapesRef.current = shapes;
  const lastRevenue = useRef(new Map<string, number>());
  const gainSeq = useRef(0);
  const sig = useRef("");
  const turkeySent = useRef(false);

  const measureRef = useRef<HTMLDivElement>(null);
  const size = useSize(measureRef);
  const select = useCallback(
    (id: string | null) => setSelected((current) => (current === id ? null : id)),
    [],
  );

  const viewer = usePanZoom({
    size,
    limits: LIMITS,
    onTap: (point, target) => {
      if (target instanceof Element && target.closest("[data-pin]")) return;
      select(hit(shapesRef.current, point, size));
    },
    onPinch: (zoom, gestureScale) => {
      if (zoom <= 1.53 && gestureScale < 0.8 && !turkeySent.current) {
        turkeySent.current = true;
        callbacks.current.onTurkey();
      }
    },
  });
  const { setView } = viewer;

  // A new size (first layout, rotation, window resize) starts again at 1.5, centred.
  useLayoutEffect(() => {
    if (size.width > 0 && size.height > 0) setView(centredView(size, LIMITS.min));
  }, [size, setView]);

  const loadShapesOnce = useCallback(async () => {
    try {
      const loaded = await readShapes();
      if (!alive.current) return;
      setShapes(loaded);
      setShapesFailed(false);
    } catch {
      if (alive.current) setShapesFailed(true);
    }
  }, [readShapes, alive]);

  useEffect(() => {
    void loadShapesOnce();
    // Only on start; "Tekrar dene" asks again itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    if (shapesFailed) void loadShapesOnce();
    if (districts.data === undefined) void districts.refresh();
  };
  const error = shapesFailed ? LOAD_FAILED : districts.data === undefined ? districts.error : null;

  const refreshRef = useRef(districts.refresh);
  refreshRef.current = districts.refresh;
  const reloadRules = useCallback(() => refreshRef.current(true), []);

  // Every new document: floating gains over rising districts, and a rules sync
  // when the level or the claimed missions changed.
  useEffect(() => {
    const { sums, rises } = revenueRises(
      lastRevenue.current,
      businessesOf(game),
      (district) => shapesRef.current.some((s) => s.id === district),
      !reduceMotion(),
    );
    lastRevenue.current = sums;
    if (rises.length > 0) {
      playSound("sale");
      setGains((list) => [...list, ...rises.map((rise) => ({ ...rise, id: gainSeq.current++ }))]);
    }
    const now = currentSig(game);
    if (sig.current !== "" && now !== sig.current) {
      const before = lockedIds(rulesRef.current);
      // A failed sync keeps the list as it was, which opened nothing.
      void refreshRef.current(true).then((list) => {
        if (alive.current && list && anyOpened(before, rulesById(list))) cheer();
      });
    }
    sig.current = now;
  }, [game, alive]);

  const { busy, open } = useOpenBusiness(store, reloadRules);

  const list = businessesOf(game);
  const selectedShape = shapes.find((s) => s.id === selected) ?? null;
  const ready = game !== null && shapes.length > 0 && districts.data !== undefined;

  return (
    <div className="cm-map" ref={measureRef} data-testid="istanbul-map">
      {!ready ? (
        error !== null ? (
          <div className="cm-centre">
            <p className="cm-error">{error}</p>
            <button type="button" className="button-filled" onClick={retry}>
              Tekrar dene
            </button>
          </div>
        ) : (
          <div className="cm-centre">
            <div className="cm-spinner" role="progressbar" aria-label="Yükleniyor" />
          </div>
        )
      ) : null}
      <div
        ref={viewer.areaRef}
        className="cm-area"
        style={ready ? undefined : { visibility: "hidden" }}
      >
        <div
          ref={viewer.contentRef}
          className="cm-content"
          style={{ width: size.width, height: size.height }}
        >
          <img
            className="cm-picture"
            src={assetUrl(PICTURE)}
            alt=""
            draggable={false}
            style={{ width: size.width, height: size.height }}
          />
          <DistrictPainter shapes={shapes} selected={selected} size={size} />
          <PinLayer
            shapes={shapes}
            rules={rules}
            businesses={list}
            selected={selected}
            size={size}
            bandTop={topInset + FLOAT_ROW}
            bandBottom={size.height - bottomInset - 4}
            onSelect={select}
          />
          <GainLayer
            gains={gains}
            shapes={shapes}
            size={size}
            onDone={(id) => {
              if (alive.current) setGains((g) => g.filter((gain) => gain.id !== id));
            }}
          />
        </div>
      </div>
      {ready && selectedShape ? (
        <div className="cm-drawer-slot" style={{ top: topInset + 8, bottom: bottomInset + 8 }}>
          <DistrictDrawer
            districtId={selectedShape.id}
            name={selectedShape.name}
            rules={rules.get(selectedShape.id) ?? {}}
            businesses={inDistrict(list, selectedShape.id)}
            level={game.level}
            busy={busy}
            onClose={() => setSelected(null)}
            onOpen={(locationId, type, buy) => void open(locationId, type, buy)}
            onBusiness={(id) => void showBusinessDialog(id, callbacks.current.onOpenStock)}
          />
        </div>
      ) : ready ? (
        <button
          type="button"
          className="cm-turkey"
          // Bottom right rather than top right: the home screen's hints float at the top right.
          style={{ bottom: bottomInset + 8 }}
          title="Türkiye haritası"
          onClick={() => callbacks.current.onTurkey()}
        >
          <MdPublic size={20} aria-hidden />
          Türkiye
        </button>
      ) : null}
    </div>
  );
}

/** Outlines the selected district; repaints only when the selection, shapes or size change. */
const DistrictPainter = memo(function DistrictPainter({
  shapes,
  selected,
  size,
}: {
  shapes: DistrictShape[];
  selected: string | null;
  size: Size;
}) {
  const shape = shapes.find((s) => s.id === selected);
  if (!shape || size.width === 0) return null;
  const points = shape.polygon
    .map((p) => `${(p.x * size.width).toFixed(1)},${(p.y * size.height).toFixed(1)}`)
    .join(" ");
  return (
    <svg
      className="cm-painter"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      aria-hidden
    >
      <polygon
        data-testid="selected-outline"
        points={points}
        fill="rgba(229, 169, 59, 0.22)"
        stroke={palette.gold}
        strokeWidth={size.width / 350}
        strokeLinejoin="round"
      />
    </svg>
  );
});

interface PinLayerProps {
  shapes: DistrictShape[];
  rules: Map<string, MapDistrict>;
  businesses: BusinessEntry[];
  selected: string | null;
  size: Size;
  /** The free band between the bars, in screen pixels: pins stay inside it at the first zoom. */
  bandTop: number;
  bandBottom: number;
  onSelect: (id: string) => void;
}

/** Every district's pin at constant screen size; the view's zoom reaches it only through CSS. */
const PinLayer = memo(function PinLayer({
  shapes,
  rules,
  businesses,
  selected,
  size,
  bandTop: top,
  bandBottom: bottom,
  onSelect,
}: PinLayerProps) {
  // Names and shifts change with the layout and the document, not with the view.
  const plan = useMemo(() => {
    const looks = shapes.map((shape) => {
      const rule = rules.get(shape.id) ?? {};
      const mine = inDistrict(businesses, shape.id);
      return {
        id: shape.id,
        name: shape.name,
        textWidth: pinTextWidth(shape.name, pinLine(rule, mine)),
        own: mine.length > 0,
        locked: isLockedRule(rule),
        at: pinPoint(shape, size),
        area: polygonArea(shape, size),
      };
    });
    const scale = size.height <= LOW_SCREEN ? 0.86 : 1;
    return planPins(looks, size, { top, bottom }, { ...PIN_METRICS, scale });
  }, [shapes, rules, businesses, size, top, bottom]);
  return (
    <>
      {shapes.map((shape) => {
        const at = pinPoint(shape, size);
        return (
          <div key={shape.id} className="cm-anchor" style={{ left: at.x, top: at.y }}>
            <DistrictPin
              id={shape.id}
              name={shape.name}
              rules={rules.get(shape.id) ?? {}}
              businesses={inDistrict(businesses, shape.id)}
              selected={shape.id === selected}
              onSelect={onSelect}
              nameFrom={plan.nameFrom.get(shape.id)}
              shift={plan.shift.get(shape.id)}
            />
          </div>
        );
      })}
    </>
  );
});

function GainLayer({
  gains,
  shapes,
  size,
  onDone,
}: {
  gains: Gain[];
  shapes: DistrictShape[];
  size: Size;
  onDone: (id: number) => void;
}) {
  return (
    <>
      {gains.map((gain) => {
        const shape = shapes.find((s) => s.id === gain.district);
        if (!shape) return null;
        const at = pinPoint(shape, size);
        return (
          <div key={gain.id} className="cm-anchor cm-anchor-top" style={{ left: at.x, top: at.y }}>
            <div className="cm-gain" data-testid="floating-gain">
              <FloatingGain text={`+${money(gain.amount)}`} onDone={() => onDone(gain.id)} />
            </div>
          </div>
        );
      })}
    </>
  );
}
