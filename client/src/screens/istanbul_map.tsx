// Placeholder until this screen is built; the home screen already mounts it.
export interface IstanbulMapProps {
  [key: string]: unknown;
}

export function IstanbulMap(_props: IstanbulMapProps) {
  return <div className="page-placeholder">İstanbul haritası hazırlanıyor.</div>;
}
