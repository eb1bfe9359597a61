// The title screen of a device without a session: start a new game through the
// wizard, or restore a game on this device by signing in.
import { useRef, useState, type FormEvent } from "react";
import type { IconType } from "react-icons";
import {
  MdCloudDownload,
  MdInfoOutline,
  MdPlayArrow,
  MdSettings,
  MdStorefront,
} from "react-icons/md";
import type { Api } from "../../api.ts";
import { useServices } from "../../game_store.ts";
import { showDialog, useAlive, useNavigation } from "../../platform/index.ts";
import { useAction } from "../../server_state.ts";
import { insetPadding, useInsets } from "../../theme.ts";
import { AssetImage, DialogFrame, FilledButton, TextButton, assetUrl } from "../../ui_kit.tsx";
import { logoPicture, showAbout } from "../home/about_box.tsx";
import { useFitScale } from "../common/fit_scale.ts";
import { showPasswordReset } from "../account/password_reset_dialog.tsx";
import { screenOf } from "../screen_registry.ts";
import { useRipple } from "../common/ripple.tsx";
import { SoundSwitch } from "../home/sound_switch.tsx";
import "./onboarding.css";
import { palette } from "../../palette.ts";
import { appVersion } from "../../version.ts";

/**
 * Draws the title screen and runs its two ways into the game, plus a small settings dialog. A new
 * game is pushed on top of this screen, while a restored one replaces it with the loading screen.
 * The restore path goes from the menu button to a dialog that logs in through the API, and from
 * there to one shared callback that does the replacing. That callback is reached by three routes:
 * the dialog's answer, a login that finishes after the dialog has closed, and the password reset.
 * It navigates only while this screen is still mounted.
 */
export const welcomePicture = "assets/images/welcome_bg.webp";

/** The logo picture, or the word mark drawn in type while the picture is missing. */
export function Logo({ width }: { width: number }) {
  // Both forms take the same width and give the same accessible name: the picture through `alt`,
  // the word mark through `role="img"` with a label.
  return (
    <AssetImage
      src={logoPicture}
      alt="Veltaro"
      className="ob-logo"
      style={{ width }}
      fallback={
        <div className="ob-wordmark" style={{ width }} role="img" aria-label="Veltaro">
          <MdStorefront className="ob-wordmark-icon" aria-hidden />
          <span>Veltaro</span>
        </div>
      }
    />
  );
}

/**
 * The ripple hangs on pointer down and the action on click, so activating the button from the
 * keyboard still runs `onTap`.
 */
function MenuButton(props: {
  icon: IconType;
  title: string;
  /**
   * When this is absent or empty, no subtitle element is rendered, so the title stands alone.
   */
  subtitle?: string;
  /**
   * Top colour first, then bottom colour, of the vertical gradient.
   */
  colors: [string, string];
  onTap: () => void;
}) {
  const { onPointerDown, waveNodes } = useRipple();
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="ws-menu-button"
      style={{
        backgroundImage: `linear-gradient(to bottom, ${props.colors[0]}, ${props.colors[1]})`,
      }}
      onPointerDown={onPointerDown}
      onClick={props.onTap}
    >
      {waveNodes}
      <Icon className="ws-menu-icon" aria-hidden />
      <span className="ws-menu-texts">
        <span className="ws-menu-title">{props.title}</span>
        {props.subtitle ? <span className="ws-menu-subtitle">{props.subtitle}</span> : null}
      </span>
    </button>
  );
}

/**
 * The visible label also names the button for screen readers, which is why the icon is hidden from
 * them.
 */
function CornerButton(props: { icon: IconType; label: string; onTap: () => void }) {
  const { onPointerDown, waveNodes } = useRipple();
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="ws-corner-button"
      onPointerDown={onPointerDown}
      onClick={props.onTap}
    >
      {waveNodes}
      <Icon size={26} aria-hidden />
      <span>{props.label}</span>
    </button>
  );
}

/** Signs in with e-mail and password; answers true once the new token is stored. */
export function RestoreDialog({
  api,
  close,
  onForgot,
}: {
  api: Api;
  /**
   * Called with true after a login and with nothing on cancel. The opener must test for true,
   * because false and undefined both mean that no session came from here.
   */
  close: (restored?: boolean) => void;
  /** "Şifremi unuttum", with the address typed so far. */
  onForgot?: (email: string) => void;
}) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // The inline action hands its error back, and the form shows it under the fields, so a failed
  // login leaves the dialog open with both texts kept.
  const { busy, run, error } = useAction({ inline: true });
  // Lets Enter in the e-mail field move on to the password field.
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Keeps a second submit from starting another login while one is running.
    if (busy) return;
    // `close(true)` comes after the awaited login, so a rejected login skips it and the dialog
    // never reports a success that did not happen.
    await run(async () => {
      // Sent exactly as typed: the server alone judges the account.
      await api.login(email, password);
      // Even when the dialog was dismissed meanwhile: the new session is stored, so the
      // welcome screen must still give way to the game.
      close(true);
    });
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <DialogFrame
        title="Oyunu Geri Yükle"
        width={360}
        actions={
          <>
            <TextButton disabled={busy} onClick={() => close()}>
              Vazgeç
            </TextButton>
            <FilledButton type="submit" disabled={busy}>
              Geri Yükle
            </FilledButton>
          </>
        }
      >
        <div className="ob-restore-fields">
          <label className="ob-paper-field">
            <span>E-posta</span>
            <input
              // Not type="email": browsers trim such fields, and the texts go out exactly as typed.
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="next"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={(e) => {
                // Enter in a text field submits the form by default. That is cancelled here and
                // the focus moves on, so the login is not sent before the password is typed. Enter
                // in the password field keeps the default and submits.
                if (e.key === "Enter") {
                  e.preventDefault();
                  passwordRef.current?.focus();
                }
              }}
            />
          </label>
          <label className="ob-paper-field">
            <span>Şifre</span>
            <input
              ref={passwordRef}
              type="password"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </label>
          {onForgot ? (
            <button type="button" className="ac-link" onClick={() => onForgot(email)}>
              Şifremi unuttum
            </button>
          ) : null}
          {error !== null ? (
            <p className="ob-dialog-error" role="alert">
              {error}
            </p>
          ) : null}
        </div>
      </DialogFrame>
    </form>
  );
}

/**
 * Lives outside the component because it needs nothing from the screen. The button closes without
 * a value, and the switch takes effect by itself rather than through the dialog's answer.
 */
function showSettings(): Promise<void | undefined> {
  return showDialog<void>((close) => (
    <DialogFrame
      title="Ayarlar"
      actions={<FilledButton onClick={() => close()}>Tamam</FilledButton>}
    >
      <SoundSwitch />
    </DialogFrame>
  ));
}

export function WelcomeScreen() {
  const navigation = useNavigation();
  const { api } = useServices();
  // Read after waiting, when the screen may already have been left.
  const alive = useAlive();
  const insets = useInsets();
  // The outer box and the column inside it are both handed to the scale hook. The resulting scale
  // is applied as a CSS transform, which changes how large the column is drawn but not its layout
  // size.
  const boxRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  // The corner buttons take 12 + 72 + 10 + 72 px at the top right.
  const scale = useFitScale(boxRef, columnRef, { share: 0.94, sideReserve: 170 });

  const restore = async () => {
    // Tells whether the dialog can still deliver its answer. It belongs to this one call, so
    // opening the dialog again starts with a fresh flag.
    let open = true;
    // Shared by all routes that end with a stored session. The mounted check keeps a late login
    // from replacing whatever screen the player has moved to since.
    const restored = () => {
      if (alive.current) navigation.replace(screenOf("loading"), { fade: true });
    };
    // Resolves when the dialog closes, which can be before a running login has finished. For
    // example, the player taps the dialog away, the answer is not true and nothing happens; the
    // login then succeeds, `open` is false, and the `close` wrapper calls `restored` directly.
    const answer = await showDialog<boolean>((close) => (
      <RestoreDialog
        api={api}
        close={(value) => {
          // A login that succeeds after the dialog was tapped away still leads into the game.
          if (open) close(value);
          else if (value === true) restored();
        }}
        onForgot={(typed) => {
          // Ends this dialog before the reset dialog opens, so the two are not stacked. The answer
          // false makes the code below skip `restored`, which the reset dialog receives as its own
          // callback.
          close(false);
          void showPasswordReset(api, typed, restored);
        }}
      />
    ));
    // Must be set once the answer has arrived, because from here on a late success can no longer
    // travel through `close`.
    open = false;
    if (answer === true) restored();
  };

  // Only the content layer gets the inset padding. The backdrop and the shade do without it, so
  // they can reach the edges of the screen while buttons and text keep clear of the insets.
  return (
    <div className="ws-root">
      <div
        className="ws-backdrop"
        style={{ backgroundImage: `url(${assetUrl(welcomePicture)})` }}
        aria-hidden
      />
      <div className="ws-shade" aria-hidden />
      <div className="ws-safe" style={insetPadding(insets)}>
        <div className="ws-stage">
          <div className="ws-corner">
            <CornerButton icon={MdSettings} label="Ayarlar" onTap={() => void showSettings()} />
            <CornerButton icon={MdInfoOutline} label="Hakkında" onTap={() => void showAbout()} />
          </div>
          <div className="ws-version">Sürüm {appVersion}</div>
          <div className="ws-centre" ref={boxRef}>
            <div className="ws-column" ref={columnRef} style={{ transform: `scale(${scale})` }}>
              <Logo width={620} />
              <MenuButton
                icon={MdPlayArrow}
                title="Yeni Oyun Başlat"
                colors={[palette.olive, palette.darkOlive]}
                onTap={() => void navigation.push(screenOf("newGame"))}
              />
              <MenuButton
                icon={MdCloudDownload}
                title="Geri Yükle"
                subtitle="Kayıtlı oyununu devam ettir"
                colors={[palette.teal, palette.deepTeal]}
                onTap={() => void restore()}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
