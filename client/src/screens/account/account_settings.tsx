// The account's entries of the settings: sign out on every device, and delete
// the account for good.
import "./account.css";
import { confirmsDeletion, DELETE_WORD } from "@veltaro/contract";
import { useState, type FormEvent } from "react";
import { deleteAccount, signOutEverywhere } from "../../account_calls.ts";
import type { Api } from "../../api.ts";
import { showDialog } from "../../platform/index.ts";
import { attempt, useAction } from "../../server_state.ts";
import {
  DialogFrame,
  FilledButton,
  TextButton,
  showConfirmation,
  showMessage,
} from "../../ui_kit.tsx";
import { PrivacyLink } from "./privacy_link.tsx";

/** Asks first; answers true once every session, this one too, has ended. */
export async function confirmSignOutEverywhere(api: Api): Promise<boolean> {
  // Nothing has been sent to the server while this question is open; the await holds the request
  // back until the player has chosen.
  const sure = await showConfirmation({
    title: "Tüm Cihazlardan Çıkış",
    text: "Hesabının açık olduğu bütün cihazlarda oturum kapanacak, bu cihaz da dahil. Oyunun sunucuda kayıtlı kalır; e-posta ve şifrenle yeniden girebilirsin.",
    confirmLabel: "Hepsinden Çık",
  });
  // A refusal short-circuits to false before attempt is reached, so signOutEverywhere runs only
  // after a yes.
  return sure && (await attempt(() => signOutEverywhere(api)));
}

/**
 * The form behind showDeleteAccount. It reports through close: true after deleteAccount has
 * resolved, no value when the player backs out with Vazgeç. The password and the typed word live
 * in this component's state, so they go when the dialog unmounts.
 */
function DeleteAccountDialog({ api, close }: { api: Api; close: (deleted?: boolean) => void }) {
  const [password, setPassword] = useState("");
  const [typed, setTyped] = useState("");
  const { busy, run, error } = useAction({ inline: true });
  // Both proofs are needed before the red button works. The password counts as typed, without
  // trimming, and confirmsDeletion decides which spellings of the word pass.
  const ready = password !== "" && confirmsDeletion(typed);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's own condition, so a submit that arrives during a running call cannot
    // start a second deletion.
    if (busy || !ready) return;
    await run(async () => {
      // If this rejects, close(true) below is skipped and the dialog stays open with both fields
      // as they were.
      await deleteAccount(api, password, typed);
      close(true);
    });
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <DialogFrame
        title="Hesabımı Sil"
        width={400}
        actions={
          <>
            <TextButton disabled={busy} onClick={() => close()}>
              Vazgeç
            </TextButton>
            <FilledButton type="submit" color="var(--color-brick)" disabled={busy || !ready}>
              Hesabımı Sil
            </FilledButton>
          </>
        }
      >
        <div className="ob-restore-fields">
          <p className="ac-note">
            Hesabın, oyunun, arkadaşlıkların ve istekler kalıcı olarak silinir; geri alınamaz.
            Sohbette yazdıkların "Silinmiş oyuncu" adıyla kalır. Ayrıntılar: <PrivacyLink />
          </p>
          <label className="ob-paper-field">
            <span>Şifre</span>
            <input
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </label>
          <label className="ob-paper-field">
            <span>Onaylamak için {DELETE_WORD} yaz</span>
            <input
              type="text"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
          </label>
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

/** Answers true once the account is gone and this device signed out. */
export async function showDeleteAccount(api: Api): Promise<boolean> {
  // Starts as false and is raised only by an explicit true, so backing out counts as not deleted.
  let deleted = false;
  await showDialog<boolean>((close) => (
    <DeleteAccountDialog
      api={api}
      close={(value) => {
        // Set before close, so the flag is already in place when the await on showDialog
        // continues.
        if (value === true) deleted = true;
        close(value);
      }}
    />
  ));
  // Runs after the dialog has closed, so the farewell does not appear behind it.
  if (deleted) showMessage("Hesabın silindi. Görüşmek üzere!");
  return deleted;
}
