// The running or the next economic event, as a small capsule over the map.
import type { EconomyObject } from "@veltaro/contract";
import type { IconType } from "react-icons";
import { MdApartment, MdGrass, MdTrendingDown, MdTrendingUp, MdWbSunny } from "react-icons/md";
import { badgeView } from "./home_texts.ts";
import type { EconomyIcon } from "./home_texts.ts";
import { palette } from "../../palette.ts";
import { showMessage } from "../../ui_kit.tsx";

const icons: Record<EconomyIcon, IconType> = {
  trendDown: MdTrendingDown,
  trendUp: MdTrendingUp,
  apartment: MdApartment,
  sun: MdWbSunny,
  field: MdGrass,
};

const RED = "#B8391F";
const GREEN = "#3F7A2E";

export interface EconomyBadgeProps {
  economy: EconomyObject;
  /**
   * Only the icon, for a crowded map (the bankruptcy banner on a phone pushes
   * the badge down onto the map's labels); a tap still tells the whole event.
   */
  iconOnly?: boolean;
}

export function EconomyBadge({ economy, iconOnly = false }: EconomyBadgeProps) {
  const view = badgeView(economy);
  if (!view) return null;
  const color = view.crisis ? RED : GREEN;
  const Icon = icons[view.icon];
  if (iconOnly)
    return (
      <button
        type="button"
        className="home-tap"
        onClick={() => showMessage(view.message)}
        aria-label={view.demand ? `${view.text} ${view.demand}` : view.text}
        title={view.text}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: 44,
          height: 44,
          padding: 0,
          borderRadius: "50%",
          border: `1.5px solid ${color}`,
          background: palette.paper,
          boxShadow: "0 3px 8px rgba(0,0,0,0.3)",
          color,
          cursor: "pointer",
          boxSizing: "border-box",
        }}
      >
        <Icon size={22} aria-hidden />
      </button>
    );
  return (
    <button
      type="button"
      className="home-tap"
      onClick={() => showMessage(view.message)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        // A running event also shows its demand change, which needs the wider cap.
        maxWidth: view.demand ? 320 : 240,
        minHeight: 34,
        padding: "0 10px 0 8px",
        borderRadius: 999,
        border: `1.5px solid ${color}`,
        background: palette.paper,
        boxShadow: "0 3px 8px rgba(0,0,0,0.3)",
        color,
        font: "inherit",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <Icon size={18} aria-hidden style={{ flex: "none" }} />
      <span
        style={{
          // The longest coming event ("Ekonomik Canlanma · 15 gün sonra") fits the 240 cap whole.
          fontSize: 11.5,
          fontWeight: 800,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {view.text}
      </span>
      {view.demand && (
        <span style={{ fontSize: 11, fontWeight: 700, color: palette.mutedInk, flex: "none" }}>
          {view.demand}
        </span>
      )}
    </button>
  );
}
