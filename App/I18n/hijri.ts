import { hijriDate, type HijriDate } from "../Domain/prayer/hijri";
import { parseDayKey } from "../Domain/dayKey";
import { number } from "./dates";
import { t } from "./index";

const MONTH_KEYS = [
  "hijri.muharram",
  "hijri.safar",
  "hijri.rabiAwwal",
  "hijri.rabiThani",
  "hijri.jumadaUla",
  "hijri.jumadaAkhirah",
  "hijri.rajab",
  "hijri.shaban",
  "hijri.ramadan",
  "hijri.shawwal",
  "hijri.dhuQadah",
  "hijri.dhuHijjah",
] as const;

/** The month's name as the language calls it. */
export function hijriMonth(month: number): string {
  const key = MONTH_KEYS[month - 1];
  return key ? t(key) : "";
}

function dateText(hijri: HijriDate): string {
  return t("hijri.date", {
    day: number(hijri.day),
    month: hijriMonth(hijri.month),
    year: number(hijri.year),
  });
}

/** "15 Rajab 1448 AH"; "" outside the table's years. */
export function hijriText(date: Date, offset: number = 0): string {
  const hijri = hijriDate(date, offset);
  return hijri ? dateText(hijri) : "";
}

/** The full Hijri date of a day key; "" for a bad key or a day outside the table. */
export function hijriDayText(dayKey: string, offset: number = 0): string {
  const date = parseDayKey(dayKey);
  return date ? hijriText(date, offset) : "";
}

/** The Hijri month(s) a run of days falls in: "Rajab 1448 AH", "Rajab – Shaban 1448 AH". */
export function hijriHeader(days: readonly Date[], offset: number = 0): string {
  const first = days.length > 0 ? hijriDate(days[0], offset) : null;
  const last = days.length > 0 ? hijriDate(days[days.length - 1], offset) : null;
  if (!first || !last) return "";
  const month = (h: HijriDate) => hijriMonth(h.month);
  if (first.year === last.year && first.month === last.month) {
    return t("hijri.month", { month: month(first), year: number(first.year) });
  }
  if (first.year === last.year) {
    return t("hijri.monthSpan", {
      first: month(first),
      last: month(last),
      year: number(last.year),
    });
  }
  return t("hijri.yearSpan", {
    first: month(first),
    firstYear: number(first.year),
    last: month(last),
    lastYear: number(last.year),
  });
}
