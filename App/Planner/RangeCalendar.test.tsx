/*
 * Checks the range calendar through what a user can see, tap or hear: the month title, the arrows,
 * the state of each day and its spoken name. showCalendar fixes the clock, renders the calendar
 * with a given selection and hands back the mock that records taps. The selection is a plain prop
 * that the mock never updates, so successive taps in a test are all judged against the same range.
 * The shown language is state shared between tests, set through choosePreference.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import RangeCalendar from "./RangeCalendar";
import { choosePreference } from "../I18n";
import type { RangeSelection } from "../Domain/repeatRange";

// Each showCalendar call installs fake timers, so the real clock is put back after every test.
afterEach(() => jest.useRealTimers());

async function showCalendar(selectedDate: string, today: Date, selection: RangeSelection = {}) {
  // The clock must be set before the render, because the calendar reads the current date while
  // rendering to mark today.
  jest.useFakeTimers({ now: today });
  const onDateChange = jest.fn();
  await render(
    <RangeCalendar selectedDate={selectedDate} selection={selection} onDateChange={onDateChange} />,
  );
  return onDateChange;
}

/**
 * Matches an English month and year such as "March 2026" and nothing else in the calendar, so it
 * works only while English is shown.
 */
const title = () => screen.getByText(/^[A-Z][a-z]+ \d{4}$/).props.children as string;
// A hidden arrow keeps its place in the row but is gone for taps and for screen readers.
const arrow = (name: "< Prev" | "Next >") =>
  screen.queryByRole("button", { name }) ? "shown" : "hidden";
const day = (dayKey: string) => screen.getByTestId(`day-${dayKey}`);
/**
 * Reads the state announced to screen readers; the same flag in the component also blocks the
 * press.
 */
const state = (dayKey: string) =>
  day(dayKey).props.accessibilityState?.disabled ? "disabled" : "enabled";
const spoken = (dayKey: string) => day(dayKey).props.accessibilityLabel as string;

describe("the range calendar pages only over the months of its bounds", () => {
  test("a selected day of 28 March allows March and April, a week's days only", async () => {
    // The days on offer run from the day after the selected one to seven days after it: 29 March
    // to 4 April. That range touches two months, so there is one page forward and none back.
    await showCalendar("2026-03-28", new Date(2026, 2, 28, 9));
    expect(title()).toBe("March 2026");
    expect([arrow("< Prev"), arrow("Next >")]).toEqual(["hidden", "shown"]);
    expect(["2026-03-28", "2026-03-29", "2026-03-31"].map(state)).toEqual([
      "disabled",
      "enabled",
      "enabled",
    ]);

    await fireEvent.press(screen.getByText("Next >"));
    expect(title()).toBe("April 2026");
    expect([arrow("< Prev"), arrow("Next >")]).toEqual(["shown", "hidden"]);
    // 4 April is the seventh day after 28 March and the last that can be picked; 5 April is one
    // too many.
    expect(["2026-04-04", "2026-04-05"].map(state)).toEqual(["enabled", "disabled"]);

    await fireEvent.press(screen.getByText("< Prev"));
    expect(title()).toBe("March 2026");
  });

  test("a selected day of 10 March allows March only", async () => {
    // Here the bounds are 11 to 17 March, inside one month, so neither arrow is shown.
    await showCalendar("2026-03-10", new Date(2026, 2, 10, 9));
    expect(title()).toBe("March 2026");
    expect([arrow("< Prev"), arrow("Next >")]).toEqual(["hidden", "hidden"]);
    // Hidden arrows are left out of normal queries. They are still mounted, so this option finds
    // them and the presses prove that they do nothing.
    const hidden = { includeHiddenElements: true };
    await fireEvent.press(screen.getByText("< Prev", hidden));
    await fireEvent.press(screen.getByText("Next >", hidden));
    expect(title()).toBe("March 2026");
    expect(["2026-03-10", "2026-03-11", "2026-03-17", "2026-03-18"].map(state)).toEqual([
      "disabled",
      "enabled",
      "enabled",
      "disabled",
    ]);
  });

  // In each row the seven days after the selected one cross a month end, for example 26 February
  // to 4 March for 25 February. Today lies in another month in two of the rows, so a grid that
  // followed the clock instead of the title would fail.
  test.each([
    ["over the new year", "2026-12-28", new Date(2026, 11, 28), "December 2026", "January 2027"],
    [
      "a past day in January, today in February",
      "2026-01-29",
      new Date(2026, 1, 1),
      "January 2026",
      "February 2026",
    ],
    [
      "a past day in February, today at the end of March",
      "2026-02-25",
      new Date(2026, 2, 31),
      "February 2026",
      "March 2026",
    ],
  ])("%s: the grid shows the month of the title", async (_name, day, today, first, second) => {
    await showCalendar(day, today);
    expect(title()).toBe(first);
    // Every month has a 28th, so its cell serves as the mark of the month drawn. Once paged
    // forward it must be gone, since cells outside the shown month are left blank.
    const [firstYear, firstMonth] = [day.slice(0, 4), day.slice(5, 7)];
    expect(screen.getByTestId(`day-${firstYear}-${firstMonth}-28`)).toBeTruthy();
    await fireEvent.press(screen.getByText("Next >"));
    expect(title()).toBe(second);
    expect(screen.queryByTestId(`day-${firstYear}-${firstMonth}-28`)).toBeNull();
  });
});

test("taps report the day key and whether they close the range", async () => {
  // A start without an end: the range is open, and the next tap on the start closes it.
  const onDateChange = await showCalendar("2026-03-10", new Date(2026, 2, 10, 9), {
    selectedStartDate: "2026-03-12",
  });
  await fireEvent.press(day("2026-03-12"));
  await fireEvent.press(day("2026-03-11"));
  // 10 March is the selected day itself, outside the bounds, so this press is swallowed and only
  // two calls are recorded.
  await fireEvent.press(day("2026-03-10"));
  expect(onDateChange.mock.calls).toEqual([
    ["2026-03-12", "END_DATE"],
    ["2026-03-11", "START_DATE"],
  ]);
});

test("the weekday heads and the day numbers are written in the language shown", async () => {
  // Hidden from screen readers, which hear the weekday in each day's name.
  const heads = () =>
    screen
      .getAllByText(/^\S+$/, { includeHiddenElements: true })
      .map((node) => node.props.children as string);
  await showCalendar("2026-03-28", new Date(2026, 2, 28, 9));
  expect(heads().slice(0, 7)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
  // The calendar is already mounted, so this also checks that it redraws when the language
  // changes; act lets that update finish.
  await act(() => choosePreference({ language: "ar" }));
  try {
    expect(screen.getByText("الاثنين", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("الأحد", { includeHiddenElements: true })).toBeTruthy();
    expect(day("2026-03-28")).toHaveTextContent("٢٨");
    // Isolated right to left: the arrow at the outer end of each, pointing outward.
    expect(screen.getByText("\u2067التالي >\u2069")).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so that Arabic does not leak into the tests that
    // follow.
    await act(() => choosePreference({ language: null }));
  }
});

describe("each day is named in full, with its place in the range", () => {
  // The three names in each row belong to 11, 12 and 13 March. A start alone and a one-day range
  // must sound the same: just "selected", with no start or end.
  test.each([
    ["nothing picked", {}, ["Wed 11 March 2026", "Thu 12 March 2026", "Fri 13 March 2026"]],
    [
      "a start picked",
      { selectedStartDate: "2026-03-12" },
      ["Wed 11 March 2026", "Thu 12 March 2026, selected", "Fri 13 March 2026"],
    ],
    [
      "a range of three days",
      { selectedStartDate: "2026-03-11", selectedEndDate: "2026-03-13" },
      [
        "Wed 11 March 2026, selected, start of the range",
        "Thu 12 March 2026, in the range",
        "Fri 13 March 2026, selected, end of the range",
      ],
    ],
    [
      "a one-day range",
      { selectedStartDate: "2026-03-12", selectedEndDate: "2026-03-12" },
      ["Wed 11 March 2026", "Thu 12 March 2026, selected", "Fri 13 March 2026"],
    ],
  ])("%s", async (_name, selection: RangeSelection, names) => {
    await showCalendar("2026-03-10", new Date(2026, 2, 10, 9), selection);
    expect(["2026-03-11", "2026-03-12", "2026-03-13"].map(spoken)).toEqual(names);
    // Outside the bounds: the day, and that it cannot be picked.
    expect(spoken("2026-03-10")).toBe("Tue 10 March 2026, not available");
    // The bounds for 10 March end on the 17th, so the 18th is the first day past them.
    expect(spoken("2026-03-18")).toBe("Wed 18 March 2026, not available");
  });

  test("in Arabic: the language's names, digits and words", async () => {
    // Chosen before the render, so the first names drawn are already in Arabic.
    await choosePreference({ language: "ar" });
    await showCalendar("2026-03-10", new Date(2026, 2, 10, 9), {
      selectedStartDate: "2026-03-11",
      selectedEndDate: "2026-03-13",
    });
    // The weekday may be any single word; the digits, the month, the Arabic comma and the place in
    // the range are checked exactly.
    expect(spoken("2026-03-12")).toMatch(/^\S+ ١٢ مارس ٢٠٢٦، ضمن النطاق$/);
    expect(spoken("2026-03-11")).toMatch(/، محدد، بداية النطاق$/);
    expect(spoken("2026-03-10")).toMatch(/١٠ مارس ٢٠٢٦، غير متاح$/);
    expect(screen.getByText("١٢")).toBeTruthy();
  });
});
