// Tells the player the game cannot reach the server; it leaves as soon as any
// request is answered again (the clock's reload keeps trying).
import { MdCloudOff } from "react-icons/md";
import { useOnline } from "../../connection.ts";
import "./offline_strip.css";

export const OFFLINE_TEXT = "Bağlantı yok · yeniden deneniyor…";

/** `bottom`: just above the action bar, clear of the bars, the hints and the badge. */
export function OfflineStrip({ bottom }: { bottom: number }) {
  if (useOnline()) return null;
  return (
    <div className="offline-strip" role="status" style={{ bottom }}>
      <MdCloudOff size={16} aria-hidden />
      {OFFLINE_TEXT}
    </div>
  );
}
