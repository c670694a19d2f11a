import { gregorianToHijri } from "@tabby_ai/hijri-converter";

import { parseDayKey } from "../dayKey";

/** Our own spelling of the months; the converter gives numbers only. */
export const HIJRI_MONTHS = [
  "Muharram",
  "Safar",
  "Rabi al-Awwal",
  "Rabi al-Thani",
  "Jumada al-Ula",
  "Jumada al-Akhirah",
  "Rajab",
  "Shaban",
  "Ramadan",
  "Shawwal",
  "Dhu al-Qadah",
  "Dhu al-Hijjah",
] as const;

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The Umm al-Qura date of a local calendar day, moved by the user's offset (where the month is
 * begun by sighting a day earlier or later). Null outside the table's years, 1924 to 2077.
 */
export function hijriDate(date: Date, offset: number = 0): HijriDate | null {
  const shifted = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
  try {
    return gregorianToHijri({
      year: shifted.getFullYear(),
      month: shifted.getMonth() + 1,
      day: shifted.getDate(),
    });
  } catch {
    return null;
  }
}

function monthName(month: number): string {
  return HIJRI_MONTHS[month - 1] ?? "";
}

/** "15 Rajab 1448 AH"; "" outside the table. */
export function formatHijri(date: Date, offset: number = 0): string {
  const hijri = hijriDate(date, offset);
  return hijri ? `${hijri.day} ${monthName(hijri.month)} ${hijri.year} AH` : "";
}

/** The full Hijri date of a day key; "" for a bad key or a day outside the table. */
export function formatHijriDay(dayKey: string, offset: number = 0): string {
  const date = parseDayKey(dayKey);
  return date ? formatHijri(date, offset) : "";
}

/** The Hijri month(s) a run of days falls in: "Rajab 1448 AH", "Rajab – Shaban 1448 AH". */
export function hijriHeader(days: readonly Date[], offset: number = 0): string {
  const first = days.length > 0 ? hijriDate(days[0], offset) : null;
  const last = days.length > 0 ? hijriDate(days[days.length - 1], offset) : null;
  if (!first || !last) return "";
  if (first.year === last.year && first.month === last.month) {
    return `${monthName(first.month)} ${first.year} AH`;
  }
  if (first.year === last.year) {
    return `${monthName(first.month)} – ${monthName(last.month)} ${last.year} AH`;
  }
  return `${monthName(first.month)} ${first.year} – ${monthName(last.month)} ${last.year} AH`;
}
