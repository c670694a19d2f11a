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

/** One entry per weekday, Sunday first; the strip's animation has one value for each. */
export const WEEK_LENGTH = 7;
