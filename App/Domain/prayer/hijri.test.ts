/*
 * Pins the Hijri conversion to known days, then checks the offset, the ends of the table and the
 * month header built from a run of days.
 */
import { formatHijri, hijriDate, hijriHeader } from "./hijri";

/**
 * Takes months as 1 to 12 and gives local midnight, since hijriDate reads the local calendar
 * fields.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("Hijri dates (Umm al-Qura)", () => {
  // The days Saudi Arabia announced, which the Umm al-Qura table gives as well.
  test.each([
    ["start of Ramadan 1445", day(2024, 3, 11), "1 Ramadan 1445 AH"],
    ["Eid al-Fitr 1445", day(2024, 4, 10), "1 Shawwal 1445 AH"],
    ["Eid al-Adha 1445", day(2024, 6, 16), "10 Dhu al-Hijjah 1445 AH"],
    ["start of Ramadan 1446", day(2025, 3, 1), "1 Ramadan 1446 AH"],
    ["Eid al-Fitr 1446", day(2025, 3, 30), "1 Shawwal 1446 AH"],
    ["Eid al-Adha 1446", day(2025, 6, 6), "10 Dhu al-Hijjah 1446 AH"],
    ["first day of the table", day(1924, 8, 1), "1 Muharram 1343 AH"],
  ])("%s", (_what, date, text) => expect(formatHijri(date)).toBe(text));

  test("the offset moves the Hijri day, across a month's end too", () => {
    // The offset is added to the Gregorian day before conversion: 11 March less one looks up 10
    // March, so no Hijri month length is needed.
    expect(formatHijri(day(2024, 3, 11), -1)).toBe("29 Shaban 1445 AH");
    expect(formatHijri(day(2024, 3, 11), 2)).toBe("3 Ramadan 1445 AH");
    expect(hijriDate(day(2024, 4, 9), 1)).toEqual({ year: 1445, month: 10, day: 1 });
  });

  test("outside the table: nothing rather than a wrong date", () => {
    expect(hijriDate(day(2078, 1, 1))).toBeNull();
    expect(formatHijri(day(1900, 1, 1))).toBe("");
  });

  // Two days are enough for each week, as hijriHeader reads just the first and the last.
  test.each([
    ["within one month", [day(2024, 3, 17), day(2024, 3, 23)], "Ramadan 1445 AH"],
    ["into the next month", [day(2024, 4, 7), day(2024, 4, 13)], "Ramadan – Shawwal 1445 AH"],
    [
      "into the next year",
      [day(2024, 7, 5), day(2024, 7, 11)],
      "Dhu al-Hijjah 1445 – Muharram 1446 AH",
    ],
  ])("header %s", (_what, days, text) => expect(hijriHeader(days)).toBe(text));
});
