import { debugLog } from "../Config/debugLog";
import { isThemeChoice, type ThemeChoice } from "../Theme/themes";

/** The storage entry; `version` lets a later layout be told apart. */
export const THEME_CHOICE_KEY = "themeChoice";
export const THEME_CHOICE_VERSION = 1;

export function themeChoiceEntry(choice: ThemeChoice): string {
  return JSON.stringify({ version: THEME_CHOICE_VERSION, choice });
}

/** The stored choice; anything unreadable or unknown is logged and gives "system". */
export function readThemeChoice(text: string | null): ThemeChoice {
  if (text === null) return "system";
  try {
    const parsed: unknown = JSON.parse(text);
    const choice =
      parsed !== null && typeof parsed === "object" ? Reflect.get(parsed, "choice") : null;
    if (isThemeChoice(choice)) return choice;
    debugLog("theme choice dropped ", text.slice(0, 40));
  } catch (error) {
    debugLog("theme choice unreadable ", error);
  }
  return "system";
}
