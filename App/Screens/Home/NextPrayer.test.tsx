/*
 * Renders the prayer line and the date strip against a test store and a fake clock. The time is
 * set before each render because both components read the current date when they first mount.
 */
import { act, screen } from "@testing-library/react-native";

import DateStrip from "./DateStrip";
import NextPrayer from "./NextPrayer";
import { prayerTimesFor } from "../../Domain/prayer/prayerTimes";
import { renderWithStore, testStore } from "../../testing/support";
import { DEFAULT_SETTINGS } from "../../Domain/prayer/settings";
import PrayerActions from "../../State/PrayerRedux";

/**
 * Used both to work out the expected times and to fill the store, so the test and the component
 * reckon for the same place.
 */
const KUALA_LUMPUR = {
  source: "city",
  name: "Kuala Lumpur",
  country: "MY",
  latitude: 3.14,
  longitude: 101.69,
} as const;

// Restores the real clock even when a test fails halfway, so a fixed date does not leak into the
// next one.
afterEach(() => jest.useRealTimers());

describe("the day around the prayers on home", () => {
  test("the next prayer and the time left, moved on each minute", async () => {
    const times = prayerTimesFor("2026-12-23", KUALA_LUMPUR, DEFAULT_SETTINGS)!;
    // 72 minutes and a few seconds before Asr.
    jest.useFakeTimers({ now: new Date(times.asr.getTime() - 72 * 60_000 - 20_000) });
    const store = testStore();
    store.dispatch(PrayerActions.setPrayerPlace(KUALA_LUMPUR));
    await renderWithStore(<NextPrayer />, { store });
    // 72 minutes and 20 seconds are left, and the countdown rounds up to 1 h 13 min.
    expect(
      screen.getByText(/^Asr \d{1,2}:\d\d pm · in 1 h 13 min · Kuala Lumpur$/),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId("device-clock-note")).toBeNull();
    // Any span of 60 seconds crosses one full minute, so the clock ticks once.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(/ · in 1 h 12 min · /)).toBeOnTheScreen();
    // Together with the step above this makes 74 minutes, 1 min 40 s past Asr. Each minute has its
    // own act so that the effect can set the next timer.
    for (let minute = 0; minute < 73; minute++) {
      await act(async () => jest.advanceTimersByTime(60_000));
    }
    expect(screen.getByText(/^Maghrib \d/)).toBeOnTheScreen();
  });

  test("the strip shows the Hijri month of the week and each day's Hijri number, with the offset", async () => {
    // Week of Sunday 8 March 2026: 19 to 25 Ramadan 1447 in the Umm al-Qura table.
    jest.useFakeTimers({ now: new Date(2026, 2, 11, 9) });
    const store = testStore();
    await renderWithStore(<DateStrip onDateSelected={() => undefined} />, { store });
    expect(screen.getByTestId("hijri-header")).toHaveTextContent("Ramadan 1447 AH");
    // Shown beside each day, and read as part of the day's name rather than as a lone number.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText("19", hidden)).toBeOnTheScreen();
    expect(screen.queryByText("19")).toBeNull();
    expect(screen.getByRole("button", { name: "Sun 8 March 2026, 19 Ramadan" })).toBeOnTheScreen();
    // The offset changes on the mounted strip, so 19 must turn into 21 through the store alone.
    await act(async () => {
      store.dispatch(PrayerActions.setPrayerSettings({ hijriOffset: 2 }));
    });
    expect(screen.getByText("21", hidden)).toBeOnTheScreen();
    expect(screen.queryByText("19", hidden)).toBeNull();
    expect(screen.getByRole("button", { name: "Sun 8 March 2026, 21 Ramadan" })).toBeOnTheScreen();
  });
});
