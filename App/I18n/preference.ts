import AsyncStorage from "@react-native-async-storage/async-storage";

import { debugLog } from "../Config/debugLog";
import { isLanguage, type Language } from "./languages";

/** The user's choice: a language, or null to follow the device; and the digits numbers use. */
export interface LanguagePreference {
  language: Language | null;
  westernDigits: boolean;
}

export const PREFERENCE_KEY = "language";

export const NO_PREFERENCE: LanguagePreference = { language: null, westernDigits: false };

/** Whatever storage hands back: a bad or foreign value falls back to the device's language. */
export function parsePreference(raw: string | null): LanguagePreference {
  if (raw === null) return NO_PREFERENCE;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "object" || value === null) throw new Error("not an object");
    const { language, westernDigits } = value as Record<string, unknown>;
    return {
      language: isLanguage(language) ? language : null,
      westernDigits: westernDigits === true,
    };
  } catch (error) {
    debugLog("language preference unreadable ", error);
    return NO_PREFERENCE;
  }
}

export async function readPreference(): Promise<LanguagePreference> {
  try {
    return parsePreference(await AsyncStorage.getItem(PREFERENCE_KEY));
  } catch (error) {
    debugLog("language preference read failed ", error);
    return NO_PREFERENCE;
  }
}

export async function writePreference(preference: LanguagePreference): Promise<void> {
  try {
    await AsyncStorage.setItem(PREFERENCE_KEY, JSON.stringify(preference));
  } catch (error) {
    debugLog("language preference write failed ", error);
  }
}
