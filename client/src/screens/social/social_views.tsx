// Small views shared by the social screens: the segmented control, a player's
// row, the state chip, avatars and the row buttons.
import type { ButtonHTMLAttributes, ReactNode } from "react";
import type { IconType } from "react-icons";
import type { PlayerSummary } from "@veltaro/contract";
import { AssetImage } from "../../ui_kit.tsx";
import "./social_page.css";

export interface SegItem<T> {
  value: T;
  label: string;
  icon?: IconType;
}

/** A pill of segments; a tap reports its value, also for the selected one. */
export function Seg<T extends string | number>({
  items,
  value,
  onChanged,
  color,
  label,
}: {
  items: SegItem<T>[];
  value: T;
  onChanged: (value: T) => void;
  color: string;
  /** Name of the group for assistive technology. */
  label?: string;
}) {
  return (
    <div className="seg" role="radiogroup" aria-label={label}>
      {items.map((item) => {
        const selected = item.value === value;
        const Icon = item.icon;
        return (
          <button
            key={String(item.value)}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`seg-item${selected ? " seg-item-selected" : ""}`}
            style={selected ? { background: color } : undefined}
            onClick={() => onChanged(item.value)}
          >
            {Icon ? <Icon size={18} aria-hidden /> : null}
            {item.label}
          </button>
        );
      })}
    </div>
  );
}

/** An avatar picture "assets/images/avatar_<code>.jpg"; a missing one leaves its space empty. */
export function Avatar({
  avatarId,
  width,
  height,
  radius,
}: {
  avatarId: string;
  width: number;
  height: number;
  radius: number;
}) {
  const size = { width, height, borderRadius: radius };
  return (
    <AssetImage
      src={`assets/images/avatar_${avatarId}.jpg`}
      className="social-avatar"
      style={size}
      fallback={<span className="social-avatar" style={size} aria-hidden />}
    />
  );
}

/** A player's avatar and name (and with `details` level and presence), with a trailing control. */
export function PlayerRow({
  player,
  trailing,
  details,
}: {
  player: Pick<PlayerSummary, "displayName" | "avatarId"> & Partial<PlayerSummary>;
  trailing?: ReactNode;
  details: boolean;
}) {
  return (
    <li className="player-row">
      <div className="player-row-inner">
        <div className="player-row-who">
          <Avatar avatarId={player.avatarId} width={36} height={40} radius={10} />
          <div className="player-row-text">
            <span className="player-row-name">{player.displayName}</span>
            {details ? (
              <span className="player-row-details">
                {"Seviye " + (player.level ?? 0)}
                <span
                  className={`presence-dot${player.online ? " presence-dot-on" : ""}`}
                  aria-hidden
                />
                <span className={player.online ? "presence-on" : "presence-off"}>
                  {player.online ? "Çevrimiçi" : "Çevrimdışı"}
                </span>
              </span>
            ) : null}
          </div>
        </div>
        {trailing ? <div className="player-row-trailing">{trailing}</div> : null}
      </div>
    </li>
  );
}

/** A state that offers no action. */
export const StateChip = ({ label }: { label: string }) => (
  <span className="state-chip">{label}</span>
);

type RowButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant: "filled" | "outlined";
  /** Colour of an outlined button's text and border (default teal). */
  color?: string;
};

/** The row buttons: 12 px side padding, at least 44 × 44. */
export function RowButton({
  variant,
  color,
  className,
  style,
  type = "button",
  ...rest
}: RowButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={`row-button row-button-${variant}${className ? ` ${className}` : ""}`}
      style={color ? { ...style, color, borderColor: color } : style}
    />
  );
}

export const Spinner = ({ dark = false }: { dark?: boolean }) => (
  <div
    className={`social-spinner${dark ? " social-spinner-dark" : ""}`}
    role="progressbar"
    aria-label="Yükleniyor"
  />
);

/** The text of a failure that the player asked for (or the first load). */
export { failureText } from "../../server_state.ts";
