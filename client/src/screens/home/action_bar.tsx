// The main navigation along the bottom edge: the map, five pages and the menu.
import type { CSSProperties, ReactNode } from "react";
import {
  MdApartment,
  MdFlag,
  MdMap,
  MdMenu,
  MdSavings,
  MdShoppingCart,
  MdStorefront,
} from "react-icons/md";
import { palette, withAlpha } from "../../palette.ts";
import type { Insets } from "../../platform/device.ts";
import { CountBadge } from "./count_badge.tsx";
import type { Page } from "./home_nav.ts";

/**
 * Draws one row of buttons from the page the parent names and reports taps through callbacks,
 * keeping no state of its own. Page items go through onSelect, while the menu item calls onMenu
 * and is lit for the pages in this list. A single local builder makes each button, and the style
 * helpers below it turn the selected and compact flags into colours and sizes. The exported
 * reserve height also sets the bar's own height, so the space kept free and the space drawn agree.
 */
const menuPages: readonly Page[] = ["stock", "social", "staff", "levels", "reports"];

export interface ActionBarProps {
  page: Page;
  compact: boolean;
  insets: Insets;
  /**
   * Gets the page to show next, with the second-tap rule already applied: tapping Finans while on
   * "finance" passes "home". The parent must not toggle again.
   */
  onSelect: (page: Page) => void;
  onMenu: () => void;
  /**
   * Zero draws no badge on the missions item.
   */
  missionBadge: number;
  /** The item the coach mark points at, drawn with a pulse. */
  pulse?: "wholesale" | "menu" | null;
}

/** Height the home screen keeps free for the bar, above the bottom device inset. */
export const actionBarReserve = (compact: boolean) => (compact ? 57 : 66);

export function ActionBar({
  page,
  compact,
  insets,
  onSelect,
  onMenu,
  missionBadge,
  pulse = null,
}: ActionBarProps) {
  // A second tap on the selected page's item returns to the map.
  const go = (target: Page) => onSelect(page === target ? "home" : target);
  const iconSize = compact ? 20 : 24;

  // The label doubles as React key and accessible name, so two items in the row must not share
  // one. An undefined data-pulse or aria-current leaves the attribute off the button.
  const item = (
    icon: ReactNode,
    label: string,
    selected: boolean,
    onTap: () => void,
    badge = 0,
    pulsing = false,
  ) => (
    <button
      key={label}
      type="button"
      className={pulsing ? "home-tap coach-pulse" : "home-tap"}
      data-pulse={pulsing || undefined}
      aria-label={label}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
      style={itemStyle(selected, compact)}
    >
      <span style={{ position: "relative", display: "inline-flex", lineHeight: 0 }}>
        {icon}
        {badge > 0 && <CountBadge count={badge} style={{ top: -6, right: -10 }} />}
      </span>
      <span style={labelStyle(compact)}>{label}</span>
      <span aria-hidden style={markStyle(selected)} />
    </button>
  );

  // The map item calls onSelect directly, since a second tap on it has nowhere else to return to.
  const items = [
    item(<MdMap size={iconSize} />, "Harita", page === "home", () => onSelect("home")),
    item(<MdStorefront size={iconSize} />, "İşletmelerim", page === "businesses", () =>
      go("businesses"),
    ),
    item(
      <MdShoppingCart size={iconSize} />,
      "Toptancı",
      page === "wholesale",
      () => go("wholesale"),
      0,
      pulse === "wholesale",
    ),
    item(<MdApartment size={iconSize} />, "Yatırımlar", page === "investments", () =>
      go("investments"),
    ),
    item(
      <MdFlag size={iconSize} />,
      "Görevler",
      page === "missions",
      () => go("missions"),
      missionBadge,
    ),
    item(<MdSavings size={iconSize} />, "Finans", page === "finance", () => go("finance")),
    // Stock, social, staff and reports are reached through the menu, so the menu stands for them.
    item(<MdMenu size={iconSize} />, "Menü", menuPages.includes(page), onMenu, 0, pulse === "menu"),
  ];

  // The strip spans the full width but ignores the pointer, so taps on its faded edges reach what
  // lies beneath; the inner group turns the pointer on again. In compact mode with a bottom inset
  // of 20 the height is 57 + 20 = 77.
  return (
    <nav
      aria-label="Ana menü"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: actionBarReserve(compact) + insets.bottom,
        padding: `0 ${insets.right + 10}px ${insets.bottom}px ${insets.left + 10}px`,
        display: "flex",
        alignItems: "center",
        background: `linear-gradient(to bottom, transparent, ${withAlpha(palette.night, 0.55)})`,
        pointerEvents: "none",
        zIndex: 20,
      }}
    >
      <div style={groupStyle(compact)}>{items}</div>
    </nav>
  );
}

/**
 * Auto side margins centre the group once the screen is wider than its 980 cap.
 */
const groupStyle = (compact: boolean): CSSProperties => ({
  pointerEvents: "auto",
  flex: 1,
  display: "flex",
  height: compact ? 46 : 56,
  maxWidth: 980,
  margin: "0 auto",
  borderRadius: 999,
  padding: "0 10px",
  background: `linear-gradient(to bottom, ${withAlpha("#1B5A72", 0.96)}, ${withAlpha(palette.night, 0.97)})`,
  border: `1px solid ${withAlpha("#9FD3E6", 0.35)}`,
  boxShadow: "0 4px 14px rgba(0,0,0,0.35), inset 0 1px 0 rgba(255,255,255,0.12)",
});

/**
 * A zero basis with minWidth 0 gives the items equal widths whatever their labels; without it a
 * long label would push its neighbours aside.
 */
const itemStyle = (selected: boolean, compact: boolean): CSSProperties => ({
  flex: "1 1 0",
  minWidth: 0,
  minHeight: 44,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: compact ? 1 : 2,
  paddingTop: 3,
  border: "none",
  background: "transparent",
  color: selected ? palette.gold : palette.white,
  cursor: "pointer",
  font: "inherit",
  WebkitTapHighlightColor: "transparent",
});

const labelStyle = (compact: boolean): CSSProperties => ({
  fontSize: compact ? 10 : 12,
  fontWeight: 800,
  lineHeight: 1.1,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
  letterSpacing: 0.2,
});

/**
 * An unselected mark stays in the layout as a transparent strip, so icon and label do not shift
 * when the selection changes.
 */
const markStyle = (selected: boolean): CSSProperties => ({
  width: 18,
  height: 3,
  borderRadius: 2,
  background: selected ? palette.gold : "transparent",
  boxShadow: selected ? `0 0 6px 1px ${withAlpha(palette.gold, 0.8)}` : "none",
});
