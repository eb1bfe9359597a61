// The home screen's menu sheet, its settings dialog, the about box and sign-out.
import { useRef, type PointerEvent } from "react";
import type { IconType } from "react-icons";
import {
  MdBarChart,
  MdChevronRight,
  MdDeleteForever,
  MdDevices,
  MdGroups,
  MdHome,
  MdInfoOutline,
  MdInventory2,
  MdLogout,
  MdSettings,
  MdTrendingUp,
} from "react-icons/md";
import { api as sharedApi, type Api } from "../../api.ts";
import { LayerTitle, showDialog, showSheet } from "../../platform/index.ts";
import { DialogFrame, showConfirmation } from "../../ui_kit.tsx";
import { showAbout } from "./about_box.tsx";
import { confirmSignOutEverywhere, showDeleteAccount } from "../account/account_settings.tsx";
import { SoundSwitch } from "./sound_switch.tsx";
import "./home_menu.css";

/** The pages the menu leads to. */
export type MenuPage = "home" | "social" | "stock" | "staff" | "levels" | "reports";

export interface HomeMenuCallbacks {
  /** Switch the home screen's page; "home" keeps the map view last shown. */
  onPage: (page: MenuPage) => void;
  /** Signed out: replace the home screen by the welcome screen. */
  onSignedOut: () => void;
  /** False once the home screen has left the navigation stack. */
  stillShown?: () => boolean;
  /** The server client whose session ends; the process-wide one by default. */
  api?: Api;
}

const shown = (callbacks: HomeMenuCallbacks) => callbacks.stillShown?.() ?? true;

interface MenuEntry {
  icon: IconType;
  title: string;
  run: () => void;
}

function menuEntries(callbacks: HomeMenuCallbacks): MenuEntry[] {
  const item = (icon: IconType, title: string, run: () => void): MenuEntry => ({
    icon,
    title,
    run,
  });
  return [
    item(MdHome, "Harita", () => callbacks.onPage("home")),
    item(MdSettings, "Ayarlar", () => void showSettings(callbacks)),
    item(MdGroups, "Sosyal", () => callbacks.onPage("social")),
    item(MdInventory2, "Stok", () => callbacks.onPage("stock")),
    item(MdGroups, "Personel", () => callbacks.onPage("staff")),
    item(MdBarChart, "Raporlar", () => callbacks.onPage("reports")),
    item(MdTrendingUp, "Gelişim", () => callbacks.onPage("levels")),
  ];
}

// A pull this far down on the handle closes the sheet.
const dismissPull = 60;

function MenuSheet({
  entries,
  close,
}: {
  entries: MenuEntry[];
  close: (entry?: MenuEntry) => void;
}) {
  const pull = useRef<number | null>(null);
  const onHandleDown = (e: PointerEvent<HTMLDivElement>) => {
    pull.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleUp = (e: PointerEvent<HTMLDivElement>) => {
    if (pull.current !== null && e.clientY - pull.current > dismissPull) close();
    pull.current = null;
  };
  return (
    <div className="hm-sheet">
      <div
        className="hm-handle-area"
        onPointerDown={onHandleDown}
        onPointerUp={onHandleUp}
        onPointerCancel={() => (pull.current = null)}
        aria-hidden
      >
        <div className="hm-handle" />
      </div>
      <LayerTitle className="hm-sheet-title">Menü</LayerTitle>
      <ul className="hm-list">
        {entries.map((entry) => {
          const Icon = entry.icon;
          return (
            <li key={entry.title}>
              <button type="button" className="hm-item" onClick={() => close(entry)}>
                <span className="hm-item-icon">
                  <Icon size={22} aria-hidden />
                </span>
                <span className="hm-item-title">{entry.title}</span>
                <MdChevronRight className="hm-chevron" size={22} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the menu as a bottom sheet; tapping an entry closes the sheet, then runs it. */
export async function showMenu(callbacks: HomeMenuCallbacks): Promise<void> {
  const entry = await showSheet<MenuEntry>((close) => (
    <MenuSheet entries={menuEntries(callbacks)} close={close} />
  ));
  if (entry && shown(callbacks)) entry.run();
}

type SettingsChoice = "about" | "signOut" | "signOutAll" | "deleteAccount";

/** The settings dialog: sound, the about box, signing out and the account. */
export async function showSettings(callbacks: HomeMenuCallbacks): Promise<void> {
  const choice = await showDialog<SettingsChoice>((close) => (
    <DialogFrame title="Ayarlar">
      <div className="hm-options">
        <SoundSwitch />
        <button type="button" className="hm-option" onClick={() => close("about")}>
          <MdInfoOutline size={22} className="hm-option-icon" aria-hidden />
          Hakkında
        </button>
        <button
          type="button"
          className="hm-option hm-option-danger"
          onClick={() => close("signOut")}
        >
          <MdLogout size={22} aria-hidden />
          Çıkış Yap
        </button>
        <button type="button" className="hm-option" onClick={() => close("signOutAll")}>
          <MdDevices size={22} className="hm-option-icon" aria-hidden />
          Tüm cihazlardan çıkış
        </button>
        <button
          type="button"
          className="hm-option hm-option-danger"
          onClick={() => close("deleteAccount")}
        >
          <MdDeleteForever size={22} aria-hidden />
          Hesabımı sil
        </button>
      </div>
    </DialogFrame>
  ));
  if (choice === "about") await showAbout();
  else if (choice === "signOut") await confirmSignOut(callbacks);
  else if (choice === "signOutAll" || choice === "deleteAccount") {
    const api = callbacks.api ?? sharedApi;
    const out =
      choice === "signOutAll" ? await confirmSignOutEverywhere(api) : await showDeleteAccount(api);
    if (out && shown(callbacks)) callbacks.onSignedOut();
  }
}

/** Asks first, then ends the session (on the server when it can be reached, on this device always). */
export async function confirmSignOut(callbacks: HomeMenuCallbacks): Promise<void> {
  const sure = await showConfirmation({
    title: "Çıkış Yap",
    text: "Bu cihazdaki oturumun kapanacak. Oyunun sunucuda kayıtlı kalır, e-posta ve şifrenle Geri Yükle'den devam edebilirsin.",
    confirmLabel: "Çıkış Yap",
  });
  if (!sure) return;
  await (callbacks.api ?? sharedApi).signOut();
  if (shown(callbacks)) callbacks.onSignedOut();
}
