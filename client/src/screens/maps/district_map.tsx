// The district map of a province with a built-in table: the province picture
// under a pan/zoom viewer, one tap target per district, a mark on each that
// tells open from locked (with its level) and from the player's own, names
// placed so that they never overlap, a badge and a highlight where the player
// has businesses, and the district drawer through which businesses are opened.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { MdArrowBack, MdLock, MdStorefront } from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { provinceDistricts, type TableDistrict } from "@veltaro/contract/districts";
import { endpoints } from "../../api.ts";
import { cityOf } from "../../business_info.ts";
import { useGame, useServices } from "../../game_store.ts";
import { useServerQuery } from "../../server_state.ts";
import { placeLabels, type LabelMarks, type PlacedLabel } from "../../label_placement.ts";
import { clampView, toScreen, type Point, type Size, type View } from "../../map_geometry.ts";
import { useInsets } from "../../theme.ts";
import { assetUrl } from "../../ui_kit.tsx";
import { actionBarReserve } from "../home/action_bar.tsx";
import { showBusinessDialog } from "../businesses/business_card.tsx";
import { useOpenBusiness } from "./open_business.ts";
import { districtMark, rulesById, type DistrictMark } from "./city_map_rules.ts";
import { DistrictDrawer } from "./district_drawer.tsx";
import { usePanZoom, useSize, type PanZoom } from "./pan_zoom.ts";
import { fitFrame, frame } from "./turkey_map_geometry.ts";
import "./city_maps.css";
import "./province_map.css";

export interface DistrictMapProps {
  /** The province shown; only provinces with a district table have targets. */
  city: string | null;
  onTurkey: () => void;
  /** Height of the home screen's top bar over the map. */
  topInset: number;
  /** The document's businesses, all provinces. */
  businesses: readonly BusinessEntry[];
}

const LIMITS = { min: 1, max: 6 };
const MARKS: LabelMarks = { size: 16, drop: 16 };
const OPEN_FIRST = 1e9;
// Large districts' targets lie under the small ones' where they overlap.
const LARGE_AREA = 2500;

/** A district's point on the map content, in the province picture's frame. */
export function contentPoint(d: Pick<TableDistrict, "x" | "y">, size: Size): Point {
  const fit = fitFrame(size.width, size.height);
  return {
    x: fit.ox + d.x * frame.width * fit.scale,
    y: fit.oy + d.y * frame.height * fit.scale,
  };
}

/**
 * The first view: every district in sight, centred on their mean point,
 * within the band that the bars over the map leave free.
 */
export function fittedView(
  points: readonly Point[],
  size: Size,
  band: { top: number; bottom: number } = { top: 0, bottom: 0 },
): View {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const height = Math.max(1, size.height - band.top - band.bottom);
  const scale = Math.min((0.98 * size.width) / spanX, (0.98 * height) / spanY);
  const cx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const cy = ys.reduce((a, b) => a + b, 0) / ys.length;
  return { scale, x: size.width / 2 - scale * cx, y: band.top + height / 2 - scale * cy };
}

// Room above and below the outermost points for their marks and labels.
const MARK_ROOM = 22;

/** How many of the player's businesses stand in each district of the province. */
export function shopCounts(businesses: readonly BusinessEntry[], city: string) {
  const counts = new Map<string, number>();
  for (const b of businesses) {
    if (cityOf(b) !== city || b.districtId == null) continue;
    counts.set(b.districtId, (counts.get(b.districtId) ?? 0) + 1);
  }
  return counts;
}

export function DistrictMap({ city, onTurkey, topInset, businesses }: DistrictMapProps) {
  const { api, store } = useServices();
  const game = useGame();
  const insets = useInsets();
  const province = city ?? "";
  const table = useMemo(
    () =>
      Object.hasOwn(provinceDistricts, province)
        ? provinceDistricts[province as keyof typeof provinceDistricts]!
        : [],
    [province],
  );
  const fetchRules = useMemo(() => endpoints(api).fetchDistricts, [api]);
  const measureRef = useRef<HTMLDivElement>(null);
  const size = useSize(measureRef);
  // The map stays usable without its list: a failed read shows every district unmarked.
  const districts = useServerQuery("districts", fetchRules);
  const rules = useMemo(
    () => rulesById((districts.data ?? []).filter((r) => r.provinceId === province)),
    [districts.data, province],
  );
  const [selected, setSelected] = useState<string | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const fitted = useRef(false);

  const viewer = usePanZoom({ size, limits: LIMITS });
  const { setView } = viewer;

  const points = useMemo(() => table.map((d) => contentPoint(d, size)), [table, size]);

  // Fitted once per map, at the first layout with districts; later sizes keep the player's view.
  useLayoutEffect(() => {
    if (fitted.current || table.length === 0 || size.width === 0 || size.height === 0) return;
    fitted.current = true;
    const band = {
      top: topInset + MARK_ROOM,
      bottom: actionBarReserve(topInset < 64) + insets.bottom + MARK_ROOM,
    };
    setView(clampView(fittedView(points, size, band), size, LIMITS));
  }, [table, points, size, setView, topInset, insets.bottom]);

  const { refresh } = districts;
  const loadRules = useCallback(() => refresh(true), [refresh]);

  const { busy, open: openBusiness } = useOpenBusiness(store, loadRules);

  const counts = useMemo(() => shopCounts(businesses, province), [businesses, province]);
  const marks = useMemo(
    () => new Map(table.map((d) => [d.id, districtMark(rules.get(d.id), counts.get(d.id) ?? 0)])),
    [table, rules, counts],
  );
  const labels = useMemo(
    () =>
      table.map((d) => {
        const mark = marks.get(d.id)!;
        // The names of the districts the player can use now come first.
        const area = mark.kind === "locked" ? d.area : d.area + OPEN_FIRST;
        return { id: d.id, name: labelText(d.name, mark), area };
      }),
    [table, marks],
  );
  const fit = fitFrame(size.width, size.height);
  const pictureBox = {
    left: fit.ox,
    top: fit.oy,
    width: frame.width * fit.scale,
    height: frame.height * fit.scale,
  };
  const targets = useMemo(
    () => [
      ...table.map((d, i) => ({ d, p: points[i] })).filter(({ d }) => d.area >= LARGE_AREA),
      ...table.map((d, i) => ({ d, p: points[i] })).filter(({ d }) => d.area < LARGE_AREA),
    ],
    [table, points],
  );
  const chosen = table.find((d) => d.id === selected) ?? null;
  const chosenPoint = chosen ? points[table.indexOf(chosen)] : null;

  return (
    <div className="cm-map" ref={measureRef} data-testid="district-map">
      <div ref={viewer.areaRef} className="cm-area">
        <div
          ref={viewer.contentRef}
          className="cm-content"
          style={{ width: size.width, height: size.height }}
        >
          {pictureFailed ? (
            <div className="cm-sea" />
          ) : (
            <img
              className="cm-layer"
              src={assetUrl(`assets/images/props/world_${province}.webp`)}
              alt=""
              draggable={false}
              style={pictureBox}
              onError={() => setPictureFailed(true)}
            />
          )}
          {table
            .filter((d) => (counts.get(d.id) ?? 0) >= 1)
            .map((d) => (
              <Highlight key={d.id} id={d.id} box={pictureBox} />
            ))}
          {targets.map(({ d, p }) => (
            <button
              key={d.id}
              type="button"
              className="cm-target"
              style={{ left: p.x, top: p.y }}
              aria-label={d.name}
              aria-pressed={d.id === selected}
              data-testid={`target-${d.id}`}
              onClick={() => setSelected(d.id)}
            />
          ))}
          {chosenPoint ? (
            <div className="cm-anchor" style={{ left: chosenPoint.x, top: chosenPoint.y }}>
              <span className="cm-marker" />
            </div>
          ) : null}
          {table.map((d, i) => (
            <div key={d.id} className="cm-anchor" style={{ left: points[i].x, top: points[i].y }}>
              <Mark id={d.id} mark={marks.get(d.id)!} />
            </div>
          ))}
          <LabelLayer
            table={labels}
            marks={marks}
            points={points}
            size={size}
            viewer={viewer}
            selected={selected}
          />
          {table.map((d, i) => {
            const n = counts.get(d.id) ?? 0;
            if (n < 1) return null;
            return (
              <div key={d.id} className="cm-anchor" style={{ left: points[i].x, top: points[i].y }}>
                <span className="cm-shop-badge" data-testid={`shops-${d.id}`}>
                  <MdStorefront size={13} aria-hidden />
                  {n > 1 ? <span>{n}</span> : null}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      {chosen ? (
        <div
          key={chosen.id}
          className="cm-province-drawer"
          // The action bar floats over the map's bottom: the drawer ends above it.
          style={{
            top: topInset + 8,
            bottom: actionBarReserve(topInset < 64) + insets.bottom + 10,
          }}
        >
          <DistrictDrawer
            districtId={chosen.id}
            name={chosen.name}
            rules={rules.get(chosen.id) ?? {}}
            businesses={businesses.filter((b) => b.districtId === chosen.id)}
            level={game?.level ?? 1}
            busy={busy}
            onClose={() => setSelected(null)}
            onOpen={(locationId, type, buy) => void openBusiness(locationId, type, buy)}
            onBusiness={(id) => void showBusinessDialog(id)}
          />
        </div>
      ) : null}
      <button
        type="button"
        className="cm-back"
        style={{ top: topInset + 8 }}
        title="Türkiye haritası"
        aria-label="Türkiye haritası"
        onClick={onTurkey}
      >
        <MdArrowBack size={22} aria-hidden />
      </button>
    </div>
  );
}

/** A locked district's label names the level that opens it. */
function labelText(name: string, mark: DistrictMark): string {
  return mark.kind === "locked" && mark.level > 0 ? `${name} · Sv. ${mark.level}` : name;
}

const markTitles = { open: "Açık", own: "İşletmen var" } as const;

function Mark({ id, mark }: { id: string; mark: DistrictMark }) {
  const title = mark.kind === "locked" ? `Kilitli: Seviye ${mark.level}` : markTitles[mark.kind];
  return (
    <span
      className={`pm-mark pm-mark-${mark.kind}`}
      data-testid={`mark-${id}`}
      data-mark={mark.kind}
      title={title}
    >
      {mark.kind === "locked" ? <MdLock size={11} aria-hidden /> : null}
    </span>
  );
}

function Highlight({ id, box }: { id: string; box: Size & { left: number; top: number } }) {
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      className="cm-layer cm-highlight"
      data-testid={`highlight-${id}`}
      src={assetUrl(`assets/images/props/d_${id}.webp`)}
      alt=""
      draggable={false}
      style={box}
      onError={() => setMissing(true)}
    />
  );
}

interface LabelLayerProps {
  table: readonly { id: string; name: string; area: number }[];
  marks: ReadonlyMap<string, DistrictMark>;
  points: readonly Point[];
  size: Size;
  viewer: PanZoom;
  selected: string | null;
}

/**
 * The names that fit at the current view. Placement runs on every view
 * change, but the layer redraws only when the set of placed names changes:
 * the labels ride in the content and keep their size through CSS.
 */
const LabelLayer = memo(function LabelLayer({
  table,
  marks,
  points,
  size,
  viewer,
  selected,
}: LabelLayerProps) {
  const [placed, setPlaced] = useState<PlacedLabel[]>([]);
  const { subscribe, view } = viewer;

  useEffect(() => {
    const index = new Map(table.map((d, i) => [d.id, points[i]]));
    const place = (v: View) => {
      const next = placeLabels(table, (d) => toScreen(v, index.get(d.id)!), size, undefined, MARKS);
      setPlaced((current) =>
        current.length === next.length &&
        current.every((l, i) => l.id === next[i].id && l.name === next[i].name)
          ? current
          : next,
      );
    };
    place(view());
    return subscribe(place);
  }, [table, points, size, subscribe, view]);

  const index = new Map(table.map((d, i) => [d.id, points[i]]));
  return (
    <>
      {placed.map((label) => {
        const p = index.get(label.id)!;
        return (
          <div key={label.id} className="cm-anchor" style={{ left: p.x, top: p.y }}>
            <span
              className={`cm-label pm-label pm-label-${marks.get(label.id)?.kind ?? "open"}${label.id === selected ? " cm-label-on" : ""}`}
            >
              {label.name}
            </span>
          </div>
        );
      })}
    </>
  );
});
