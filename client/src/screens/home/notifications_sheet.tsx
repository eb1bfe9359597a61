// The latest game events, as a snapshot in a bottom sheet.
import type { GameEvent } from "@veltaro/contract";
import type { IconType } from "react-icons";
import {
  MdCheckCircle,
  MdEmojiEvents,
  MdInfo,
  MdNotificationsActive,
  MdOutlineBolt,
  MdOutlineInventory2,
  MdReceiptLong,
  MdTrendingUp,
  MdWarning,
} from "react-icons/md";
import type { Api } from "../../api.ts";
import { ApiException } from "../../api.ts";
import { eventDateText, eventIcon } from "./home_texts.ts";
import type { EventIcon } from "./home_texts.ts";
import { palette } from "../../palette.ts";
import { LayerTitle, showSheet } from "../../platform/index.ts";
import { showMessage } from "../../ui_kit.tsx";

/**
 * Being a Record over EventIcon, this table must hold an entry for each member of that union, so
 * adding an icon name in home_texts.ts fails the type check until it gets a picture and colour
 * here.
 */
const icons: Record<EventIcon, { icon: IconType; color: string }> = {
  warning: { icon: MdWarning, color: palette.brick },
  bell: { icon: MdNotificationsActive, color: "#D9822B" },
  check: { icon: MdCheckCircle, color: palette.darkOlive },
  trophy: { icon: MdEmojiEvents, color: palette.gold },
  bolt: { icon: MdOutlineBolt, color: palette.terracotta },
  sales: { icon: MdTrendingUp, color: palette.darkOlive },
  empty: { icon: MdOutlineInventory2, color: palette.brick },
  bill: { icon: MdReceiptLong, color: palette.deepTeal },
  info: { icon: MdInfo, color: palette.teal },
};

/**
 * Draws only from the events it is handed, in the order given, with no sorting or loading of its
 * own. An open sheet therefore keeps showing the same list.
 */
export function NotificationsList({ events }: { events: readonly GameEvent[] }) {
  return (
    <div style={{ maxHeight: "70vh", overflowY: "auto", padding: "4px 16px 16px" }}>
      <LayerTitle
        style={{
          fontFamily: "Fraunces, serif",
          fontSize: 20,
          margin: "4px 0 8px",
          color: palette.ink,
        }}
      >
        Bildirimler
      </LayerTitle>
      {events.length === 0 ? (
        <p style={{ color: palette.mutedInk, margin: "8px 0" }}>Henüz bildirim yok.</p>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {events.slice(0, 30).map((event, i) => {
            // Two lookups: an "overdue" kind becomes "warning", which gives MdWarning in brick. A
            // kind eventIcon does not list falls to "info", so a row still gets an icon. The
            // rename to Icon matters because JSX reads a lowercase tag as an HTML element.
            const { icon: Icon, color } = icons[eventIcon(event.kind)];
            return (
              <li
                key={i}
                style={{
                  display: "flex",
                  gap: 12,
                  alignItems: "center",
                  padding: "7px 0",
                  borderTop: i === 0 ? "none" : "1px solid rgba(43,42,51,0.1)",
                }}
              >
                <Icon size={22} color={color} aria-hidden style={{ flex: "none" }} />
                <span style={{ minWidth: 0 }}>
                  <span
                    style={{ display: "block", fontWeight: 700, color: palette.ink, fontSize: 14 }}
                  >
                    {event.message}
                  </span>
                  <span style={{ display: "block", fontSize: 12, color: palette.mutedInk }}>
                    {eventDateText(event.minute)}
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Loads the events and opens the sheet, unless the caller has gone meanwhile. */
export async function showNotifications(api: Api, stillShown: () => boolean): Promise<void> {
  // Declared outside the try so that showSheet runs after it; an error from opening the sheet is
  // not caught and shown as a failed request.
  let events: GameEvent[];
  try {
    // The limit matches the slice in NotificationsList; raising one alone does not lengthen the
    // list.
    const answer = await api.call("events", { limit: 30 });
    // An answer that is not an array counts as no events and leads to the empty text. The cast
    // does not check the elements.
    events = Array.isArray(answer) ? (answer as GameEvent[]) : [];
  } catch (error) {
    // Only request errors become a message; anything else rejects the promise for the caller.
    if (!(error instanceof ApiException)) throw error;
    if (stillShown()) showMessage(error.message, true);
    return;
  }
  // Asked after the await, since the caller may have gone while the request ran.
  if (!stillShown()) return;
  await showSheet<void>(() => <NotificationsList events={events} />);
}
