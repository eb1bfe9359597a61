// Placeholder until the chat is built; the home screen already mounts it.
export function ChatPanelBody(_props: { onFriends?: () => void; [key: string]: unknown }) {
  return <div className="page-placeholder">Sohbet hazırlanıyor.</div>;
}
