// The one palette of the game. Screens pick colours by role, never by value.

export const palette = {
  /** Main text on paper; panel borders at 50 %. */
  ink: "#2B2A33",
  /** Secondary text, captions, empty-list texts. */
  mutedInk: "#5C5866",
  /** Panel and dialog background, light text shadows. */
  paper: "#F6EEDC",
  /** Screen background, inner boxes on paper. */
  sand: "#EBDDC0",
  /** Primary colour, main buttons. */
  teal: "#2F7F9A",
  /** Normal message strip, headings' icons, text buttons, loading background. */
  deepTeal: "#1D5568",
  /** Full-screen dark screens and glass panels. */
  night: "#123D4C",
  /** Errors, negative amounts, destructive confirm buttons, error strip. */
  brick: "#A8402B",
  /** Success marks, positive effects, confirm buttons of gains. */
  darkOlive: "#4F6B34",
  /** Gains (floating "+" amounts), start button gradient. */
  olive: "#6E8B4E",
  /** Current selection. */
  gold: "#E5A93B",
  /** The large call-to-action button. */
  amber: "#F6B93B",
  /** Text on the amber button. */
  navy: "#0A2848",
  /** Secondary colour, progress bar, loading icon. */
  terracotta: "#C8553D",
  white: "#FFFFFF",
} as const;

export type PaletteRole = keyof typeof palette;

/** A palette colour (or any #RRGGBB) at the given opacity, as a CSS colour. */
export function withAlpha(color: string, opacity: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
