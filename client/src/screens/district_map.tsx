// Placeholder until this screen is built; the home screen already mounts it.
export interface DistrictMapProps {
  [key: string]: unknown;
}

export function DistrictMap(_props: DistrictMapProps) {
  return <div className="page-placeholder">Semt haritası hazırlanıyor.</div>;
}
