/*
 * Checks that writing a time as 12-hour text and reading it back are inverse to the minute, with
 * both noon and midnight written as 12.
 */
import { getAmPmValue, minutesOfDay } from "./timeOfDay";

describe("time-of-day text", () => {
  test.each([
    [0, 0, "12:00 am"],
    [0, 5, "12:05 am"],
    [9, 7, "9:07 am"],
    [11, 59, "11:59 am"],
    [12, 0, "12:00 pm"],
    [12, 30, "12:30 pm"],
    [13, 5, "1:05 pm"],
    [23, 59, "11:59 pm"],
  ])("%i h %i min is %s, and reads back as the same minute", (hour, minute, text) => {
    // The 42 seconds must not show in the text.
    const picked = new Date(2026, 2, 29, hour, minute, 42);
    expect(getAmPmValue(picked)).toBe(text);
    expect(minutesOfDay(getAmPmValue(picked))).toBe(hour * 60 + minute);
  });
});
