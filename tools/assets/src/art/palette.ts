/** The game's colours, shared with the client's palette. */
export const palette = {
  paper: "#f6eedc",
  sand: "#ebddc0",
  sandDeep: "#d9b97a",
  amber: "#e5a93b",
  gold: "#f6b93b",
  night: "#123d4c",
  deepBlue: "#1d5568",
  sea: "#2f7f9a",
  seaLight: "#4f9db3",
  olive: "#6e8b4e",
  oliveDark: "#4f6b34",
  brick: "#a8402b",
  red: "#d14b3a",
  orange: "#e08a1e",
  ink: "#2b2a33",
  grey: "#5c5866",
  white: "#ffffff",
} as const;

/** Soft tints for districts and awnings, warm first. */
export const tints = [
  "#f2c879",
  "#f0a972",
  "#e8927c",
  "#d9a0c0",
  "#a9b7e0",
  "#8fc7c2",
  "#a6cf8c",
  "#e6d07a",
  "#c9a6e0",
  "#f3b6a0",
];

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Body and defs are inserted
 * unescaped and must already be valid SVG.
 */
export function svg(width: number, height: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Blends two colours per channel: t of 0 gives a, 1 gives b. Both must be "#" plus six hex digits.
 * Black to white at 0.45 gives 114.75, rounded to 115, so "#737373".
 */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const channel = (shift: number): number =>
    Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  // Padding restores leading zeros, without which a colour with little red would come out too
  // short.
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, "0")}`;
}
