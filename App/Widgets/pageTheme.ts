import type { Theme } from "../Theme";

/** Native screens draw their own background: nothing around them to follow the theme. */
export function markPageTheme(_theme: Theme): void {}
