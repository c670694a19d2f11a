/** The languages the app speaks, each with the name its own readers know it by. */
export const LANGUAGES = ["en", "ar", "ur", "id", "ms", "tr", "bn", "fr"] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = "en";

export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: "English",
  ar: "العربية",
  ur: "اردو",
  id: "Bahasa Indonesia",
  ms: "Bahasa Melayu",
  tr: "Türkçe",
  bn: "বাংলা",
  fr: "Français",
};

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(["ar", "ur"]);

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/**
 * The first of the device's languages that the app speaks ("ms-MY" gives Malay, "in" the old code
 * for Indonesian), else English.
 */
export function pickLanguage(deviceTags: readonly string[]): Language {
  for (const tag of deviceTags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    const code = base === "in" ? "id" : base === "zsm" ? "ms" : base;
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/** Digits of their own the languages write by default; the others write Western digits. */
const NATIVE_DIGITS: Partial<Record<Language, string>> = { ar: "arab", ur: "arabext", bn: "beng" };

export function hasOwnDigits(language: Language): boolean {
  return NATIVE_DIGITS[language] !== undefined;
}

/** The tag Intl formats with: the language and the digits it is to write. */
export function formatTag(language: Language, westernDigits: boolean): string {
  const digits = westernDigits ? undefined : NATIVE_DIGITS[language];
  return digits ? `${language}-u-nu-${digits}` : language;
}
