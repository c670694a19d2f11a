import { toDayKey } from "../../Domain/dayKey";

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The Sunday that opens the date's week, at local midnight. */
export function startOfWeek(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** A date `days` calendar days later; built from parts so a DST change cannot shift the day. */
export function datePlusDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => datePlusDays(weekStart, i));
}

export function sameDay(a: Date, b: Date): boolean {
  return toDayKey(a) === toDayKey(b);
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
export const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** "December 2026", or both months when the week crosses into the next. */
export function monthHeader(days: readonly Date[]): string {
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return "";
  const label = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  if (first.getMonth() === last.getMonth()) return label(first);
  if (first.getFullYear() === last.getFullYear()) {
    return `${MONTHS[first.getMonth()]} / ${label(last)}`;
  }
  return `${label(first)} / ${label(last)}`;
}

/**
 * What a screen reader says for a day of the strip, "Wed 23 December 2026": it starts with what
 * the cell shows, so a voice command naming the cell finds it.
 */
export function spokenDay(date: Date): string {
  return `${DAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The day as a label short enough for the strip's header: "Wed 23 Dec". */
export function shortDay(date: Date): string {
  return `${DAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)}`;
}
