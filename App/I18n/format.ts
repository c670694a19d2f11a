import { activeLanguage, currentPreference } from "./index";
import { formatTag } from "./languages";

/** The tag for Intl in the language shown, with the digits the user chose. */
export function localeTag(): string {
  return formatTag(activeLanguage(), currentPreference().westernDigits);
}

// Creating an Intl formatter costs far more than formatting with one, and a screen such as the
// week strip formats dozens of values on every drawing: formatters are kept and reused.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const tag = localeTag();
  const key = options === undefined ? tag : `${tag}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, options);
    numberFormats.set(key, format);
  }
  return format.format(value);
}

/**
 * A date in the device's time zone. A formatter keeps the zone it was created in, so formatters
 * are kept per UTC offset of the date too: after the device moves to another zone, a date whose
 * offset changed gets a new one, and zones at the same offset write the same day and time.
 */
export function formatDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  const tag = localeTag();
  const key = `${tag}|${date.getTimezoneOffset()}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(key, format);
  }
  return format.format(date);
}
