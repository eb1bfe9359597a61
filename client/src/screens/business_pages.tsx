// Placeholder until this screen is built; the home screen already mounts it.
export interface BusinessesPageProps {
  [key: string]: unknown;
}

export function BusinessesPage(_props: BusinessesPageProps) {
  return <div className="page-placeholder">İşletmeler sayfası hazırlanıyor.</div>;
}
