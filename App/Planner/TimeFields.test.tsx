/*
 * Checks which time each picker opens at, with the clock frozen so that "now" is predictable. The
 * mocked picker prints the hour and minute it was given, and pressing a row makes it appear.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import TimeFields, { endSuggestion } from "./TimeFields";
import type { TimePickerProps } from "../Widgets/TimePicker.types";

// The platform picker needs a device; this one says when it would start.
jest.mock("../Widgets/TimePicker", () => ({
  __esModule: true,
  default: function MockPicker({ visible, value }: TimePickerProps) {
    const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
    // Numbers are printed unpadded, so 10:07 reads "10:7".
    return visible ? <Text>{`picker at ${value.getHours()}:${value.getMinutes()}`}</Text> : null;
  },
}));

/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 23, 10, 5);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe("time rows", () => {
  test.each([
    ["9:07 am", "picker at 10:7"],
    ["11:30 pm", "picker at 0:30"],
    ["", "picker at 10:5"],
  ])("with start %j the end picker opens at %s", async (startTime, expected) => {
    // 11:30 pm is minute 1410; adding 60 gives 1470, which Date rolls over to 0:30 the next day.
    // An empty start falls back to the frozen time.
    await render(
      <TimeFields
        startTime={startTime}
        endTime=""
        onStartPicked={jest.fn()}
        onEndPicked={jest.fn()}
      />,
    );
    await fireEvent.press(screen.getByRole("button", { name: /End Time$/ }));
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it("opens the start picker at the current time whatever the start holds", async () => {
    await render(
      <TimeFields
        startTime="9:07 am"
        endTime=""
        onStartPicked={jest.fn()}
        onEndPicked={jest.fn()}
      />,
    );
    await fireEvent.press(screen.getByRole("button", { name: /Start Time$/ }));
    expect(screen.getByText("picker at 10:5")).toBeOnTheScreen();
  });

  it("suggests the end on the day it is asked, an hour after the start", () => {
    expect(endSuggestion("12:05 am", NOW)).toEqual(new Date(2026, 11, 23, 1, 5));
    // An unreadable start returns the very object passed in, hence toBe.
    expect(endSuggestion("not a time", NOW)).toBe(NOW);
  });
});
