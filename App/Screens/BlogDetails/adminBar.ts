/** The id WordPress gives its admin toolbar, which article pages should not show. */
export const ADMIN_BAR_ID = "wpadminbar";

/**
 * Run inside the page by the native web view after each load. Visibility, not display: the
 * page keeps its layout. Written out as text because Hermes keeps no function source.
 */
export const HIDE_ADMIN_BAR_SCRIPT = `(function () {
  var bar = document.getElementById("${ADMIN_BAR_ID}");
  if (bar) bar.style.visibility = "hidden";
})();
true;`;

/** The same, for a document the app can reach itself; true when there was a bar to hide. */
export function hideAdminBar(doc: Pick<Document, "getElementById">): boolean {
  const bar = doc.getElementById(ADMIN_BAR_ID);
  if (!bar) return false;
  bar.style.visibility = "hidden";
  return true;
}
