// Placeholder until this screen is built; the home screen already mounts it.
export interface SocialPageProps {
  [key: string]: unknown;
}

export function SocialPage(_props: SocialPageProps) {
  return <div className="page-placeholder">Sosyal sayfa hazırlanıyor.</div>;
}

export function RankingTab(_props: { [key: string]: unknown }) {
  return <div className="page-placeholder">Sıralama hazırlanıyor.</div>;
}
