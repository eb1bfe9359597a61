// The home screen's menu sheet, its settings dialog, the about box and sign-out.
// First cut: the names and callbacks the home screen calls; the sheet follows.

/** The pages the menu leads to. */
export type MenuPage = "home" | "social" | "stock";

export interface HomeMenuCallbacks {
  /** Switch the home screen's page; "home" keeps the map view last shown. */
  onPage: (page: MenuPage) => void;
  /** Signed out: replace the home screen by the welcome screen (if it is still shown). */
  onSignedOut: () => void;
  /** False once the home screen has left the navigation stack. */
  stillShown?: () => boolean;
}

/** Opens the menu as a bottom sheet; tapping an entry closes the sheet, then runs it. */
export async function showMenu(_callbacks: HomeMenuCallbacks): Promise<void> {}

/** The settings dialog: the about box and signing out. */
export async function showSettings(_callbacks: HomeMenuCallbacks): Promise<void> {}

/** Asks first, then ends the session on this device. */
export async function confirmSignOut(_callbacks: HomeMenuCallbacks): Promise<void> {}
