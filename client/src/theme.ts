// The application theme as CSS variables, and the inset rule every screen sees.
import { createContext, useContext, type CSSProperties } from "react";
import { palette } from "./palette.ts";
import type { Insets } from "./platform/index.ts";

/** The application theme: palette roles, fonts and component metrics as CSS variables. */
export function appTheme(): Record<`--${string}`, string> {
  return {
    "--color-ink": palette.ink,
    "--color-muted-ink": palette.mutedInk,
    "--color-paper": palette.paper,
    "--color-sand": palette.sand,
    "--color-teal": palette.teal,
    "--color-deep-teal": palette.deepTeal,
    "--color-night": palette.night,
    "--color-brick": palette.brick,
    "--color-dark-olive": palette.darkOlive,
    "--color-olive": palette.olive,
    "--color-gold": palette.gold,
    "--color-amber": palette.amber,
    "--color-navy": palette.navy,
    "--color-terracotta": palette.terracotta,
    "--color-white": palette.white,
    "--color-primary": palette.teal,
    "--color-secondary": palette.terracotta,
    "--color-surface": palette.paper,
    "--color-background": palette.sand,
    "--font-body": '"Nunito", system-ui, sans-serif',
    "--font-title": '"Fraunces", Georgia, serif',
    "--dialog-radius": "16px",
    "--strip-radius": "12px",
    "--touch-min": "44px",
    "--theme-change": "200ms",
  };
}

/** The insets screens lay out against: the left capped at 20 (room for a camera cut-out), no top. */
export function gameInsets(device: Insets): Insets {
  return { top: 0, right: device.right, bottom: device.bottom, left: Math.min(device.left, 20) };
}

/** What every screen sees: `gameInsets` with the device's real top inset put back. */
export function screenInsets(device: Insets): Insets {
  return { ...gameInsets(device), top: device.top };
}

export const InsetsContext = createContext<Insets>({ top: 0, right: 0, bottom: 0, left: 0 });

/** The insets of the screen being drawn (left at most 20). */
export const useInsets = (): Insets => useContext(InsetsContext);

/** The insets as padding, for a screen's outer box. */
export const insetPadding = (insets: Insets): CSSProperties => ({
  paddingTop: insets.top,
  paddingRight: insets.right,
  paddingBottom: insets.bottom,
  paddingLeft: insets.left,
});
