// Device services: orientation and full screen where the browser allows them,
// haptics, the reduced-motion setting, the return to the
// foreground and of the network, and the safe-area insets.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Asks for landscape. Browsers grant the lock only in full screen (and some
 * never), so a refusal is the normal case on desktops and is ignored; the
 * wait is bounded because some engines leave the promise pending.
 */
export async function lockLandscape(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) return;
  await Promise.race([
    orientation.lock("landscape-primary").catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, 300)),
  ]);
}

const isTouchDevice = () => globalThis.matchMedia?.("(pointer: coarse)").matches === true;

/**
 * The web's immersive mode: on a touch device the first touch asks for full
 * screen (browsers allow it only inside a user gesture) and then for the
 * landscape lock. The request is not awaited by the caller.
 */
export function requestImmersive(): void {
  if (!isTouchDevice() || !document.fullscreenEnabled) return;
  const enter = () => {
    if (document.fullscreenElement) return;
    document.documentElement
      .requestFullscreen({ navigationUI: "hide" })
      .then(lockLandscape)
      .catch(() => undefined);
  };
  // Leaving full screen (the system back gesture) is the player's choice until the next touch.
  window.addEventListener("pointerup", enter);
}

export type HapticStrength = "light" | "medium";

export function haptic(strength: HapticStrength): void {
  try {
    navigator.vibrate?.(strength === "light" ? 10 : 25);
  } catch {
    // Some browsers throw instead of ignoring a vibration outside a gesture.
  }
}

/** True when the device asks for animations to be turned off; false when unknown. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

/** Calls back each time the page becomes visible again; returns the unsubscribe. */
export function onForeground(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === "visible") callback();
  };
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

/** Calls back each time the browser says the network is back; returns the unsubscribe. */
export function onNetworkBack(callback: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", callback);
  return () => window.removeEventListener("online", callback);
}

/** The safe-area insets as the browser reports them through env(). */
export function readDeviceInsets(): Insets {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** Calls back when the insets may have changed (rotation, resize). */
export function onInsetsChange(callback: () => void): () => void {
  window.addEventListener("resize", callback);
  window.addEventListener("orientationchange", callback);
  return () => {
    window.removeEventListener("resize", callback);
    window.removeEventListener("orientationchange", callback);
  };
}

export function setDocumentTitle(title: string, lang: string): void {
  document.title = title;
  document.documentElement.lang = lang;
}

/** Keeps code, fonts and pictures on the device (production builds only). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
  // The app starts after fonts are ready, often after "load" has already fired.
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
