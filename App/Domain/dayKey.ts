import dayjs from "dayjs";

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar date a day key names, at midnight. Built from its parts because
 * `new Date("YYYY-MM-DD")` reads UTC and shifts the day west of Greenwich.
 */
export function parseDayKey(dayKey: string): Date | null {
  const match = DAY_KEY.exec(dayKey);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Reject "2026-02-31" rather than rolling it into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The day key of a point in time, in local time. */
export function toDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Calendar days, not 24-hour steps, so a daylight-saving change never skips or repeats a day. */
export function addDays(dayKey: string, days: number): string | null {
  const date = parseDayKey(dayKey);
  if (!date) return null;
  return toDayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** The day written for people ("dddd DD MMM YYYY" and the like); "" for a missing or bad key. */
export function formatDayKey(dayKey: string, pattern: string): string {
  const date = parseDayKey(dayKey);
  return date ? dayjs(date).format(pattern) : "";
}
