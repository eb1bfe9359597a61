// What happened while the player was away: time, sales, remarks and events.
import type { AwayReport } from "@veltaro/contract";
import { MdBarChart, MdGroups, MdSentimentDissatisfied, MdTrendingUp } from "react-icons/md";
import { awayElapsedText, awayEventLine, awaySalesText } from "./home_texts.ts";
import { useGame } from "../../game_store.ts";
import { palette } from "../../palette.ts";
import { showDialog } from "../../platform/index.ts";
import { DialogFrame, FilledButton, TextButton } from "../../ui_kit.tsx";
import { canOpenReports, openReports } from "../reports/reports_link.ts";

/**
 * Lays an away report out as a dialog and offers ways from it into the reports screen. The opener
 * at the bottom shows it only when there is a report, and passes down the close function that the
 * buttons share. Texts for elapsed time, sales and events come from the home text helpers, while
 * highlights, staff lines and insights are printed as they arrive. The business links are drawn by
 * a separate component that reads the game store rather than the report.
 */
export function AwayReportDialog({ report, onClose }: { report: AwayReport; onClose: () => void }) {
  // The body scrolls inside its own height limit, so the buttons stay in reach: a window 600 high
  // allows 312, one 1000 high stops at 420. Lists absent from the report count as empty and draw
  // no lines.
  return (
    <DialogFrame
      title="Sen yokken"
      width={420}
      actions={
        <>
          {canOpenReports() ? (
            <TextButton
              onClick={() => {
                // Close first, then navigate, so the reports screen is not opened while this
                // dialog is still up. The null names no particular business.
                onClose();
                openReports(null);
              }}
            >
              Raporu aç
            </TextButton>
          ) : null}
          {/* The dialog opens on its answer, not on the first of its links. */}
          <FilledButton autoFocus onClick={onClose}>
            Tamam
          </FilledButton>
        </>
      }
    >
      <div style={{ maxHeight: "min(52vh, 420px)", overflowY: "auto", display: "grid", gap: 8 }}>
        <p style={{ margin: 0 }}>{awayElapsedText(report.minutes)}</p>
        <p style={{ margin: 0, fontWeight: 800 }}>{awaySalesText(report)}</p>
        {(report.highlights ?? []).map((line, i) => (
          <p key={"h" + i} style={{ margin: 0, display: "flex", gap: 8, alignItems: "flex-start" }}>
            <MdTrendingUp
              size={20}
              color={palette.darkOlive}
              aria-hidden
              style={{ flex: "none" }}
            />
            <span>{line}</span>
          </p>
        ))}
        <ReportLinks onClose={onClose} />
        {(report.staff ?? []).map((line, i) => (
          <p key={`staff-${i}`} style={{ margin: 0, display: "flex", gap: 8 }}>
            <MdGroups size={20} color={palette.deepTeal} aria-hidden style={{ flex: "none" }} />
            <span>{line}</span>
          </p>
        ))}
        {(report.insights ?? []).map((insight, i) => (
          <p key={i} style={{ margin: 0, display: "flex", gap: 8, alignItems: "flex-start" }}>
            <MdSentimentDissatisfied
              size={20}
              color={palette.amber}
              aria-hidden
              style={{ flex: "none" }}
            />
            <span>{insight}</span>
          </p>
        ))}
        <hr
          style={{
            width: "100%",
            border: "none",
            borderTop: `1px solid rgba(43,42,51,0.2)`,
            margin: "2px 0",
          }}
        />
        {(report.events ?? []).map((event, i) => (
          <p key={i} style={{ margin: 0, fontSize: 13, color: palette.mutedInk }}>
            {awayEventLine(event)}
          </p>
        ))}
      </div>
    </DialogFrame>
  );
}

/** A way to each business's report, named as the lines above name them. */
function ReportLinks({ onClose }: { onClose: () => void }) {
  // The hook has to run before the early return below, so that each render calls the same hooks.
  // With no game loaded the list is empty.
  const businesses = useGame()?.businesses ?? [];
  // The same check guards the footer's button, but that button does not need a business to exist.
  if (businesses.length === 0 || !canOpenReports()) return null;
  return (
    <p style={{ margin: 0, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2 }}>
      <MdBarChart size={20} color={palette.deepTeal} aria-hidden style={{ flex: "none" }} />
      <span style={{ marginRight: 2 }}>İşletme raporu:</span>
      {businesses.map((b) => (
        <TextButton
          key={b.id}
          aria-label={`${b.name} raporu`}
          style={{ padding: "0 8px", textDecoration: "underline", textUnderlineOffset: 3 }}
          onClick={() => {
            // Same order as the footer's button, this time with the id of the business to open.
            onClose();
            openReports(b.id);
          }}
        >
          {b.name}
        </TextButton>
      ))}
    </p>
  );
}

/** Shows the report; nothing when there is none. */
export async function showAwayReport(report: AwayReport | null | undefined): Promise<void> {
  // A missing report resolves at once, so callers can await this without checking first.
  if (!report) return;
  await showDialog<void>((close) => <AwayReportDialog report={report} onClose={() => close()} />);
}
