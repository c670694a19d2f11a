import { StyleSheet } from "react-native";
import { WebView, type WebViewNavigation } from "react-native-webview";

import { HIDE_ADMIN_BAR_SCRIPT } from "./adminBar";
import type { ArticleViewProps } from "./ArticleView.types";
import { debugLog } from "../../Config/debugLog";
import { isWebLink, linkScheme } from "../../Services/links";

// Blank frames are part of ordinary pages; every other address must be a web page.
export function mayLoad(url: string): boolean {
  return isWebLink(url) || url === "about:blank" || url === "about:srcdoc";
}

function onShouldStartLoad(request: WebViewNavigation): boolean {
  if (mayLoad(request.url)) return true;
  debugLog("article page refused ", linkScheme(request.url));
  return false;
}

/** The native web view runs its pages apart from the app: every web page may be shown. */
export function refusesLink(_link: string): boolean {
  return false;
}

export default function ArticleView({ link }: ArticleViewProps) {
  return (
    <WebView
      source={{ uri: link }}
      style={styles.page}
      javaScriptEnabled
      injectedJavaScript={HIDE_ADMIN_BAR_SCRIPT}
      // With the default list, addresses outside it are handed to other apps; here the check
      // below decides alone, and it never hands anything on.
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      testID="article-page"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
