import { parseDayKey, toDayKey } from "../dayKey";
import { PRAYERS } from "../prayer/prayerTimes";
import { doneShare, type DaySummary } from "./daySummary";

/** A calendar month: the year and the month's index (0 for January). */
export interface Month {
  year: number;
  month: number;
}

export const DONE_STEPS = 5;

export function monthOf(day: string): Month | null {
  const date = parseDayKey(day);
  return date ? { year: date.getFullYear(), month: date.getMonth() } : null;
}

export function addMonths({ year, month }: Month, months: number): Month {
  const date = new Date(year, month + months, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function compareMonths(a: Month, b: Month): number {
  return a.year - b.year || a.month - b.month;
}

/**
 * The month's days in weeks from Sunday (or from `firstWeekday`, 1 for Monday), null in the
 * places before the 1st and after the last.
 */
export function monthWeeks({ year, month }: Month, firstWeekday = 0): (string | null)[][] {
  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const lead = (first.getDay() - firstWeekday + 7) % 7;
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(toDayKey(new Date(year, month, day)));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The days of a month, as dates, for the Hijri header. */
export function monthDates({ year, month }: Month): Date[] {
  const length = new Date(year, month + 1, 0).getDate();
  return Array.from({ length }, (_, i) => new Date(year, month, i + 1));
}

/** The step of the colour scale for a day: null when nothing was planned, else 0 (none) to 4 (all). */
export function doneStep(summary: DaySummary | undefined): number | null {
  const share = summary ? doneShare(summary) : null;
  if (share === null) return null;
  if (share >= 1) return DONE_STEPS - 1;
  if (share <= 0) return 0;
  // Partial shares over the three middle steps, so only a finished day reaches the darkest.
  return 1 + Math.min(2, Math.floor(share * 3));
}

/** Whether each of the five prayers has a state recorded. */
export function allPrayersRecorded(summary: DaySummary | undefined): boolean {
  return summary !== undefined && PRAYERS.every((prayer) => summary.prayers[prayer] !== null);
}

/** The first day with a summary, the history's start; null before anything is recorded. */
export function firstRecordedDay(days: ReadonlyMap<string, DaySummary>): string | null {
  let first: string | null = null;
  for (const day of days.keys()) if (first === null || day < first) first = day;
  return first;
}
