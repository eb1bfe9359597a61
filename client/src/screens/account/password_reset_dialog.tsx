// "Şifremi unuttum": a code is mailed to the address, and the code with a new
// password signs the player in here (and out everywhere else).
import "./account.css";
import { resetCodeOf } from "@veltaro/contract";
import { useState, type FormEvent } from "react";
import { confirmReset, askResetCode } from "../../account_calls.ts";
import type { Api } from "../../api.ts";
import { showDialog } from "../../platform/index.ts";
import { useAction } from "../../server_state.ts";
import { DialogFrame, FilledButton, TextButton } from "../../ui_kit.tsx";

/**
 * The note exists only in the code step, so the type forces whoever opens that step to supply the
 * text shown above its fields.
 */
type Step = { kind: "email" } | { kind: "code"; note: string };

/**
 * One form that serves both steps: submit and the JSX branch on step.kind. The address, code and
 * password are kept beside the step, not inside it, so Geri returns to the address without losing
 * what was typed. A successful confirmation ends in close(true); Vazgeç closes without a value.
 */
export function PasswordResetDialog({
  api,
  initialEmail,
  close,
}: {
  api: Api;
  initialEmail: string;
  close: (signedIn?: boolean) => void;
}) {
  const [step, setStep] = useState<Step>({ kind: "email" });
  // The prop only seeds the state. A later change of initialEmail would not overwrite what the
  // player is typing.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  // The same error line serves both kinds of failure: run reports those of a server call, and
  // showError puts the local checks' messages there.
  const { busy, run, error, showError } = useAction({ inline: true });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Pressing Enter can submit as well as the button, so the handler itself also refuses a second
    // call while one is running.
    if (busy) return;
    if (step.kind === "email") {
      // Trimming serves this check alone: an address of spaces is stopped here, while the call
      // below receives the text as typed.
      if (email.trim() === "") return showError("E-posta adresini yaz.");
      // The second function receives what askResetCode resolved with and shows it as the note of
      // the next step. The move to the code step therefore waits for the server's answer.
      void run(
        () => askResetCode(api, email),
        (note) => setStep({ kind: "code", note }),
      );
    } else {
      // Checked before the call, so a malformed code costs no request. The field takes up to 12
      // characters, so its length limit alone does not enforce the six digits. The parsed value is
      // used just for this test; confirmReset gets the raw text.
      if (resetCodeOf(code) === null) return showError("Kod 6 haneli bir sayı olmalı.");
      void run(async () => {
        // Needs the address from the first step along with the code, which is why email outlives
        // the change of step.
        await confirmReset(api, email, code, password);
        // Stored even when the dialog went away meanwhile: the caller still moves on.
        close(true);
      });
    }
  };

  // A plain text input with an email keyboard: the browser then applies none of the value clean-up
  // that it does for type=email, and state holds just what was typed.
  const emailField = (
    <label className="ob-paper-field">
      <span>E-posta</span>
      <input
        type="text"
        inputMode="email"
        autoComplete="username"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
    </label>
  );

  return (
    <form onSubmit={submit} noValidate>
      <DialogFrame
        title="Şifremi Unuttum"
        width={380}
        actions={
          step.kind === "email" ? (
            <>
              <TextButton disabled={busy} onClick={() => close()}>
                Vazgeç
              </TextButton>
              <FilledButton type="submit" disabled={busy}>
                Kod Gönder
              </FilledButton>
            </>
          ) : (
            <>
              <TextButton disabled={busy} onClick={() => setStep({ kind: "email" })}>
                Geri
              </TextButton>
              <FilledButton type="submit" disabled={busy}>
                Şifreyi Değiştir
              </FilledButton>
            </>
          )
        }
      >
        <div className="ob-restore-fields">
          {step.kind === "email" ? (
            <>
              <p className="ac-note">
                Hesabının e-posta adresini yaz; 15 dakika geçerli 6 haneli bir kod gönderelim.
              </p>
              {emailField}
              <button
                type="button"
                className="ac-link"
                disabled={busy}
                onClick={() =>
                  setStep({ kind: "code", note: "Elindeki kodu ve yeni şifreni yaz." })
                }
              >
                Kodum var
              </button>
            </>
          ) : (
            <>
              <p className="ac-note" role="status">
                {step.note}
              </p>
              <label className="ob-paper-field">
                <span>Kod</span>
                <input
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={12}
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                />
              </label>
              <label className="ob-paper-field">
                <span>Yeni şifre</span>
                <input
                  type="password"
                  autoComplete="new-password"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
              </label>
            </>
          )}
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

/** Shows the reset; answers true once the player is signed in, also after a late answer. */
export function showPasswordReset(
  api: Api,
  initialEmail: string,
  onSignedIn: () => void,
): Promise<void> {
  // Tells whether the dialog is still on screen. Its promise can settle only once, so a
  // confirmation that finishes after the player dismissed the dialog needs another way to reach
  // the caller.
  let open = true;
  return showDialog<boolean>((close) => (
    <PasswordResetDialog
      api={api}
      initialEmail={initialEmail}
      close={(value) => {
        // While open, the value travels through the dialog's promise and is handled in then below.
        // Afterwards a late true calls onSignedIn directly, and a late close without a value is
        // dropped.
        if (open) close(value);
        else if (value === true) onSignedIn();
      }}
    />
  )).then((answer) => {
    // Lowered as soon as the dialog has settled, so a success takes one of the two paths. Example:
    // dismissed during the request, the answer is not true and nothing is called here; when
    // confirmReset resolves later, close(true) finds open false and signs the player in.
    open = false;
    if (answer === true) onSignedIn();
  });
}
