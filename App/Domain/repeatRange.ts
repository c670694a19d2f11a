import { addDays, parseDayKey } from "./dayKey";

/** The longest repeat range, both ends counted. */
export const MAX_RANGE_DAYS = 7;

export type RangeTapKind = "START_DATE" | "END_DATE";

/** The repeat range as day keys; either end may be unset. */
export interface RangeSelection {
  selectedStartDate?: string;
  selectedEndDate?: string;
}

export const NO_RANGE: RangeSelection = {};

/** The days a range may cover: the day after the selected day up to a week after it. */
export function rangeBounds(selectedDate: string): { minDate: string; maxDate: string } | null {
  const minDate = addDays(selectedDate, 1);
  const maxDate = addDays(selectedDate, MAX_RANGE_DAYS);
  return minDate && maxDate ? { minDate, maxDate } : null;
}

/**
 * How the calendar reports a tap: it closes the range when a start is open and the tapped day is
 * not before it (a second tap on the start makes a one-day range) and the range stays in length.
 */
export function rangeTapKind(selection: RangeSelection, tapped: string): RangeTapKind {
  const { selectedStartDate: start, selectedEndDate: end } = selection;
  if (!start || end || tapped < start) return "START_DATE";
  const last = addDays(start, MAX_RANGE_DAYS - 1);
  return last !== null && tapped <= last ? "END_DATE" : "START_DATE";
}

/** A tap that closes the range sets its end; any other starts a new range. */
export function onDateChange(
  selection: RangeSelection,
  date: string,
  kind: RangeTapKind,
): RangeSelection {
  if (kind === "END_DATE") return { ...selection, selectedEndDate: date };
  return { selectedStartDate: date, selectedEndDate: undefined };
}

/**
 * The days that get a copy of a new task: every day from start to end, both included, that is
 * today or later. An open range (no end) gives none.
 */
export function expandRange(selection: RangeSelection, today: string): string[] {
  const { selectedStartDate: start, selectedEndDate: end } = selection;
  if (!start || !end || !parseDayKey(start) || !parseDayKey(end)) return [];
  const days: string[] = [];
  for (let day: string | null = start; day !== null && day <= end; day = addDays(day, 1)) {
    if (day >= today) days.push(day);
  }
  return days;
}
