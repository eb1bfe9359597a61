// The small dark tile of a money figure, shared by the finance and investments pages.
import type { IconType } from "react-icons";

/** An icon and a label over the value, icon and value in `color`; tiles stand in a grid of equal columns. */
export function Stat({
  label,
  value,
  icon: Icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconType;
  color: string;
}) {
  return (
    <div className="mp-tile">
      <Icon className="mp-tile-icon" size={22} color={color} aria-hidden />
      <div className="mp-tile-text">
        <span className="mp-tile-label">{label}</span>
        <span className="mp-tile-value" style={{ color }}>
          {value}
        </span>
      </div>
    </div>
  );
}
