import { t } from "../../I18n";
import type { ArticleViewProps } from "./ArticleView.types";
import { isWebLink } from "../../Services/links";

/**
 * The app's own origin is never framed: a page of that origin (the app itself, to begin with)
 * could reach into the app through `window.parent` and act as the user.
 */
export function refusesLink(link: string): boolean {
  if (typeof window === "undefined") return false;
  try {
    return new URL(link).origin === window.location.origin;
  } catch {
    return true;
  }
}

/**
 * The web's stand-in for the native web view. The sandbox keeps the page from navigating the
 * app, opening windows or launching other apps' schemes; its scripts run in an origin of their
 * own, never the app's, even when the page sends its frame on to an address of the app.
 * A browser lets the app reach into a page only of its own origin, so the admin bar stays.
 */
export default function ArticleView({ link }: ArticleViewProps) {
  // An iframe would run a `javascript:` address in the app's own origin.
  if (!isWebLink(link) || refusesLink(link)) return null;
  return (
    <iframe
      src={link}
      title={t("article.title")}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      style={styles.page}
      data-testid="article-page"
    />
  );
}

const styles = { page: { flex: 1, width: "100%", border: 0, display: "block" } } as const;
