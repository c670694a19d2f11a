import type { ThemeChoice } from "../Theme/themes";

/** The choice as storage can hand it over before the first frame; null where it cannot (native). */
export function themeChoiceAtStart(): ThemeChoice | null {
  return null;
}
