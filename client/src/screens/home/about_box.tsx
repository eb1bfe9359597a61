// The about box of the game, shown from the title screen and from the in-game settings.
import { MdStorefront } from "react-icons/md";
import { showDialog } from "../../platform/index.ts";
import { AssetImage, DialogFrame, TextButton } from "../../ui_kit.tsx";
import { palette } from "../../palette.ts";
import { PrivacyLink } from "../account/privacy_link.tsx";
import { appVersion } from "../../version.ts";

/**
 * Builds a small dialog from the shared frame, with the logo, the version, a short description and
 * the privacy link. AssetImage gets a shop icon to fall back on in place of the logo.
 */
export const logoPicture = "assets/images/logo.png";

/**
 * Settles once showDialog's promise does, so a caller can wait for the dialog to go; the button
 * passes close no value because there is no answer to report.
 */
export async function showAbout(): Promise<void> {
  await showDialog<void>((close) => (
    <DialogFrame title="Veltaro" actions={<TextButton onClick={() => close()}>Kapat</TextButton>}>
      <div className="ob-about">
        <AssetImage
          src={logoPicture}
          alt=""
          style={{ width: 120 }}
          fallback={<MdStorefront size={64} color={palette.terracotta} aria-hidden />}
        />
        <div>
          <div className="ob-about-version">Sürüm {appVersion}</div>
          <div className="ob-about-legal">Ticaret ve İşletme Simülasyonu</div>
          <div className="ob-about-legal">
            Kişisel verilerin: <PrivacyLink />
          </div>
        </div>
      </div>
    </DialogFrame>
  ));
}
