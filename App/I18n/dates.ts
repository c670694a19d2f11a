import { formatDayKey, parseDayKey } from "../Domain/dayKey";
import { countdownParts } from "../Domain/prayer/prayerTimes";
import { t } from "./index";
import { formatDate, formatNumber, localeTag } from "./format";

/**
 * Dates, times and counts as the language writes them. The words come from Intl, the order from
 * the catalog, so English reads as it always has ("Wed 23 December 2026") and every other
 * language in its own way.
 */
const part = formatDate;

export const number = (value: number): string => formatNumber(value, { useGrouping: false });

export const weekdayShort = (date: Date): string => part(date, { weekday: "short" });

const weekdayRows = new Map<string, readonly string[]>();

/** The short weekday names, Sunday first, for a calendar's head row; the same list per language. */
export function weekdayNames(): readonly string[] {
  const tag = localeTag();
  let row = weekdayRows.get(tag);
  if (!row) {
    // 2026-12-20 is a Sunday.
    row = Array.from({ length: 7 }, (_, i) => weekdayShort(new Date(2026, 11, 20 + i)));
    weekdayRows.set(tag, row);
  }
  return row;
}

const distinct = (names: readonly string[]) => new Set(names).size === names.length;

/**
 * Weekday heads for a narrow calendar column, Sunday first: the short names cut to two letters
 * ("Su", "Mo") where those still tell the days apart, else the language's own narrow form (every
 * Arabic name starts "ال"), else the short names whole.
 */
export function weekdayInitials(): readonly string[] {
  const short = weekdayNames();
  const cut = short.map((name) => Array.from(name).slice(0, 2).join(""));
  if (distinct(cut)) return cut;
  const narrow = Array.from({ length: 7 }, (_, i) =>
    part(new Date(2026, 11, 20 + i), { weekday: "narrow" }),
  );
  return distinct(narrow) ? narrow : short;
}

const monthLong = (date: Date): string => part(date, { month: "long" });

/** "December 2026". */
export const monthYear = (date: Date): string =>
  t("dates.monthYear", { month: monthLong(date), year: number(date.getFullYear()) });

/** "December 2026", or both months when the week crosses into the next. */
export function monthHeader(days: readonly Date[]): string {
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return "";
  if (first.getMonth() === last.getMonth()) return monthYear(first);
  const start = first.getFullYear() === last.getFullYear() ? monthLong(first) : monthYear(first);
  return t("dates.span", { first: start, last: monthYear(last) });
}

/** What a screen reader says for a day of the strip: it starts with what the cell shows. */
export function spokenDay(date: Date): string {
  return t("dates.spokenDay", {
    weekday: weekdayShort(date),
    day: number(date.getDate()),
    month: monthLong(date),
    year: number(date.getFullYear()),
  });
}

/** The day as a label short enough for the strip's header: "Wed 23 Dec". */
export function shortDay(date: Date): string {
  return t("dates.shortDay", {
    weekday: weekdayShort(date),
    day: number(date.getDate()),
    month: part(date, { month: "short" }),
  });
}

const STORED_TIME = /^\s*(\d{1,2}):(\d{2})\s*([ap])\.?m\.?\s*$/i;

/**
 * A stored time text ("6:15 am") as the language shows it: English as stored, Arabic "٦:١٥ ص".
 * Text that is not a time is shown as it stands.
 */
export function clockText(stored: string): string {
  const match = STORED_TIME.exec(stored);
  if (!match || localeTag() === "en") return stored;
  const hour = (Number(match[1]) % 12) + (match[3].toLowerCase() === "p" ? 12 : 0);
  return clockOf(new Date(2000, 0, 1, hour, Number(match[2])));
}

/** A moment's time of day: "6:15 am" in English, as stored texts read, else Intl's own. */
export function clockOf(date: Date): string {
  if (localeTag() === "en") {
    const hours = date.getHours();
    const hour12 = hours % 12 === 0 ? 12 : hours % 12;
    return `${hour12}:${String(date.getMinutes()).padStart(2, "0")} ${hours < 12 ? "am" : "pm"}`;
  }
  // Urdu's CLDR data has only "AM"/"PM"; its readers say صبح, دوپہر, سہ پہر, شام, رات.
  const period = localeTag().startsWith("ur") ? { dayPeriod: "short" as const } : {};
  return part(date, { hour: "numeric", minute: "2-digit", ...period });
}

/** "1 h 12 min", "5 min": the time left, a minute at least. */
export function countdown(milliseconds: number): string {
  const { hours, minutes: rest } = countdownParts(milliseconds);
  const h = t("time.hours", { count: hours, value: number(hours) });
  const m = t("time.minutes", { count: rest, value: number(rest) });
  if (hours === 0) return m;
  return rest === 0 ? h : t("time.hoursMinutes", { hours: h, minutes: m });
}

/**
 * The day a form is for: "Friday 25 Dec 2026" ("Friday 25 Dec 26" in the short form) in English,
 * as the forms have always written it, and in the language's own order otherwise.
 */
export function formDate(dayKey: string, form: "long" | "short"): string {
  if (localeTag() === "en") {
    return formatDayKey(dayKey, form === "long" ? "dddd DD MMM YYYY" : "dddd DD MMM YY");
  }
  const date = parseDayKey(dayKey);
  if (!date) return "";
  return part(date, {
    weekday: "long",
    day: "2-digit",
    month: "short",
    year: form === "long" ? "numeric" : "2-digit",
  });
}
