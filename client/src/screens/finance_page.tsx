// Placeholder until this screen is built; the home screen already mounts it.
export interface FinancePageProps {
  [key: string]: unknown;
}

export function FinancePage(_props: FinancePageProps) {
  return <div className="page-placeholder">Finans sayfası hazırlanıyor.</div>;
}
