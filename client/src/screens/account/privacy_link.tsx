// The link to the privacy notice, a page served beside the game.
import "./account.css";
export const PRIVACY_PAGE = "aydinlatma-metni.html";

export function PrivacyLink({ children = "Aydınlatma Metni" }: { children?: string }) {
  return (
    <a
      className="ac-privacy-link"
      href={`${import.meta.env.BASE_URL}${PRIVACY_PAGE}`}
      target="_blank"
      rel="noopener noreferrer"
    >
      {children}
    </a>
  );
}
