// Placeholder until this screen is built; the home screen already mounts it.
export interface StockPageProps {
  [key: string]: unknown;
}

export function StockPage(_props: StockPageProps) {
  return <div className="page-placeholder">Stok sayfası hazırlanıyor.</div>;
}
