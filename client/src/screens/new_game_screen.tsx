// The new game wizard: the character, the starting business and the account, in
// three steps. Its last button registers the account (which also creates the
// game on the server) and hands over to the loading screen.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import type { IconType } from "react-icons";
import {
  MdAccessTime,
  MdArrowBack,
  MdArrowForward,
  MdBadge,
  MdCheckCircle,
  MdChecklist,
  MdCloud,
  MdCloudDone,
  MdEdit,
  MdFemale,
  MdFlag,
  MdInfoOutline,
  MdInventory2,
  MdLock,
  MdMale,
  MdPayments,
  MdPerson,
  MdPlayArrow,
  MdSavings,
  MdSchedule,
  MdShoppingCart,
  MdStore,
  MdStorefront,
  MdWifi,
} from "react-icons/md";
import { ApiException } from "../api.ts";
import { money } from "../format.ts";
import { useServices } from "../game_store.ts";
import { useAlive, useNavigation } from "../platform/index.ts";
import { insetPadding, useInsets } from "../theme.ts";
import { AssetImage, GlassPanel, assetUrl } from "../ui_kit.tsx";
import { LoadingScreen } from "./loading_screen.tsx";
import {
  avatarPicture,
  avatarsOf,
  businessNameMax,
  firstAvatar,
  lastStep,
  nextMove,
  playerNameMax,
  startCash,
  startHours,
  startShelf,
  stepAfterRefusal,
  stepNames,
} from "./new_game_rules.ts";
import { logoPicture } from "./about_box.tsx";
import "./onboarding.css";

const startCartPicture = "assets/images/start_street_cart.jpg";
const backgroundPicture = "assets/images/welcome_bg.jpg";
const stepIcons: readonly IconType[] = [MdPerson, MdStorefront, MdFlag];

/** The width of the element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Whether the on-screen keyboard is up: the visual viewport is well below the
 * tallest it has been at this width, while it is not pinch-zoomed.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let width = viewport.width;
    let tallest = viewport.height;
    const check = () => {
      if (Math.abs(viewport.width - width) > 1) {
        width = viewport.width;
        tallest = viewport.height;
      }
      tallest = Math.max(tallest, viewport.height);
      setOpen(viewport.scale <= 1.01 && viewport.height < tallest - 120);
    };
    viewport.addEventListener("resize", check);
    return () => viewport.removeEventListener("resize", check);
  }, []);
  return open;
}

interface FieldProps {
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

function Field({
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

function AvatarArt({ id, width, height }: { id: string; width: number; height: number }) {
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

function AvatarTile({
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

function GenderButton(props: {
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

function InfoItem(props: { icon: IconType; title: string; text: string }) {
  const Icon = props.icon;
  return (
    <div className="ng-info">
      <Icon className="ng-info-icon" size={26} aria-hidden />
      <div className="ng-info-title">{props.title}</div>
      <div className="ng-info-text">{props.text}</div>
    </div>
  );
}

function BusinessOption(props: {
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

function StartBusinessCard() {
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

function GreenButton(props: { icon: IconType; label: string; busy: boolean; onTap: () => void }) {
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

function Sidebar(props: { step: number; width: number; onStep: (step: number) => void }) {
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

export function NewGameScreen() {
  const navigation = useNavigation();
  const { api } = useServices();
  const alive = useAlive();
  const insets = useInsets();
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useWidth(rootRef) - insets.left - insets.right;
  const keyboardOpen = useKeyboardOpen();

  const [step, setStep] = useState(0);
  const [male, setMale] = useState(true);
  const [avatarId, setAvatarId] = useState("m1");
  const [playerName, setPlayerName] = useState("");
  const [businessName, setBusinessName] = useState("Veltaro");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const wide = width >= 1000;

  const setGender = (value: boolean) => {
    setMale(value);
    setAvatarId(firstAvatar(value));
  };

  const start = async () => {
    setBusy(true);
    setError(null);
    try {
      // Sent exactly as typed; the server makes the final checks.
      await api.register(avatarId, playerName, email, password, businessName);
      if (alive.current) navigation.reset(<LoadingScreen />, { fade: true });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (alive.current) {
        setError(failure.message);
        setStep((s) => stepAfterRefusal(s, failure.message));
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const next = () => {
    const move = nextMove(step, playerName, businessName);
    if (move.kind === "fail") setError(move.error);
    else if (move.kind === "register") void start();
    else {
      setStep(move.step);
      setError(null);
    }
  };

  const back = () => {
    if (step === 0) navigation.pop();
    else {
      setStep(step - 1);
      setError(null);
    }
  };

  const playerStep = (
    <>
      <GlassPanel
        icon={MdPerson}
        title="Karakterini Seç"
        trailing={
          <span className="ng-genders">
            <GenderButton
              icon={MdMale}
              label="Erkek"
              selected={male}
              onTap={() => setGender(true)}
            />
            <GenderButton
              icon={MdFemale}
              label="Kadın"
              selected={!male}
              onTap={() => setGender(false)}
            />
          </span>
        }
      >
        <div className="ng-avatars">
          {avatarsOf(male).map((a) => (
            <AvatarTile
              key={a.id}
              id={a.id}
              selected={a.id === avatarId}
              onSelect={() => setAvatarId(a.id)}
            />
          ))}
        </div>
      </GlassPanel>
      <GlassPanel icon={MdBadge} title="Oyuncu ve İşletme">
        <div className="ng-pair">
          <Field
            label="Oyuncu adı"
            value={playerName}
            onChange={setPlayerName}
            help="Arkadaşların seni bu adla görecek"
            maxLength={playerNameMax}
            autoComplete="nickname"
          />
          <Field
            label="İşletme adı"
            value={businessName}
            onChange={setBusinessName}
            maxLength={businessNameMax}
            suffix={MdEdit}
            autoComplete="organization"
          />
        </div>
      </GlassPanel>
      <GlassPanel icon={MdInfoOutline} title="Başlangıç Bilgileri">
        <div className="ng-infos">
          <InfoItem
            icon={MdSavings}
            title="Başlangıç Sermayesi"
            text="₺75.000 kasayla başlarsın."
          />
          <InfoItem
            icon={MdShoppingCart}
            title="Stok Senin Seçimin"
            text="İlk malını Toptancılar Çarşısı'ndan kendin alırsın."
          />
          <InfoItem
            icon={MdAccessTime}
            title="Zaman Akar"
            text="1 saniye = 1 oyun dakikası. Sen yokken de satış sürer."
          />
          <InfoItem
            icon={MdWifi}
            title="Online Oyun"
            text="İlerlemen bulutta kayıtlı, her cihazdan devam edersin."
          />
        </div>
      </GlassPanel>
    </>
  );

  const businessStep = (
    <>
      <GlassPanel icon={MdStorefront} title="Nereden Başlayacaksın?">
        <div className="ng-options">
          <BusinessOption
            icon={MdShoppingCart}
            title="İşporta Arabası"
            text="Düşük giderle başlarsın. Taşıyabileceğin ve sergileyebileceğin ürün sınırlı."
            selected
          />
          <BusinessOption
            icon={MdStorefront}
            title="Pazar Tezgâhı"
            text="Tezgâh kirası ödersin, daha çok ürün satarsın. Birikim yapınca açılır."
          />
          <BusinessOption
            icon={MdStore}
            title="Küçük Dükkân"
            text="Kâr oranı yüksek, kira ve giderler düzenli satış ister. Birikim yapınca açılır."
          />
        </div>
      </GlassPanel>
      {wide ? null : <StartBusinessCard />}
    </>
  );

  const confirmStep = (
    <>
      <GlassPanel icon={MdChecklist} title="Özet">
        <div className="ng-summary">
          <span className="ng-summary-avatar">
            <AvatarArt id={avatarId} width={72} height={80} />
          </span>
          <div className="ng-summary-texts">
            <div className="ng-summary-name">{playerName.trim()}</div>
            <div className="ng-summary-line">{businessName.trim() + " · İşporta Arabası"}</div>
            <div className="ng-summary-line">
              {"Başlangıç: "}
              <span className="ng-summary-cash">{money(startCash)}</span>
              {" kasa"}
            </div>
          </div>
          <MdCloudDone className="ng-summary-mark" size={44} aria-hidden />
        </div>
      </GlassPanel>
      <GlassPanel icon={MdCloud} title="Hesabın">
        <p className="ng-account-text">
          İlerlemen bu hesapla kaydedilir. Cihaz değiştirince Geri Yükle ile kaldığın yerden devam
          edersin.
        </p>
        <div className="ng-pair">
          <Field label="E-posta" value={email} onChange={setEmail} email autoComplete="email" />
          <Field
            label="Şifre"
            value={password}
            onChange={setPassword}
            hidden
            help="En az 6 karakter"
            autoComplete="new-password"
          />
        </div>
      </GlassPanel>
    </>
  );

  const panels: ReactNode[] = [playerStep, businessStep, confirmStep];

  return (
    <div className="ng-root" ref={rootRef}>
      <div
        className="ng-backdrop"
        style={{ backgroundImage: `url(${assetUrl(backgroundPicture)})` }}
        aria-hidden
      />
      <div className="ng-tint" aria-hidden />
      <div className="ng-frame" style={insetPadding(insets)}>
        <div className="ng-body">
          {keyboardOpen ? null : (
            <Sidebar
              step={step}
              width={wide ? 240 : 180}
              onStep={(s) => {
                if (s < step) setStep(s);
              }}
            />
          )}
          <main className="ng-main">
            {keyboardOpen ? null : (
              <header className="ng-header">
                <h1>Yeni Oyun Başlat</h1>
                <p>Kendi ticaret hikâyeni kur, pazarda ilk adımını at!</p>
              </header>
            )}
            <div
              className="ng-scroll"
              key={step}
              onKeyDown={(e) => {
                // Enter on a desktop keyboard moves on like the green button; the
                // on-screen keyboard's done key only puts the keyboard away, so
                // the bottom bar comes back.
                if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
                e.preventDefault();
                if (keyboardOpen) e.target.blur();
                else if (!busy) next();
              }}
            >
              {panels[step]}
            </div>
          </main>
          {wide && !keyboardOpen ? (
            <aside className="ng-right">
              <StartBusinessCard />
            </aside>
          ) : null}
        </div>
        {keyboardOpen ? null : (
          <footer className="ng-bottom">
            <button type="button" className="ng-back" disabled={busy} onClick={back}>
              <MdArrowBack size={22} aria-hidden />
              Geri
            </button>
            <div className="ng-bottom-middle">
              {error === null ? (
                <span className="ng-dots" aria-label={`Adım ${step + 1} / ${stepNames.length}`}>
                  {stepNames.map((name, index) => (
                    <span
                      key={name}
                      className={index === step ? "ng-dot ng-dot-current" : "ng-dot"}
                    />
                  ))}
                </span>
              ) : (
                <span className="ng-error" role="alert">
                  {error}
                </span>
              )}
            </div>
            {step === lastStep ? (
              <GreenButton icon={MdPlayArrow} label="Oyuna Başla" busy={busy} onTap={next} />
            ) : (
              <GreenButton icon={MdArrowForward} label="İleri" busy={busy} onTap={next} />
            )}
          </footer>
        )}
      </div>
    </div>
  );
}
