// The hints over the map's upper right corner: the most urgent one as a pill,
// the rest behind a counter that unfolds them.
import { memo, useState } from "react";
import type { CSSProperties } from "react";
import type { IconType } from "react-icons";
import {
  MdEventBusy,
  MdInventory,
  MdOutlineInventory2,
  MdOutlinedFlag,
  MdFlag,
  MdSentimentDissatisfied,
  MdWarning,
} from "react-icons/md";
import { severityColor } from "./hints.ts";
import type { Hint, HintIcon } from "./hints.ts";
import { palette, withAlpha } from "../../palette.ts";

/**
 * Shows the first hint as a pill and, when unfolded, the others below it. The parent supplies the
 * hints and receives the target of the one tapped; the bar itself remembers only whether it is
 * unfolded. Both kinds of row use the same Pill, and a count of hidden hints decides whether it
 * gets the unfolding button. Icon and colour are looked up from the hint's icon name and severity.
 */
const icons: Record<HintIcon, IconType> = {
  warning: MdWarning,
  calendarCross: MdEventBusy,
  boxFilled: MdInventory,
  boxOutline: MdOutlineInventory2,
  unhappy: MdSentimentDissatisfied,
  flag: MdFlag,
  flagCircle: MdOutlinedFlag,
};

/**
 * memo compares these props by reference, so the parent has to pass the same array, callback and
 * style object between clock ticks; a fresh one each time would redraw the bar.
 */
export interface HintBarProps {
  /**
   * Must arrive with the most urgent first, as nothing is sorted here.
   */
  hints: readonly Hint[];
  onTap: (target: string) => void;
  style?: CSSProperties;
}

// Redrawn only for new hints: the clock ticks every second beside it.
export const HintBar = memo(function HintBar({ hints, onTap, style }: HintBarProps) {
  // Kept while the component stays mounted, even through a spell without hints, so an unfolded bar
  // comes back unfolded.
  const [expanded, setExpanded] = useState(false);
  if (hints.length === 0) return null;
  // With three hints the first pill shows "+2"; a tap draws the other two below and turns the
  // counter into "–". A lone hint gets no counter.
  const [first, ...rest] = hints;
  return (
    <div
      role="list"
      aria-label="İpuçları"
      className="hint-bar"
      data-expanded={expanded || undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 6,
        width: "clamp(230px, 42vw, 340px)",
        ...style,
      }}
    >
      <Pill
        hint={first}
        onTap={onTap}
        more={rest.length}
        expanded={expanded}
        onToggle={() => setExpanded(!expanded)}
      />
      {expanded && rest.map((hint, i) => <Pill key={i} hint={hint} onTap={onTap} more={0} />)}
    </div>
  );
});

interface PillProps {
  hint: Hint;
  onTap: (target: string) => void;
  /**
   * Hints hidden behind this pill; at 0 the toggle button is left out, so the unfolded rows need
   * neither of the two optional props.
   */
  more: number;
  expanded?: boolean;
  onToggle?: () => void;
}

function Pill({ hint, onTap, more, expanded, onToggle }: PillProps) {
  const color = severityColor[hint.severity];
  const Icon = icons[hint.icon];
  // The toggle is a sibling of the hint's button, not nested in it, so unfolding does not also
  // fire onTap.
  return (
    <div
      role="listitem"
      style={{
        display: "flex",
        alignItems: "stretch",
        minHeight: 34,
        borderRadius: 999,
        background: palette.paper,
        border: `2px solid ${color}`,
        boxShadow: "0 2px 6px rgba(0,0,0,0.28)",
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        className="home-tap"
        onClick={() => onTap(hint.target)}
        style={{
          ...reset,
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 7,
          padding: "2px 10px 2px 3px",
          color: palette.ink,
        }}
      >
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: "50%",
            background: color,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <Icon size={16} color={palette.white} />
        </span>
        <span
          style={{
            fontSize: 12.5,
            fontWeight: 800,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {hint.text}
        </span>
      </button>
      {more > 0 && (
        <button
          type="button"
          aria-label={expanded ? "İpuçlarını gizle" : "Diğer ipuçları"}
          aria-expanded={expanded}
          onClick={onToggle}
          style={{
            ...reset,
            minWidth: 38,
            padding: "0 8px",
            borderLeft: `1px solid ${withAlpha(palette.ink, 0.15)}`,
            background: palette.paper,
            color: palette.ink,
            fontSize: 12.5,
            fontWeight: 900,
          }}
        >
          {expanded ? "–" : "+" + more}
        </button>
      )}
    </div>
  );
}

/**
 * Spread first in both buttons so that their own values override it, as the counter's paper
 * background does. Padding is not reset here, so each button sets its own.
 */
const reset: CSSProperties = {
  border: "none",
  background: "transparent",
  margin: 0,
  font: "inherit",
  cursor: "pointer",
  textAlign: "left",
  WebkitTapHighlightColor: "transparent",
};
