import { act, fireEvent, render, screen } from "@testing-library/react-native";

import RangeCalendar from "./RangeCalendar";
import { choosePreference } from "../I18n";
import type { RangeSelection } from "../Domain/repeatRange";

afterEach(() => jest.useRealTimers());

async function showCalendar(selectedDate: string, today: Date, selection: RangeSelection = {}) {
  jest.useFakeTimers({ now: today });
  const onDateChange = jest.fn();
  await render(
    <RangeCalendar selectedDate={selectedDate} selection={selection} onDateChange={onDateChange} />,
  );
  return onDateChange;
}

const title = () => screen.getByText(/^[A-Z][a-z]+ \d{4}$/).props.children as string;
// A hidden arrow keeps its place in the row but is gone for taps and for screen readers.
const arrow = (name: "< Prev" | "Next >") =>
  screen.queryByRole("button", { name }) ? "shown" : "hidden";
const day = (dayKey: string) => screen.getByTestId(`day-${dayKey}`);
// The day's button is the library's, around the day drawn by the calendar.
const state = (dayKey: string) => {
  for (let node = day(dayKey).parent; node; node = node.parent) {
    if (node.props.accessibilityRole === "button") {
      return node.props.accessibilityState?.disabled ? "disabled" : "enabled";
    }
  }
  throw new Error(`no button around ${dayKey}`);
};

describe("the range calendar pages only over the months of its bounds", () => {
  test("a selected day of 28 March allows March and April, a week's days only", async () => {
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
    expect(["2026-04-04", "2026-04-05"].map(state)).toEqual(["enabled", "disabled"]);

    await fireEvent.press(screen.getByText("< Prev"));
    expect(title()).toBe("March 2026");
  });

  test("a selected day of 10 March allows March only", async () => {
    await showCalendar("2026-03-10", new Date(2026, 2, 10, 9));
    expect(title()).toBe("March 2026");
    expect([arrow("< Prev"), arrow("Next >")]).toEqual(["hidden", "hidden"]);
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
    const [firstYear, firstMonth] = [day.slice(0, 4), day.slice(5, 7)];
    expect(screen.getByTestId(`day-${firstYear}-${firstMonth}-28`)).toBeTruthy();
    await fireEvent.press(screen.getByText("Next >"));
    expect(title()).toBe(second);
    expect(screen.queryByTestId(`day-${firstYear}-${firstMonth}-28`)).toBeNull();
  });
});

test("taps report the day key and whether they close the range", async () => {
  const onDateChange = await showCalendar("2026-03-10", new Date(2026, 2, 10, 9), {
    selectedStartDate: "2026-03-12",
  });
  await fireEvent.press(day("2026-03-12"));
  await fireEvent.press(day("2026-03-11"));
  await fireEvent.press(day("2026-03-10"));
  expect(onDateChange.mock.calls).toEqual([
    ["2026-03-12", "END_DATE"],
    ["2026-03-11", "START_DATE"],
  ]);
});

test("the weekday heads and the day numbers are written in the language shown", async () => {
  const heads = () => screen.getAllByText(/^\S+$/).map((node) => node.props.children as string);
  await showCalendar("2026-03-28", new Date(2026, 2, 28, 9));
  expect(heads().slice(0, 7)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
  await act(() => choosePreference({ language: "ar" }));
  try {
    expect(screen.getByText("الاثنين")).toBeTruthy();
    expect(screen.getByText("الأحد")).toBeTruthy();
    expect(day("2026-03-28")).toHaveTextContent("٢٨");
    // Isolated right to left: the arrow at the outer end of each, pointing outward.
    expect(screen.getByText("\u2067التالي >\u2069")).toBeTruthy();
  } finally {
    await act(() => choosePreference({ language: null }));
  }
});
