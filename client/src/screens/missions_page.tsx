// Placeholder until this screen is built; the home screen already mounts it.
export interface MissionsPageProps {
  [key: string]: unknown;
}

export function MissionsPage(_props: MissionsPageProps) {
  return <div className="page-placeholder">Görevler sayfası hazırlanıyor.</div>;
}
