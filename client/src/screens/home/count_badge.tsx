// The red circle with a number that sits on a button's upper right corner.
import type { CSSProperties } from "react";
import { palette } from "../../palette.ts";

/**
 * Draws a count as a small pill placed absolutely, so the parent must be positioned; a zero is
 * drawn too, and hiding it is the caller's job.
 */
export function CountBadge({ count, style }: { count: number; style?: CSSProperties }) {
  // Border-box height 17 less two 1.5 borders leaves the 14 line height. The caller's style comes
  // last and wins.
  return (
    <span
      aria-label={`${count} yeni`}
      style={{
        position: "absolute",
        minWidth: 17,
        height: 17,
        padding: "0 4px",
        borderRadius: 9,
        background: "#D93A2B",
        border: `1.5px solid ${palette.paper}`,
        color: palette.white,
        fontSize: 10,
        fontWeight: 900,
        lineHeight: "14px",
        textAlign: "center",
        boxSizing: "border-box",
        fontVariantNumeric: "tabular-nums",
        pointerEvents: "none",
        ...style,
      }}
    >
      {count}
    </span>
  );
}
