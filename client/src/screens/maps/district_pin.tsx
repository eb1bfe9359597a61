// A district's pin on the İstanbul map: a capsule with the emblem, the name
// and a second line (today's revenue with its trend, or the free places), the
// warning dots, the tip and a glowing ring on the ground.
import type { CSSProperties } from "react";
import type { IconType } from "react-icons";
import {
  MdArrowDownward,
  MdArrowUpward,
  MdChevronRight,
  MdConstruction,
  MdHorizontalRule,
  MdInventory2,
  MdLock,
  MdOutlineInventory2,
} from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { districtAlerts, type Trend } from "../home/hints.ts";
import { palette } from "../../palette.ts";
import { measureTextWidth } from "../../platform/index.ts";
import { districtTrend, freeText, revenueText } from "./city_map_rules.ts";
import { DistrictEmblem } from "./district_emblem.tsx";
import { isLockedRule, type RulesLike } from "./district_rules.ts";

const trendLook: Record<Trend, { icon: IconType; color: string; label: string }> = {
  up: { icon: MdArrowUpward, color: palette.darkOlive, label: "artıda" },
  flat: { icon: MdHorizontalRule, color: palette.mutedInk, label: "başa baş" },
  down: { icon: MdArrowDownward, color: palette.brick, label: "ekside" },
};

const look = {
  selected: { fill: "#FFF1C2", border: palette.amber },
  locked: { fill: "#E4E2E6", border: "#9A98A0" },
  open: { fill: palette.paper, border: "#D9C9A0" },
};

export interface DistrictPinProps {
  id: string;
  name: string;
  rules: RulesLike;
  businesses: BusinessEntry[];
  selected: boolean;
  onSelect: (id: string) => void;
  /** Zoom from which the name and second line show (0 always, Infinity never); below it, the emblem only. */
  nameFrom?: number;
  /** Screen pixels the pin moves at the first zoom, to stay clear of the bars. */
  shift?: number;
}

/** The second line of a pin: the day's revenue, the free places or the level that opens it. */
export function pinLine(rules: RulesLike, businesses: BusinessEntry[]): string {
  if (isLockedRule(rules)) return `Sv. ${rules.unlockLevel ?? ""}`;
  return businesses.length > 0 ? revenueText(businesses) : freeText(rules);
}

// The CSS compares this with the view's inverse zoom --k: 2 is above any k, 0 below.
const nameK = (from: number) => (from <= 0 ? 2 : from === Infinity ? 0 : 1 / from + 1e-3);

export function DistrictPin({
  id,
  name,
  rules,
  businesses,
  selected,
  onSelect,
  nameFrom = 0,
  shift = 0,
}: DistrictPinProps) {
  const locked = isLockedRule(rules);
  const state = selected ? "selected" : locked ? "locked" : "open";
  const { fill, border } = look[state];
  const trend = districtTrend(businesses);
  const line = pinLine(rules, businesses);
  const TrendIcon = trend && !locked ? trendLook[trend].icon : null;
  const lineColor = trend && !locked ? trendLook[trend].color : undefined;

  return (
    <button
      type="button"
      // A selected locked pin takes the selected colours but keeps the locked look otherwise.
      className={`cm-pin${selected ? " cm-pin-selected" : ""}${locked ? " cm-pin-locked" : ""}`}
      data-pin={id}
      data-testid={`pin-${id}`}
      aria-label={`${name}, ${locked ? "kilitli, " : ""}${line}`}
      aria-pressed={selected}
      style={
        {
          "--name-k": selected ? 2 : nameK(nameFrom),
          "--dy": `${shift}px`,
        } as CSSProperties
      }
      onClick={() => onSelect(id)}
    >
      <span className="cm-capsule" style={{ background: fill, borderColor: border }}>
        {locked ? (
          <MdLock className="cm-pin-lock" size={18} aria-hidden />
        ) : (
          <DistrictEmblem districtId={id} size={36} />
        )}
        <span className="cm-pin-text">
          <span className="cm-pin-name">{name}</span>
          <span className="cm-pin-line tabular" style={{ color: lineColor }}>
            {TrendIcon ? <TrendIcon size={12} aria-hidden data-trend={trend ?? undefined} /> : null}
            {line}
          </span>
        </span>
        {locked ? null : <MdChevronRight className="cm-pin-chevron" size={16} aria-hidden />}
        {locked ? null : <PinBadges businesses={businesses} />}
      </span>
      <svg className="cm-tip" width="18" height="11" viewBox="0 -1 18 11" aria-hidden>
        <path d="M0 -1 L9 10 L18 -1 Z" fill={fill} />
        <path
          d="M0 0 L9 10 L18 0"
          fill="none"
          stroke={border}
          strokeWidth="2"
          strokeLinejoin="round"
        />
      </svg>
      <span className="cm-ring" />
    </button>
  );
}

const dots = [
  { key: "bad", color: "#D14B3A", icon: MdInventory2, tip: "Stok bitti" },
  { key: "warn", color: "#E08A1E", icon: MdOutlineInventory2, tip: "Stok az" },
  { key: "busy", color: palette.teal, icon: MdConstruction, tip: "Yükseltme/hazırlık sürüyor" },
] as const;

/** Warning dots: stock out or low (the worst of the district) and work running. */
export function PinBadges({ businesses }: { businesses: readonly BusinessEntry[] }) {
  const alerts = districtAlerts(businesses);
  const shown = dots.filter((dot) =>
    dot.key === "busy" ? alerts.working > 0 : alerts.severity === dot.key,
  );
  if (shown.length === 0) return null;
  return (
    <span className="cm-badges">
      {shown.map(({ key, color, icon: Icon, tip }) => (
        <span key={key} className="cm-dot" style={{ background: color }} title={tip}>
          <Icon size={13} color={palette.white} aria-label={tip} />
        </span>
      ))}
    </span>
  );
}

const PIN_NAME_FONT = '700 14px "Fraunces", Georgia, serif';
const PIN_LINE_FONT = '800 12px "Nunito", system-ui, sans-serif';
/** The wider of a pin's two texts, in screen pixels (a rough guess without a canvas). */
export function pinTextWidth(name: string, line: string): number {
  const nameWidth = measureTextWidth(PIN_NAME_FONT, name);
  const lineWidth = measureTextWidth(PIN_LINE_FONT, line);
  if (nameWidth === null || lineWidth === null)
    return Math.max(name.length * 8, line.length * 7 + 14);
  // The trend icon stands before the revenue.
  return Math.max(nameWidth, lineWidth + 14);
}
