import type { Theme } from "../Theme";

/**
 * The page around the app follows the theme too: the launch screen's style in index.html reads
 * `data-theme`, and the browser draws scroll bars and form controls for `color-scheme`.
 */
export function markPageTheme(theme: Theme): void {
  const root = document.documentElement;
  root.dataset.theme = theme.name;
  root.style.colorScheme = theme.dark ? "dark" : "light";
  document.body.style.backgroundColor = theme.colors.surface;
}
