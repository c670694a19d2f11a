import type { i18n as I18next, TFunction } from "i18next";
import { useSyncExternalStore } from "react";

import { debugLog } from "../Config/debugLog";
import en from "./catalogs/en.json";
import { CATALOG_LOADERS } from "./catalogs/load";
import type { CatalogData } from "./catalogs/types";
import { deviceLanguage } from "./deviceLocales";
import { applyDirection } from "./direction";
import { DEFAULT_LANGUAGE, formatTag, isRightToLeft, type Language } from "./languages";
import { lookup, type LookupOptions } from "./lookup";
import { ensurePluralRules } from "./pluralRules";
import {
  NO_PREFERENCE,
  readPreference,
  writePreference,
  type LanguagePreference,
} from "./preference";

ensurePluralRules();

const catalogs: Partial<Record<Language, CatalogData>> = { en };
let shown: Language = DEFAULT_LANGUAGE;
let preference: LanguagePreference = NO_PREFERENCE;
let engine: I18next | null = null;

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A value put into a text: a number in the digits of the language shown ("٣ أيام"). */
function formatValue(value: unknown): string {
  if (typeof value !== "number") return String(value);
  const tag = formatTag(shown, preference.westernDigits);
  let format = numberFormats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { useGrouping: false });
    numberFormats.set(tag, format);
  }
  return format.format(value);
}

type Translate = (key: string | readonly string[], options?: LookupOptions) => string;

function translate(key: string | readonly string[], options?: LookupOptions): string {
  if (engine) return (engine.t as unknown as Translate)(key, options);
  const catalog = catalogs[shown] ?? en;
  const keys = typeof key === "string" ? [key] : key;
  for (const one of keys) {
    const text = lookup(catalog, shown, one, options, formatValue);
    if (text !== one || keys.length === 1) return text;
  }
  return keys[keys.length - 1] ?? "";
}

/** Translates outside of a view (flashes, alerts, notifications); views use `useTranslation`. */
export const t = translate as unknown as TFunction;

const listeners = new Set<() => void>();
// A new one at every change of language or digits, so every view that translates draws again.
let translation = { t };

export function subscribePreference(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentTranslation = () => translation;

/** The texts of the language shown; the view draws again when the language or digits change. */
export function useTranslation(): { t: TFunction } {
  return useSyncExternalStore(subscribePreference, currentTranslation, currentTranslation);
}

export { deviceLanguage };

export function currentPreference(): LanguagePreference {
  return preference;
}

export function activeLanguage(): Language {
  return preference.language ?? deviceLanguage();
}

/** The language the texts are in now (the active one once its catalog is here). */
export function shownLanguage(): Language {
  return shown;
}

export function isActiveRightToLeft(): boolean {
  return isRightToLeft(activeLanguage());
}

async function loadCatalog(language: Language): Promise<void> {
  if (language === "en" || catalogs[language]) return;
  const catalog = await CATALOG_LOADERS[language]();
  catalogs[language] = catalog;
  engine?.addResourceBundle(language, "translation", catalog, true, true);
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
  preference = next;
  shown = language;
  await engine?.changeLanguage(language);
  translation = { t };
  listeners.forEach((listener) => listener());
  await applyDirection(language);
  return true;
}

let engineStarted: Promise<void> | null = null;

/**
 * i18next with the catalogs here so far; from then on it translates. Fetched once the first
 * screen shows (its code is not in the entry), never before: the lookup reads the same texts.
 */
export function startTranslationEngine(): Promise<void> {
  engineStarted ??= import("./engine")
    .then(({ startEngine }) =>
      startEngine(catalogs as Record<string, CatalogData>, shown, formatValue),
    )
    .then(async (instance) => {
      // A language chosen while it loaded: its catalog came after the engine took the others.
      for (const [code, catalog] of Object.entries(catalogs)) {
        if (!instance.hasResourceBundle(code, "translation"))
          instance.addResourceBundle(code, "translation", catalog, true, true);
      }
      await instance.changeLanguage(shown);
      engine = instance;
    })
    .catch((error: unknown) => {
      // The lookup goes on translating: nothing the user sees depends on the engine.
      debugLog("translation engine unavailable ", error);
      engineStarted = null;
    });
  return engineStarted;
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
