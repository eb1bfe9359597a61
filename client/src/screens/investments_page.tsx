// Placeholder until this screen is built; the home screen already mounts it.
export interface InvestmentsPageProps {
  [key: string]: unknown;
}

export function InvestmentsPage(_props: InvestmentsPageProps) {
  return <div className="page-placeholder">Yatırımlar sayfası hazırlanıyor.</div>;
}
