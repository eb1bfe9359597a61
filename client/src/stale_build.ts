// After a new release the page still names the old build's code files, which the
// server no longer has: opening a page that was not loaded yet fails. Only then
// does a reload help; with the network or the server away a reload would leave
// an empty tab, so the page waits for the server and tries the code again.

const KEY = "veltaro.staleReloadAt";
const QUIET_MS = 30_000;

export interface StaleBuildDeps {
  now: () => number;
  storage: Pick<Storage, "getItem" | "setItem">;
  reload: () => void;
}

/** Reloads the page; false when it did so moments ago, so a missing file cannot loop. */
export function reloadForStaleBuild(deps: StaleBuildDeps): boolean {
  const last = Number(deps.storage.getItem(KEY) ?? "0");
  const now = deps.now();
  if (now - last < QUIET_MS) return false;
  deps.storage.setItem(KEY, String(now));
  deps.reload();
  return true;
}

/** "current": the server still has this build; "replaced": it has another; "unreachable": no answer. */
export type BuildState = "current" | "replaced" | "unreachable";

type Fetch = (url: string, init: RequestInit) => Promise<{ status: number }>;

/** Asks the server for this build's own entry file, past every cache. */
export async function checkBuild(
  entryUrl: string = import.meta.url,
  fetcher: Fetch = (url, init) => fetch(url, init),
): Promise<BuildState> {
  const url = new URL(entryUrl);
  url.searchParams.set("check", String(Date.now()));
  let status;
  try {
    ({ status } = await fetcher(url.href, { method: "HEAD", cache: "no-store" }));
  } catch {
    return "unreachable";
  }
  if (status === 404) return "replaced";
  // A gateway's 5xx means the server itself is away.
  return status < 400 ? "current" : "unreachable";
}

export const browserDeps = (): StaleBuildDeps => ({
  now: Date.now,
  storage: sessionStorage,
  reload: () => location.reload(),
});
