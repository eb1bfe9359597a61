// The country view: the picture of Turkey, the unlocked provinces filled in and
// every known province named at its place. First cut: the props; the map follows.
import type { ProvinceEntry } from "@veltaro/contract";

export interface TurkeyMapProps {
  /** The document's `provinces` (missing: empty). */
  provinces: readonly ProvinceEntry[];
  /** A tapped province; the home screen opens or offers to unlock it. */
  onProvince: (province: ProvinceEntry) => void;
}

export function TurkeyMap(_props: TurkeyMapProps) {
  return <div className="page-placeholder">Türkiye haritası hazırlanıyor.</div>;
}
