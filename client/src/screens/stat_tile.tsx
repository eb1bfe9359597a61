// The small dark tile of a money figure, shared by the finance and investments pages.
import type { IconType } from "react-icons";

/** An icon and a label over the value, icon and value in `color`; `last` drops the gap after it. */
export function Stat({
  label,
  value,
  icon: Icon,
  color,
  last = false,
}: {
  label: string;
  value: string;
  icon: IconType;
  color: string;
  last?: boolean;
}) {
  return (
    <div className={`mp-tile${last ? " mp-tile-last" : ""}`}>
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
