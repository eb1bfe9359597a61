// Tells the player the game cannot reach the server; it leaves as soon as any
// request is answered again (the clock's reload keeps trying).
import { MdCloudOff } from "react-icons/md";
import { useOnline } from "../connection.ts";
import "./offline_strip.css";

export const OFFLINE_TEXT = "Bağlantı yok · yeniden deneniyor…";

/** `top`: just below the top bar, so neither bar is covered. */
export function OfflineStrip({ top }: { top: number }) {
  if (useOnline()) return null;
  return (
    <div className="offline-strip" role="status" style={{ top }}>
      <MdCloudOff size={16} aria-hidden />
      {OFFLINE_TEXT}
    </div>
  );
}
