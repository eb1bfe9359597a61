// Placeholder until this screen is built; the home screen already mounts it.
export interface WholesalePageProps {
  [key: string]: unknown;
}

export function WholesalePage(_props: WholesalePageProps) {
  return <div className="page-placeholder">Toptancılar hazırlanıyor.</div>;
}
