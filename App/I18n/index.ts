import { getLocales } from "expo-localization";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { debugLog } from "../Config/debugLog";
import en from "./catalogs/en.json";
import { CATALOG_LOADERS } from "./catalogs/load";
import { applyDirection } from "./direction";
import { DEFAULT_LANGUAGE, isRightToLeft, pickLanguage, type Language } from "./languages";
import { ensurePluralRules } from "./pluralRules";
import {
  NO_PREFERENCE,
  readPreference,
  writePreference,
  type LanguagePreference,
} from "./preference";

ensurePluralRules();

/** Emitted on the instance when the digits change, so every translated view draws again. */
const DIGITS_CHANGED = "digitsChanged";

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  resources: { en: { translation: en } },
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { bindI18n: `languageChanged ${DIGITS_CHANGED}`, useSuspense: false },
});

// Views take their hook from here, so the instance is set up before any of them draws.
export { useTranslation } from "react-i18next";

/** Translates outside of a view (flashes, alerts, notifications); views use `useTranslation`. */
export const t = i18n.t.bind(i18n);

let preference: LanguagePreference = NO_PREFERENCE;
const listeners = new Set<() => void>();

export function currentPreference(): LanguagePreference {
  return preference;
}

export function subscribePreference(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function deviceLanguage(): Language {
  try {
    return pickLanguage(getLocales().map((locale) => locale.languageTag));
  } catch (error) {
    debugLog("device languages unreadable ", error);
    return DEFAULT_LANGUAGE;
  }
}

export function activeLanguage(): Language {
  return preference.language ?? deviceLanguage();
}

export function isActiveRightToLeft(): boolean {
  return isRightToLeft(activeLanguage());
}

async function loadCatalog(language: Language): Promise<void> {
  if (language === "en" || i18n.hasResourceBundle(language, "translation")) return;
  const catalog = await CATALOG_LOADERS[language]();
  i18n.addResourceBundle(language, "translation", catalog, true, true);
}

/** Fetches the language's catalog when it is not here yet, then shows the app in it. */
async function show(next: LanguagePreference): Promise<boolean> {
  const language = next.language ?? deviceLanguage();
  try {
    await loadCatalog(language);
  } catch (error) {
    // Offline before the catalog was ever fetched: stay in the language shown so far.
    debugLog("catalog unavailable ", error);
    return false;
  }
  const digitsChanged = next.westernDigits !== preference.westernDigits;
  preference = next;
  await i18n.changeLanguage(language);
  if (digitsChanged) i18n.emit(DIGITS_CHANGED);
  listeners.forEach((listener) => listener());
  await applyDirection(language);
  return true;
}

let started: Promise<void> | null = null;

/** The stored choice (or the device's language) applied; once, before the first screen past launch. */
export function startLanguage(): Promise<void> {
  started ??= readPreference().then(async (stored) => {
    await show(stored);
  });
  return started;
}

/** Applies and stores a change; false, with nothing stored, when its catalog could not be fetched. */
export async function choosePreference(change: Partial<LanguagePreference>): Promise<boolean> {
  const next = { ...preference, ...change };
  if (!(await show(next))) return false;
  await writePreference(next);
  return true;
}
