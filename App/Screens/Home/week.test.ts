/*
 * Checks the strip's week arithmetic and its texts by turning dates into day keys, so times of day
 * drop out of the comparison. The dates are built from local parts with months counted from 0, so
 * 11 is December.
 */
import { datePlusDays, monthHeader, spokenDay, startOfWeek, weekDays } from "./week";
import { toDayKey } from "../../Domain/dayKey";

describe("week strip dates", () => {
  test.each([
    ["a Wednesday", new Date(2026, 11, 23, 15, 30), "2026-12-20"],
    ["a Sunday just after midnight", new Date(2026, 11, 20, 0, 5), "2026-12-20"],
    ["a Saturday just before midnight", new Date(2026, 11, 26, 23, 59), "2026-12-20"],
    ["a week that starts in the previous year", new Date(2027, 0, 1), "2026-12-27"],
    ["a leap day", new Date(2028, 1, 29), "2028-02-27"],
  ])("the week of %s starts on Sunday %s", (_name, date, expected) => {
    // For Friday 1 January 2027 the weekday is 5, and day 1 - 5 = -4 of January rolls back to 27
    // December.
    expect(toDayKey(startOfWeek(date))).toBe(expected);
  });

  it("pages across month and year ends without skipping a day", () => {
    const days = weekDays(startOfWeek(new Date(2026, 11, 30)));
    expect(days.map(toDayKey)).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
    ]);
    expect(toDayKey(datePlusDays(days[0], 7))).toBe("2027-01-03");
    expect(toDayKey(datePlusDays(days[0], -7))).toBe("2026-12-20");
  });

  // The three rows take the header's three branches: one month, two months of one year, and two
  // years.
  test.each([
    [new Date(2026, 11, 21), "December 2026"],
    [new Date(2026, 8, 28), "September / October 2026"],
    [new Date(2026, 11, 30), "December 2026 / January 2027"],
  ])("header of the week of %s reads %s", (date, header) => {
    expect(monthHeader(weekDays(startOfWeek(date)))).toBe(header);
  });

  it("names a day in full for screen readers", () => {
    expect(spokenDay(new Date(2026, 11, 23))).toBe("Wed 23 December 2026");
  });
});
