import type { SyntheticEvent } from "react";

import { hideAdminBar } from "./adminBar";
import type { ArticleViewProps } from "./ArticleView.types";
import { isWebLink } from "../../Services/links";

function onLoad(event: SyntheticEvent<HTMLIFrameElement>) {
  // A browser lets the app script a page only of its own origin; for any other, contentDocument
  // is null and the admin bar cannot be hidden. Pages served beside the app are same-origin.
  let doc: Document | null = null;
  try {
    doc = event.currentTarget.contentDocument;
  } catch {
    doc = null;
  }
  if (doc) hideAdminBar(doc);
}

/**
 * The web's stand-in for the native web view. The sandbox keeps the page from navigating the
 * app, opening windows or launching other apps' schemes; its scripts still run.
 */
export default function ArticleView({ link }: ArticleViewProps) {
  // An iframe would run a `javascript:` address in the app's own origin.
  if (!isWebLink(link)) return null;
  return (
    <iframe
      src={link}
      title="Article"
      onLoad={onLoad}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      style={styles.page}
      data-testid="article-page"
    />
  );
}

const styles = { page: { flex: 1, width: "100%", border: 0, display: "block" } } as const;
