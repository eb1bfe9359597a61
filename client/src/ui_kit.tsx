// The shared look of every screen.
//
// - GlassPanel, PaperPanel: headed panels (dark translucent over pictures and
//   maps, light paper on pages), with an optional trailing control
// - GameIcon: an icon picture from assets/images/icons/, with a Material
//   stand-in while the picture is missing; AssetImage for any asset picture
//   with a fallback; assetUrl for asset paths
// - IconText: icon and text in a row with tabular figures
// - FilledButton, TextButton: the two button styles (44 × 44 at least)
// - DialogFrame: a dialog in the application's style (title, content, actions)
// - showMessage: the message strip (an error strip with error = true)
// - showConfirmation: the confirmation dialog of destructive actions
// - parseTl (re-exported from format)
import { useState, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from "react";
import type { IconType } from "react-icons";
import {
  MdAcUnit,
  MdDiamond,
  MdEco,
  MdImage,
  MdLocalFlorist,
  MdPayments,
  MdStar,
  MdWbSunny,
} from "react-icons/md";
import { LayerTitle, playSound, showDialog, showStrip } from "./platform/index.ts";
import { palette } from "./palette.ts";

export { parseTl } from "./format.ts";

/** The URL of an application asset given as "assets/images/...". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}

interface PanelProps {
  icon: IconType;
  title: string;
  children: ReactNode;
  trailing?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function Panel({
  icon: Icon,
  title,
  children,
  trailing,
  className,
  style,
  kind,
}: PanelProps & { kind: "glass" | "paper" }) {
  return (
    <section className={`panel panel-${kind}${className ? ` ${className}` : ""}`} style={style}>
      <header className="panel-header">
        <Icon className="panel-icon" size={22} aria-hidden />
        <h2 className="panel-title">{title}</h2>
        {trailing}
      </header>
      <div className="panel-body">{children}</div>
    </section>
  );
}

/** A dark translucent panel for use over pictures and maps. */
export const GlassPanel = (props: PanelProps) => <Panel {...props} kind="glass" />;

/** A light paper panel for pages. */
export const PaperPanel = (props: PanelProps) => <Panel {...props} kind="paper" />;

/** An asset picture; `fallback` is drawn instead while the file is missing or broken. */
export function AssetImage({
  src,
  alt = "",
  fallback,
  className,
  style,
}: {
  src: string;
  alt?: string;
  fallback: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      className={className}
      style={style}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

const iconStandIns: Record<string, { icon: IconType; color: string }> = {
  cash: { icon: MdPayments, color: palette.darkOlive },
  diamond: { icon: MdDiamond, color: "#3DA5FF" },
  xp: { icon: MdStar, color: palette.gold },
  season_winter: { icon: MdAcUnit, color: "#7FB7D9" },
  season_spring: { icon: MdLocalFlorist, color: "#D97FA6" },
  season_summer: { icon: MdWbSunny, color: palette.amber },
  season_autumn: { icon: MdEco, color: palette.terracotta },
};

/** The game icon "assets/images/icons/<name>.png", `size` × `size`. */
export function GameIcon({ name, size }: { name: string; size: number }) {
  const standIn = iconStandIns[name] ?? { icon: MdImage, color: "currentColor" };
  const StandIn = standIn.icon;
  return (
    <AssetImage
      src={`assets/images/icons/${name}.png`}
      className="game-icon"
      style={{ width: size, height: size }}
      fallback={<StandIn className="game-icon" size={size} color={standIn.color} aria-hidden />}
    />
  );
}

/** An icon and a number-friendly text in one compact row. */
export function IconText({
  icon,
  text,
  color = "currentColor",
  size = 14,
  iconSize = 16,
}: {
  /** A Material icon, or a drawn node such as a <GameIcon>. */
  icon: IconType | ReactNode;
  text: string;
  color?: string;
  size?: number;
  iconSize?: number;
}) {
  const Icon = typeof icon === "function" ? (icon as IconType) : null;
  return (
    <span className="icon-text" style={{ color, fontSize: size }}>
      {Icon ? <Icon size={iconSize} color={color} aria-hidden /> : (icon as ReactNode)}
      <span>{text}</span>
    </span>
  );
}

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  /** Background colour of a filled button (default teal). */
  color?: string;
  icon?: IconType;
};

/** The main action button. */
export function FilledButton({
  color,
  icon: Icon,
  children,
  className,
  style,
  type = "button",
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={`button-filled${className ? ` ${className}` : ""}`}
      style={color ? { ...style, background: color } : style}
    >
      {Icon ? <Icon size={20} aria-hidden /> : null}
      {children}
    </button>
  );
}

/** A secondary, text-only action. */
export function TextButton({
  icon: Icon,
  children,
  className,
  type = "button",
  ...rest
}: ButtonProps) {
  return (
    <button {...rest} type={type} className={`button-text${className ? ` ${className}` : ""}`}>
      {Icon ? <Icon size={20} aria-hidden /> : null}
      {children}
    </button>
  );
}

/** A dialog in the application's style: the title, the content and a row of actions. */
export function DialogFrame({
  title,
  children,
  actions,
  width,
}: {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  width?: number;
}) {
  return (
    <div className="dialog-frame" style={width ? { width } : undefined}>
      <LayerTitle className="dialog-title">{title}</LayerTitle>
      <div className="dialog-content">{children}</div>
      {actions ? <div className="dialog-actions">{actions}</div> : null}
    </div>
  );
}

/** Shows `text` in a floating strip, replacing any strip on screen; brick red when `error`. */
export function showMessage(text: string, error = false): void {
  if (error) playSound("error");
  showStrip(text, error);
}

export interface Confirmation {
  title: string;
  text: string;
  /** The filled button's label, named after the action ("Çıkar", "Engelle"). */
  confirmLabel: string;
  /** Brick red confirm button (default true: the dialog guards destructive actions). */
  destructive?: boolean;
}

/** Asks before a destructive action: true only when the player confirms. */
export async function showConfirmation({
  title,
  text,
  confirmLabel,
  destructive = true,
}: Confirmation): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      actions={
        <>
          <TextButton onClick={() => close(false)}>Vazgeç</TextButton>
          <FilledButton
            color={destructive ? "var(--color-brick)" : undefined}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </FilledButton>
        </>
      }
    >
      <p>{text}</p>
    </DialogFrame>
  ));
  return answer === true;
}
