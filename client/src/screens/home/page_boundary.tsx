// Keeps a page that cannot be drawn from taking the whole game down with it.
// The usual cause is a page's code that did not load: with the network or the
// server away the page watches for the server and opens by itself once it is
// back; when the server has a newer build, the game reloads into it.
import { Component } from "react";
import type { ReactNode } from "react";
import { CodeLoadError, retryFailedCode } from "../../lazy_code.tsx";
import { palette } from "../../palette.ts";
import { browserDeps, checkBuild, reloadForStaleBuild } from "../../stale_build.ts";
import { FilledButton } from "../../ui_kit.tsx";

const CHECK_MS = 3_000;
// A failure this soon after a retry counts as the same failure.
const RETRY_WINDOW_MS = 10_000;

interface PageBoundaryProps {
  children: ReactNode;
  /** Light text on the dark pages and maps, ink on paper. */
  dark: boolean;
}

interface PageBoundaryState {
  failed: boolean;
  code: boolean;
}

export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state = { failed: false, code: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private retriedAt = 0;

  static getDerivedStateFromError(error: unknown): PageBoundaryState {
    return { failed: true, code: error instanceof CodeLoadError };
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentDidUpdate(_props: PageBoundaryProps, previous: PageBoundaryState) {
    if (!this.state.code || previous.code) return;
    // A failure right after a retry waits a little, so broken code cannot spin.
    if (this.justRetried()) this.timer = setTimeout(() => void this.watch(), CHECK_MS);
    else void this.watch();
  }

  override componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  private justRetried(): boolean {
    return Date.now() - this.retriedAt < RETRY_WINDOW_MS;
  }

  private retry = () => {
    clearTimeout(this.timer);
    this.retriedAt = Date.now();
    retryFailedCode();
    this.setState({ failed: false, code: false });
  };

  /** Waits for the server; retries the code, or reloads into the newer build. */
  private async watch(): Promise<void> {
    const state = await checkBuild();
    if (!this.mounted || !this.state.code) return;
    if (state === "current" && !this.justRetried()) return this.retry();
    // The server answers, yet the code still fails: the browser keeps a failed
    // code file for good once it tried it, so only a fresh page fetches it again.
    if (state !== "unreachable") reloadForStaleBuild(browserDeps());
    this.timer = setTimeout(() => void this.watch(), CHECK_MS);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Anything but missing code is a fault of the page: a fresh start of the game is the way out.
    const retry = this.state.code ? this.retry : () => window.location.reload();
    return (
      <div
        role="alert"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          color: this.props.dark ? palette.paper : palette.ink,
          fontWeight: 700,
        }}
      >
        Bağlantı kurulamadı.
        <FilledButton onClick={retry}>Tekrar dene</FilledButton>
      </div>
    );
  }
}
