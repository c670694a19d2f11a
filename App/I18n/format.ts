import { activeLanguage, currentPreference } from "./index";
import { formatTag } from "./languages";

/** The tag for Intl in the language shown, with the digits the user chose. */
export function localeTag(): string {
  return formatTag(activeLanguage(), currentPreference().westernDigits);
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(localeTag(), options).format(value);
}
