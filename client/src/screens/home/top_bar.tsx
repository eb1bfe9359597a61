// Who the player is and how the game stands: avatar, level, date, wealth with
// rank, cash, debt, diamonds, and the notification and chat buttons.
import { useLayoutEffect, useRef, useState } from "react";
import type { CSSProperties, ReactNode } from "react";
import type { GameDocument } from "@veltaro/contract";
import { MdNotifications, MdReceiptLong, MdSavings } from "react-icons/md";
import { PiChatsCircleFill } from "react-icons/pi";
import { largeMoney } from "../../format.ts";
import {
  cashOf,
  diamondsOf,
  levelOf,
  netWorthOf,
  pendingPaymentsOf,
  simMinuteOf,
  xpOf,
} from "../../game_readers.ts";
import { GameTime } from "../../game_time.ts";
import { palette, withAlpha } from "../../palette.ts";
import type { Insets } from "../../platform/device.ts";
import { AssetImage, GameIcon } from "../../ui_kit.tsx";
import { CountBadge } from "./count_badge.tsx";

/**
 * The figures come from `game`, while rank and chatBadge are passed in beside it. `wide` decides
 * the bar's height and the logo; `compact` decides the sizes inside the bar and hides the level
 * and XP line. The two are read independently, so each combination has to fit.
 */
export interface TopBarProps {
  game: GameDocument;
  overMap: boolean;
  wide: boolean;
  compact: boolean;
  /**
   * Null leaves the "#" part off the wealth label, giving plain "Servet".
   */
  rank: number | null;
  chatBadge: number;
  insets: Insets;
  onNotifications: () => void;
  onFinance: () => void;
  onDiamonds: () => void;
  onRanking: () => void;
  onChat: () => void;
}

/** Height of the bar in each layout; the maps keep their controls clear of it. */
export const topBarHeight = (wide: boolean) => (wide ? 64 : 49);

const BAR_BLUE = "#174A5E";
const DEBT_RED = "#7C2A1E";
const CREAM = "#FBF3E0";

/**
 * Keys must equal the text of GameTime's season exactly. A season not found here gets the autumn
 * icon at the lookup, which is why autumn has no entry.
 */
const seasonIcons: Record<string, string> = {
  Kış: "season_winter",
  İlkbahar: "season_spring",
  Yaz: "season_summer",
};

/**
 * Keeps no state: each figure is read from the game document again on every render. The helpers
 * below are called as plain functions rather than used as components, because a component type
 * created anew on each render would make React remount its elements.
 */
export function TopBar(props: TopBarProps) {
  const { game, overMap, wide, compact, rank, chatBadge, insets } = props;
  // Icon sizes are fractions of this diameter, so they follow `compact`: 32 * 0.62 gives about 20
  // pixels.
  const circle = compact ? 30 : 32;
  // Must stay below the lower topBarHeight: 46 in a bar of 49 leaves 3 pixels to spare.
  const tileHeight = compact ? 38 : 46;

  // The default colour also applies when undefined is passed, which tile relies on when its own
  // colour is left out.
  const pill = (color: string = BAR_BLUE): CSSProperties => ({
    background: withAlpha(color, 0.82),
    border: `1px solid ${withAlpha("#9FD3E6", 0.38)}`,
    borderRadius: 12,
    boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
  });

  // Tabular digits have equal widths, so a changing amount with the same number of digits keeps
  // its tile's width. The value does not wrap; a long one widens the tile, and FitRow then shrinks
  // the whole row.
  const amount = (label: string, value: ReactNode) => (
    <span style={{ display: "flex", flexDirection: "column", minWidth: 0, lineHeight: 1.1 }}>
      <span style={{ fontSize: compact ? 9.5 : 10.5, fontWeight: 700, opacity: 0.78 }}>
        {label}
      </span>
      <span
        style={{
          fontSize: compact ? 13 : 15,
          fontWeight: 900,
          fontVariantNumeric: "tabular-nums",
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </span>
    </span>
  );

  // The fixed flex keeps a tight row from squeezing the circle into an oval.
  const creamCircle = (content: ReactNode) => (
    <span
      style={{
        width: circle,
        height: circle,
        borderRadius: "50%",
        background: CREAM,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        boxShadow: "inset 0 -2px 0 rgba(0,0,0,0.12)",
      }}
    >
      {content}
    </span>
  );

  // Arguments are positional, so a tile with something trailing but no colour of its own passes
  // undefined for the colour, as the diamond tile does. The explicit style keys come after both
  // spreads and would win over the same keys in them.
  const tile = (
    leading: ReactNode,
    label: string,
    value: ReactNode,
    onTap: () => void,
    tooltip: string | undefined,
    color?: string,
    trailing?: ReactNode,
  ) => (
    <button
      type="button"
      className="home-tap"
      title={tooltip}
      onClick={onTap}
      style={{
        ...pill(color),
        ...buttonReset,
        height: tileHeight,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: compact ? "0 8px 0 4px" : "0 10px 0 6px",
        color: palette.white,
      }}
    >
      {leading}
      {amount(label, value)}
      {trailing}
    </button>
  );

  // There is no visible text in this button, so the tooltip doubles as its accessible name.
  const roundIcon = (icon: ReactNode, onTap: () => void, tooltip: string) => (
    <button
      type="button"
      className="home-tap"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      style={{
        ...pill(),
        ...buttonReset,
        width: tileHeight,
        height: tileHeight,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {creamCircle(icon)}
    </button>
  );

  // Read once because it supplies both the amount and the tile's colour: from 1 upwards the debt
  // tile turns red, while 0.5 stays blue.
  const pending = pendingPaymentsOf(game);
  const time = new GameTime(simMinuteOf(game));
  const level = levelOf(game);
  const { xp, toNext } = xpOf(game);
  // With 30 of 120 XP the share is 0.25 and the bar fills 25%. A toNext of 0 gives an empty bar
  // instead of a division by zero, and the clamp keeps 150 of 120 at full width. The XP text and
  // the aria values still use the unclamped numbers.
  const xpShare = toNext > 0 ? Math.min(1, Math.max(0, xp / toNext)) : 0;

  // The logo and the player block keep their widths; FitRow takes what is left, so a narrow screen
  // shrinks only the tiles. The side padding adds the device insets to the 8 pixels, and the
  // height comes from topBarHeight, the same value the maps keep clear of.
  return (
    <header
      style={{
        position: "relative",
        height: topBarHeight(wide),
        padding: `0 ${insets.right + 8}px 0 ${insets.left + 8}px`,
        display: "flex",
        alignItems: "center",
        gap: 8,
        background: overMap
          ? `linear-gradient(to bottom, ${withAlpha(palette.navy, 0.7)}, transparent)`
          : `linear-gradient(to bottom, #215F78, ${palette.night})`,
        boxShadow: overMap ? "none" : "0 2px 8px rgba(0,0,0,0.25)",
        color: palette.white,
        zIndex: 20,
        boxSizing: "border-box",
      }}
    >
      {wide && (
        <AssetImage
          src="assets/images/logo.png"
          alt="Veltaro"
          style={{ height: 52, width: "auto", flex: "none" }}
          fallback={<span style={logoText}>Veltaro</span>}
        />
      )}
      <div
        style={{
          ...pill(),
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: compact ? "3px 8px 3px 3px" : "4px 10px 4px 4px",
        }}
      >
        <Avatar avatarId={game.avatarId} level={level} compact={compact} />
        <div style={{ width: compact ? 130 : 150, minWidth: 0, lineHeight: 1.15 }}>
          <div style={{ ...oneLine, fontWeight: 900, fontSize: compact ? 12.5 : 14 }}>
            {game.displayName}
          </div>
          <div
            style={{
              ...oneLine,
              display: "flex",
              alignItems: "center",
              gap: 3,
              fontSize: compact ? 10 : 11,
              opacity: 0.9,
            }}
          >
            <GameIcon name={seasonIcons[time.season] ?? "season_autumn"} size={compact ? 12 : 14} />
            <span style={oneLine}>
              {time.season} · {time.dayOfMonth} {time.monthName} {time.clock}
            </span>
          </div>
          {!compact && (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 3,
                fontSize: 10.5,
                marginTop: 1,
              }}
            >
              <GameIcon name="xp" size={12} />
              <span style={{ fontWeight: 800 }}>Seviye {level}</span>
              <span
                style={{ marginLeft: "auto", fontVariantNumeric: "tabular-nums", opacity: 0.85 }}
              >
                {xp} / {toNext} XP
              </span>
            </div>
          )}
          <div
            role="progressbar"
            aria-label="Deneyim"
            aria-valuemin={0}
            aria-valuemax={toNext}
            aria-valuenow={xp}
            style={{
              height: 3,
              borderRadius: 2,
              background: withAlpha(palette.white, 0.18),
              marginTop: 3,
            }}
          >
            <div
              style={{
                width: `${xpShare * 100}%`,
                height: "100%",
                borderRadius: 2,
                background: palette.gold,
              }}
            />
          </div>
        </div>
      </div>
      <FitRow>
        {tile(
          creamCircle(<MdSavings size={circle * 0.62} color={palette.deepTeal} />),
          rank == null ? "Servet" : "Servet · #" + rank,
          largeMoney(netWorthOf(game)),
          props.onRanking,
          "Servet ve sıralama",
        )}
        {tile(
          <GameIcon name="cash" size={circle} />,
          "Kasa",
          largeMoney(cashOf(game)),
          props.onFinance,
          "Finans",
        )}
        {tile(
          creamCircle(<MdReceiptLong size={circle * 0.6} color={palette.brick} />),
          "Borç",
          largeMoney(pending),
          props.onFinance,
          "Finans",
          pending >= 1 ? DEBT_RED : BAR_BLUE,
        )}
        {tile(
          creamCircle(<GameIcon name="diamond" size={compact ? 22 : 24} />),
          "Elmas",
          diamondsOf(game),
          props.onDiamonds,
          "Elmas bozdur: elmaslarını nakde çevir",
          undefined,
          // The exchange sells diamonds for cash; a "+" here read as buying them.
          <span style={sellStyle}>Bozdur</span>,
        )}
        {roundIcon(
          <MdNotifications size={circle * 0.62} color={palette.deepTeal} />,
          props.onNotifications,
          "Bildirimler",
        )}
        <button
          type="button"
          className="home-tap"
          title="Sohbet"
          aria-label="Sohbet"
          onClick={props.onChat}
          style={{
            ...pill(palette.teal),
            ...buttonReset,
            position: "relative",
            width: tileHeight,
            height: tileHeight,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            color: palette.white,
          }}
        >
          <PiChatsCircleFill size={circle * 0.8} />
          {chatBadge > 0 && <CountBadge count={chatBadge} style={{ top: -5, right: -5 }} />}
        </button>
      </FitRow>
    </header>
  );
}

/**
 * The level badge is positioned against the outer span and hangs over its lower right corner, so
 * that span must not clip its overflow.
 */
function Avatar({
  avatarId,
  level,
  compact,
}: {
  /**
   * Becomes part of the image's file name, so each id needs a matching avatar jpg. The fallback is
   * a plain terracotta block.
   */
  avatarId: string;
  level: number;
  compact: boolean;
}) {
  // Width and height are shared by the wrapper, the image and the fallback, so swapping one for
  // the other does not move the text beside it.
  const width = compact ? 30 : 32;
  const height = compact ? 33 : 36;
  // Levels from 100 up have three digits and drop from font size 10 to 8, as the badge may not
  // grow past 26 pixels.
  const digits = String(level).length;
  return (
    <span style={{ position: "relative", width, height, flex: "none" }}>
      <AssetImage
        src={`assets/images/avatar_${avatarId}.jpg`}
        style={{ width, height, objectFit: "cover", borderRadius: 8, display: "block" }}
        fallback={
          <span
            aria-hidden
            style={{
              display: "block",
              width,
              height,
              borderRadius: 8,
              background: palette.terracotta,
            }}
          />
        }
      />
      <span
        aria-label={`Seviye ${level}`}
        style={{
          position: "absolute",
          right: -6,
          bottom: -4,
          minWidth: 18,
          maxWidth: 26,
          height: 18,
          padding: "0 3px",
          boxSizing: "border-box",
          borderRadius: 9,
          background: palette.gold,
          border: `1.5px solid ${palette.night}`,
          color: palette.navy,
          fontSize: digits > 2 ? 8 : 10,
          fontWeight: 900,
          lineHeight: "15px",
          textAlign: "center",
          overflow: "hidden",
        }}
      >
        {level}
      </span>
    </span>
  );
}

/** The right-hand tiles, right-aligned and shrunk as a whole when they do not fit. */
function FitRow({ children }: { children: ReactNode }) {
  // The outer box gives the room available; the inner one keeps its natural width and gives the
  // room needed. Measuring a single element could not tell the two apart.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so an oversized row is not seen at full size
  // first. The empty dependency list is enough because later changes arrive through the observer.
  useLayoutEffect(() => {
    const fit = () => {
      // The refs are null once the row is unmounted.
      if (!outer.current || !inner.current) return;
      const room = outer.current.clientWidth;
      // A layout width, which the element's own transform does not change. Measuring an already
      // shrunk row still gives its full need, so the scale can return to 1 when room comes back.
      const need = inner.current.scrollWidth;
      // With 400 pixels of room and 500 needed the scale is 0.8; a row that fits stays at 1 and is
      // not enlarged.
      setScale(need > room && need > 0 ? room / need : 1);
    };
    // The first measurement; where ResizeObserver does not exist, it is also the last one.
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    // The outer box changes with the window and its neighbours, the inner one with its contents,
    // such as a longer cash amount. Both need watching. Setting the scale does not trigger the
    // observer again, since transforms leave the observed sizes alone.
    observer.observe(outer.current!);
    observer.observe(inner.current!);
    return () => observer.disconnect();
  }, []);
  // The unscaled row still takes its full width in the layout and overflows to the left. Scaling
  // from the right edge pulls it back into the box: 500 pixels at 0.8 fill exactly 400. Changing
  // the alignment or the transform origin alone would push tiles out of place.
  return (
    <div ref={outer} style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
      <div
        ref={inner}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          flex: "none",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "right center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

const logoText: CSSProperties = {
  fontFamily: "Fraunces, serif",
  fontWeight: 700,
  fontSize: 24,
  color: palette.paper,
  flex: "none",
};

/**
 * Buttons do not inherit the page's font by themselves. Background and border are absent here on
 * purpose of order: this is spread after pill and would otherwise override its look.
 */
const buttonReset: CSSProperties = {
  font: "inherit",
  cursor: "pointer",
  margin: 0,
  WebkitTapHighlightColor: "transparent",
};

/**
 * The zero minimum width lets a flex child shrink below its text, without which a long name or
 * date would overflow instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

const sellStyle: CSSProperties = {
  padding: "1px 6px",
  borderRadius: 999,
  background: palette.olive,
  color: palette.white,
  fontSize: 10,
  fontWeight: 900,
  letterSpacing: 0.2,
  flex: "none",
};
