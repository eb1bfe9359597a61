// Placeholder until this screen is built; the home screen already mounts it.
export interface TurkeyMapProps {
  [key: string]: unknown;
}

export function TurkeyMap(_props: TurkeyMapProps) {
  return <div className="page-placeholder">Türkiye haritası hazırlanıyor.</div>;
}
