import { getLocales } from "expo-localization";
import { AppState, Platform } from "react-native";

import { debugLog } from "../Config/debugLog";
import { DEFAULT_LANGUAGE, pickLanguage, type Language } from "./languages";

// Reading the device's locales is slow on the web (hundreds of ms over a big day's cards) and
// they change only while the app is away: read once, again after the app comes back to the
// front or the browser announces a change of its languages.
let known: Language | null = null;
let watching = false;

function forget(): void {
  known = null;
}

function watchChanges(): void {
  if (watching) return;
  watching = true;
  if (Platform.OS === "web") {
    if (typeof window !== "undefined" && typeof window.addEventListener === "function")
      window.addEventListener("languagechange", forget);
    return;
  }
  AppState.addEventListener("change", (state) => {
    if (state === "active") forget();
  });
}

/** The device's language among ours, from its locales in order of preference. */
export function deviceLanguage(): Language {
  watchChanges();
  if (known !== null) return known;
  try {
    known = pickLanguage(getLocales().map((locale) => locale.languageTag));
    return known;
  } catch (error) {
    // Not kept: the next call tries again.
    debugLog("device languages unreadable ", error);
    return DEFAULT_LANGUAGE;
  }
}
