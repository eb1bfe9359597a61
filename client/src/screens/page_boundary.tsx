// Keeps a page that cannot be drawn from taking the whole game down with it.
// The usual cause is a page's code that no longer loads (a new version was put
// on the server while this one was open), so the retry loads the game afresh.
import { Component } from "react";
import type { ReactNode } from "react";
import { palette } from "../palette.ts";
import { FilledButton } from "../ui_kit.tsx";

interface PageBoundaryProps {
  children: ReactNode;
  /** Light text on the dark pages and maps, ink on paper. */
  dark: boolean;
  retry?: () => void;
}

export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const retry = this.props.retry ?? (() => window.location.reload());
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
