// After a new release the page still names the old build's code files, which the
// server no longer has: opening a page that was not loaded yet would fail and
// leave an empty screen. Reloading fetches the new build; a second failure soon
// after is left to surface, so a missing file cannot make the page reload forever.

const KEY = "veltaro.staleReloadAt";
const QUIET_MS = 30_000;

export interface StaleBuildDeps {
  now: () => number;
  storage: Pick<Storage, "getItem" | "setItem">;
  reload: () => void;
}

/** Answers a failed code-file load; true when it reloads the page instead of failing. */
export function reloadForStaleBuild(deps: StaleBuildDeps): boolean {
  const last = Number(deps.storage.getItem(KEY) ?? "0");
  const now = deps.now();
  if (now - last < QUIET_MS) return false;
  deps.storage.setItem(KEY, String(now));
  deps.reload();
  return true;
}

export function watchStaleBuild(): void {
  window.addEventListener("vite:preloadError", (event) => {
    const deps = { now: Date.now, storage: sessionStorage, reload: () => location.reload() };
    if (reloadForStaleBuild(deps)) event.preventDefault();
  });
}
