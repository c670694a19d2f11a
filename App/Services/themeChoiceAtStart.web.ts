import { readThemeChoice, THEME_CHOICE_KEY } from "./themeChoiceStorage";
import type { ThemeChoice } from "../Theme/themes";

/** The web's device storage answers at once: the first frame is drawn in the chosen theme. */
export function themeChoiceAtStart(): ThemeChoice | null {
  try {
    return readThemeChoice(window.localStorage.getItem(THEME_CHOICE_KEY));
  } catch {
    return null;
  }
}
