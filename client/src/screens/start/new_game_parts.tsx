// The drawn pieces of the new game wizard: fields, avatar tiles, gender
// buttons, info items, the business options, the start-business card, the
// green button and the step sidebar.
import { useId } from "react";
import type { IconType } from "react-icons";
import {
  MdCheckCircle,
  MdFlag,
  MdInventory2,
  MdLock,
  MdPayments,
  MdPerson,
  MdSchedule,
  MdShoppingCart,
  MdStorefront,
} from "react-icons/md";
import { money } from "../../format.ts";
import { AssetImage, GlassPanel } from "../../ui_kit.tsx";
import { logoPicture } from "../home/about_box.tsx";
import { avatarPicture, startCash, startHours, startShelf, stepNames } from "./new_game_rules.ts";

const startCartPicture = "assets/images/start_street_cart.webp";
const stepIcons: readonly IconType[] = [MdPerson, MdStorefront, MdFlag];

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  help?: string;
  maxLength?: number;
  hidden?: boolean;
  email?: boolean;
  suffix?: IconType;
  autoComplete?: string;
}

export function Field({
  label,
  value,
  onChange,
  help,
  maxLength,
  hidden,
  email,
  suffix: Suffix,
  autoComplete,
}: FieldProps) {
  const id = useId();
  return (
    <div className="ng-field">
      <label className="ng-field-label" htmlFor={id}>
        {label}
      </label>
      <span className="ng-field-box">
        <input
          id={id}
          // Never type="email": browsers trim such fields, and the texts go out exactly as typed.
          type={hidden ? "password" : "text"}
          inputMode={email ? "email" : undefined}
          value={value}
          maxLength={maxLength}
          autoComplete={autoComplete ?? "off"}
          autoCorrect="off"
          autoCapitalize={email || hidden ? "off" : "words"}
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
        {Suffix ? <Suffix className="ng-field-suffix" size={18} aria-hidden /> : null}
      </span>
      {help ? <span className="ng-field-help">{help}</span> : null}
    </div>
  );
}

export function AvatarArt({ id, width, height }: { id: string; width: number; height: number }) {
  return (
    <AssetImage
      src={avatarPicture(id)}
      alt=""
      className="ng-avatar-art"
      style={{ width, height }}
      fallback={
        <span
          className={`ng-avatar-art ng-avatar-fallback ng-avatar-fallback-${id[0]}`}
          style={{ width, height }}
        >
          <MdPerson size={Math.round(width * 0.6)} aria-hidden />
        </span>
      }
    />
  );
}

export function AvatarTile({
  id,
  selected,
  onSelect,
}: {
  id: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "ng-avatar ng-avatar-selected" : "ng-avatar"}
      aria-pressed={selected}
      aria-label={`Karakter ${id}`}
      onClick={onSelect}
    >
      <AvatarArt id={id} width={92} height={108} />
      {selected ? <MdCheckCircle className="ng-avatar-check" size={24} aria-hidden /> : null}
    </button>
  );
}

export function GenderButton(props: {
  icon: IconType;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={props.selected ? "ng-gender ng-gender-selected" : "ng-gender"}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <Icon size={18} aria-hidden />
      {props.label}
    </button>
  );
}

export function InfoItem(props: { icon: IconType; title: string; text: string }) {
  const Icon = props.icon;
  return (
    <div className="ng-info">
      <Icon className="ng-info-icon" size={26} aria-hidden />
      <div className="ng-info-title">{props.title}</div>
      <div className="ng-info-text">{props.text}</div>
    </div>
  );
}

export function BusinessOption(props: {
  icon: IconType;
  title: string;
  text: string;
  selected?: boolean;
}) {
  const Icon = props.icon;
  return (
    <div className={props.selected ? "ng-option ng-option-selected" : "ng-option ng-option-locked"}>
      <span className="ng-option-icon">
        <Icon size={30} aria-hidden />
      </span>
      <span className="ng-option-texts">
        <span className="ng-option-title">{props.title}</span>
        <span className="ng-option-text">{props.text}</span>
      </span>
      {props.selected ? (
        <MdCheckCircle className="ng-option-mark ng-option-check" size={26} aria-label="Seçili" />
      ) : (
        <MdLock className="ng-option-mark" size={22} aria-label="Kilitli" />
      )}
    </div>
  );
}

function CardRow(props: { icon: IconType; label: string; value: string; green?: boolean }) {
  const Icon = props.icon;
  return (
    <div className="ng-card-row">
      <Icon className="ng-card-row-icon" size={18} aria-hidden />
      <span className="ng-card-row-label">{props.label}</span>
      <span className={props.green ? "ng-card-row-value ng-card-row-green" : "ng-card-row-value"}>
        {props.value}
      </span>
    </div>
  );
}

export function StartBusinessCard() {
  return (
    <GlassPanel icon={MdFlag} title="Başlangıç İşletmesi" className="ng-card">
      <AssetImage
        src={startCartPicture}
        alt="İşporta Arabası"
        className="ng-card-picture"
        fallback={
          <span className="ng-card-picture ng-card-picture-fallback">
            <MdShoppingCart size={56} aria-hidden />
          </span>
        }
      />
      <CardRow icon={MdStorefront} label="Seçilen İşletme" value="İşporta Arabası" />
      <CardRow icon={MdInventory2} label="Raf Kapasitesi" value={startShelf} />
      <CardRow icon={MdSchedule} label="Çalışma" value={startHours} />
      <CardRow icon={MdPayments} label="Başlangıç Parası" value={money(startCash)} green />
    </GlassPanel>
  );
}

export function GreenButton(props: {
  icon: IconType;
  label: string;
  busy: boolean;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="ng-green"
      aria-busy={props.busy}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
    >
      {props.busy ? (
        <span className="ng-spinner" role="progressbar" aria-label="Bekleniyor" />
      ) : (
        <Icon size={30} aria-hidden />
      )}
      <span>{props.label}</span>
    </button>
  );
}

export function Sidebar(props: { step: number; width: number; onStep: (step: number) => void }) {
  return (
    <aside className="ng-sidebar" style={{ width: props.width }}>
      <AssetImage
        src={logoPicture}
        alt="Veltaro"
        className="ng-sidebar-logo"
        fallback={<div className="ng-sidebar-wordmark">Veltaro</div>}
      />
      <ol className="ng-steps">
        {stepNames.map((name, index) => {
          const done = index < props.step;
          const current = index === props.step;
          const Icon = done ? MdCheckCircle : stepIcons[index]!;
          const label = `${index + 1}. ${name}`;
          return (
            <li key={name}>
              <button
                type="button"
                className={`ng-step${done ? " ng-step-done" : ""}${current ? " ng-step-current" : ""}`}
                disabled={!done}
                aria-current={current ? "step" : undefined}
                onClick={() => props.onStep(index)}
              >
                <Icon size={22} aria-hidden />
                <span>{label}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </aside>
  );
}
