// The new game wizard: the character, the starting business and the account, in
// three steps. Its last button registers the account (which also creates the
// game on the server) and hands over to the loading screen.
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  MdAccessTime,
  MdArrowBack,
  MdArrowForward,
  MdBadge,
  MdChecklist,
  MdCloud,
  MdCloudDone,
  MdEdit,
  MdFemale,
  MdInfoOutline,
  MdMale,
  MdPerson,
  MdPlayArrow,
  MdSavings,
  MdShoppingCart,
  MdStore,
  MdStorefront,
  MdWifi,
} from "react-icons/md";
import { money } from "../../format.ts";
import { useServices } from "../../game_store.ts";
import {
  followKeyboard,
  onKeyDown,
  useIsCurrentScreen,
  useNavigation,
} from "../../platform/index.ts";
import { useAction } from "../../server_state.ts";
import { insetPadding, useInsets } from "../../theme.ts";
import { GlassPanel, assetUrl } from "../../ui_kit.tsx";
import { screenOf } from "../screen_registry.ts";
import {
  AvatarArt,
  AvatarTile,
  BusinessOption,
  Field,
  GenderButton,
  GreenButton,
  InfoItem,
  Sidebar,
  StartBusinessCard,
} from "./new_game_parts.tsx";
import {
  avatarsOf,
  businessNameMax,
  firstAvatar,
  lastStep,
  nextMove,
  playerNameMax,
  startCash,
  stepAfterRefusal,
  stepNames,
} from "./new_game_rules.ts";
import { useSize } from "../maps/pan_zoom.ts";
import { PrivacyLink } from "../account/privacy_link.tsx";
import "./onboarding.css";

const backgroundPicture = "assets/images/welcome_bg.webp";

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => followKeyboard(setOpen), []);
  return open;
}

export function NewGameScreen() {
  const navigation = useNavigation();
  const { api } = useServices();
  const insets = useInsets();
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useSize(rootRef).width - insets.left - insets.right;
  const keyboardOpen = useKeyboardOpen();

  const [step, setStep] = useState(0);
  const [male, setMale] = useState(true);
  const [avatarId, setAvatarId] = useState("m1");
  const [playerName, setPlayerName] = useState("");
  const [businessName, setBusinessName] = useState("Veltaro");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const {
    busy,
    run,
    error,
    showError: setError,
  } = useAction({
    inline: true,
    onRefusal: (text) => setStep((s) => stepAfterRefusal(s, text)),
  });

  const wide = width >= 1000;

  const setGender = (value: boolean) => {
    setMale(value);
    setAvatarId(firstAvatar(value));
  };

  const start = () =>
    run(async () => {
      // Sent exactly as typed; the server makes the final checks.
      await api.register(avatarId, playerName, email, password, businessName);
      // The account and its session exist now: even when a back gesture took
      // the wizard away meanwhile, the device goes into that game.
      navigation.reset(screenOf("loading"), { fade: true });
    });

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
          edersin. Verilerini nasıl işlediğimiz: <PrivacyLink />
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

  // Enter on a desktop keyboard moves on like the green button, also on the
  // step without a field; the on-screen keyboard's done key only puts the
  // keyboard away, so the bottom bar comes back. Buttons take their own Enter.
  const onEnter = useRef<(e: KeyboardEvent) => void>(() => {});
  onEnter.current = (e) => {
    if (e.key !== "Enter" || e.defaultPrevented || e.isComposing) return;
    const target = e.target;
    if (target instanceof Element && target.closest("button, a, textarea, select")) return;
    e.preventDefault();
    if (keyboardOpen) {
      if (target instanceof HTMLInputElement) target.blur();
    } else if (!busy) next();
  };
  const current = useIsCurrentScreen();
  useEffect(() => {
    if (!current) return;
    return onKeyDown((e) => onEnter.current(e));
  }, [current]);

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
                // Like "Geri", no going back while the account is being created.
                if (s < step && !busy) setStep(s);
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
            <div className="ng-scroll" key={step}>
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
