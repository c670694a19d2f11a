/*
 * Checks the repeat range from the calendar's taps to the list of days that get a copy. One group
 * expands finished ranges against a fixed today; the other replays taps through rangeTapKind and
 * onDateChange to see which range results. Dates are offsets from that today, so the rows hold no
 * clock reading.
 */
import { addDays } from "./dayKey";
import {
  expandRange,
  onDateChange,
  rangeBounds,
  rangeTapKind,
  type RangeSelection,
} from "./repeatRange";

const TODAY = "2026-03-29";
/**
 * The cast drops the null that addDays returns for a key it can't read; TODAY is a valid key.
 */
const ago = (days: number) => addDays(TODAY, -days) as string;
const ahead = (days: number) => addDays(TODAY, days) as string;

describe("range expansion into the days that get a copy", () => {
  test("selected day 2 days ago, a full 7-day range: the days before today are dropped", () => {
    // The selected day is the 27th, so the bounds are 27 + 1 = 28 March and 27 + 7 = 3 April. The
    // empty fallback makes the next check fail if no bounds come back.
    const { minDate, maxDate } = rangeBounds(ago(2)) ?? { minDate: "", maxDate: "" };
    expect([minDate, maxDate]).toEqual(["2026-03-28", "2026-04-03"]);
    expect(expandRange({ selectedStartDate: minDate, selectedEndDate: maxDate }, TODAY)).toEqual([
      "2026-03-29",
      "2026-03-30",
      "2026-03-31",
      "2026-04-01",
      "2026-04-02",
      "2026-04-03",
    ]);
  });

  test("a full range on a day from today on gives 7 copies, in ascending order", () => {
    const bounds = rangeBounds(TODAY);
    const days = expandRange(
      { selectedStartDate: bounds?.minDate, selectedEndDate: bounds?.maxDate },
      TODAY,
    );
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7].map(ahead));
  });

  // A range needs both ends readable, and days before today are dropped, so a wholly past range
  // gives an empty list, not an error.
  test.each<[string, RangeSelection, string[]]>([
    ["a one-day range", { selectedStartDate: ahead(3), selectedEndDate: ahead(3) }, [ahead(3)]],
    ["a start without an end", { selectedStartDate: ahead(3) }, []],
    ["no range", {}, []],
    ["a range wholly in the past", { selectedStartDate: ago(5), selectedEndDate: ago(1) }, []],
    ["malformed ends", { selectedStartDate: "soon", selectedEndDate: ahead(2) }, []],
  ])("%s", (_name, selection, days) => {
    expect(expandRange(selection, TODAY)).toEqual(days);
  });
});

describe("taps on the range calendar", () => {
  /** Feeds taps through the calendar's kind rule and the form's handler, as the form does. */
  const tap = (...days: string[]) =>
    days.reduce<RangeSelection>(
      (selection, day) => onDateChange(selection, day, rangeTapKind(selection, day)),
      {},
    );

  // Both ends count towards the limit of 7: from ahead(1) the last closing day is ahead(7), so
  // ahead(8) starts a new range.
  test.each<[string, string[], RangeSelection]>([
    ["first tap opens a range", [ahead(2)], { selectedStartDate: ahead(2) }],
    [
      "a later day closes it",
      [ahead(2), ahead(5)],
      { selectedStartDate: ahead(2), selectedEndDate: ahead(5) },
    ],
    [
      "a second tap on the start makes a one-day range",
      [ahead(2), ahead(2)],
      { selectedStartDate: ahead(2), selectedEndDate: ahead(2) },
    ],
    ["an earlier day moves the start", [ahead(4), ahead(2)], { selectedStartDate: ahead(2) }],
    [
      "a tap after a closed range starts a new one",
      [ahead(2), ahead(3), ahead(6)],
      { selectedStartDate: ahead(6) },
    ],
    ["more than 7 days is a new start", [ahead(1), ahead(8)], { selectedStartDate: ahead(8) }],
  ])("%s", (_name, days, expected) => {
    const result = tap(...days);
    expect(result.selectedStartDate).toBe(expected.selectedStartDate);
    expect(result.selectedEndDate).toBe(expected.selectedEndDate);
  });

  test("bounds: from the day after the selected day to a week after it, across a year", () => {
    expect(rangeBounds("2026-12-28")).toEqual({ minDate: "2026-12-29", maxDate: "2027-01-04" });
    expect(rangeBounds("")).toBeNull();
  });
});
