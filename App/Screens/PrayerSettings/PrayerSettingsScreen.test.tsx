/*
 * Drives the whole prayer settings screen through its controls and checks the store and the
 * visible text. The device's position is mocked; the city search and the time calculation are the
 * real ones. The flash host is rendered beside the screen because the location errors appear there
 * and not in the screen itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";

import PrayerSettingsScreen from ".";
import { METHODS, regionMethod } from "../../Domain/prayer/methods";
import { deviceTimeZone, zonePlace } from "../../Domain/prayer/zones";
import DeviceLocation from "../../Services/DeviceLocation";
import PrayerActions from "../../State/PrayerRedux";
import { FlashHost } from "../../Widgets/Flash";
import { LONDON } from "../../testing/places";
import { testStore } from "../../testing/support";

// Has no default answer, so a test that presses "Use my location" must queue its outcomes first.
jest.mock("../../Services/DeviceLocation", () => ({
  __esModule: true,
  default: { currentPosition: jest.fn() },
}));

async function renderScreen() {
  const store = testStore(null, "");
  await render(
    <Provider store={store}>
      <PrayerSettingsScreen />
      <FlashHost />
    </Provider>,
  );
  return store;
}

describe("prayer times screen", () => {
  test("starts at the time zone's city and takes a city from the picker", async () => {
    const store = await renderScreen();
    // Worked out from the machine's own zone, so the test does not depend on where it runs.
    const zone = zonePlace(deviceTimeZone());
    expect(screen.getByTestId("prayer-place")).toHaveTextContent(`Times for ${zone.name} —`);
    expect(screen.getByText(`Automatic: ${METHODS[regionMethod(zone.country)]}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole("button", { name: /Change the place/ }));
    // The search field is there at once, but the matches wait for the table to load, hence the
    // find in the next step.
    await fireEvent.changeText(await screen.findByLabelText("Search city"), "makkah");
    await fireEvent.press(await screen.findByText("Mecca, Saudi Arabia"));
    await waitFor(() =>
      expect(screen.getByTestId("prayer-place")).toHaveTextContent("Times for Mecca —"),
    );
    // An exact match: the picker's label must not reach the store.
    expect(store.getState().prayer.place).toEqual({
      source: "city",
      name: "Mecca",
      country: "SA",
      latitude: 21.43,
      longitude: 39.83,
    });
    // The method was left on automatic, so it follows the new country, SA.
    expect(screen.getByText("Automatic: Umm al-Qura, Makkah")).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole("button", { name: `Use ${zone.name} (your time zone)` }),
    );
    // Null is how the store says "use the time zone's city"; the zone's place is not copied in.
    expect(store.getState().prayer.place).toBeNull();
  });

  test("the device's place is kept to about 1 km; a refusal says what to do", async () => {
    const store = await renderScreen();
    // Two answers used up in order: the first press finds a position, the second is refused.
    jest
      .mocked(DeviceLocation.currentPosition)
      .mockResolvedValueOnce({ kind: "found", latitude: 3.139003, longitude: 101.686855 })
      .mockResolvedValueOnce({ kind: "denied" });
    await fireEvent.press(screen.getByRole("button", { name: "Use my location" }));
    await waitFor(() => expect(store.getState().prayer.place?.source).toBe("device"));
    // Rounded to two decimals: 3.139003 becomes 3.14 and 101.686855 becomes 101.69. A hundredth of
    // a degree of latitude is about 1.1 km.
    expect(store.getState().prayer.place).toMatchObject({ latitude: 3.14, longitude: 101.69 });
    await fireEvent.press(screen.getByRole("button", { name: "Use my location" }));
    expect(await screen.findByText(/Location permission was not given/)).toBeOnTheScreen();
    // The refusal leaves the place found earlier as it was.
    expect(store.getState().prayer.place?.source).toBe("device");
  });

  test("each setting changes the slice", async () => {
    const store = await renderScreen();
    await fireEvent.press(screen.getByRole("radio", { name: "Hanafi" }));
    await fireEvent.press(screen.getByRole("radio", { name: "Muslim World League" }));
    await fireEvent.press(screen.getByRole("radio", { name: "+1" }));
    await fireEvent.press(screen.getByRole("radio", { name: "Middle of the night" }));
    // Read after all four presses, so it also shows that each change keeps the ones before it.
    const { madhab, method, hijriOffset, highLatitudeRule } = store.getState().prayer;
    expect({ madhab, method, hijriOffset, highLatitudeRule }).toEqual({
      madhab: "hanafi",
      method: "MuslimWorldLeague",
      hijriOffset: 1,
      highLatitudeRule: "middleofthenight",
    });
  });

  // The month argument 5 is June, as JavaScript counts months from 0.
  test("lists the day with its date, sunrise among the prayers, and a time on the next day", async () => {
    // 10 June, morning in Kuala Lumpur: London's Isha falls after the device's midnight.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 9), doNotFake: ["nextTick", "setImmediate"] });
    try {
      const store = await renderScreen();
      // The place is set after the first render, so the list has to recompute for London while the
      // date stays the device's.
      await act(async () => {
        store.dispatch(PrayerActions.setPrayerPlace(LONDON));
      });
      expect(await screen.findByTestId("prayer-times-date")).toHaveTextContent(
        "Wednesday, June 10, 2026",
      );
      const rows = screen.getAllByTestId("prayer-time-row");
      // Six rows: the five prayers and sunrise.
      expect(rows.map((row) => row.children.length)).toHaveLength(6);
      // The name and the time are separate Text elements, joined without a space in the row's
      // content, so the digit follows "Sunrise" directly.
      expect(rows[1]).toHaveTextContent(/^Sunrise\d/);
      expect(rows[5]).toHaveTextContent(/^Isha\d{1,2}:\d\d am, next day$/);
      expect(rows[0]).not.toHaveTextContent(/next day/);
    } finally {
      // In finally, so a failed expectation cannot leave the clock faked.
      jest.useRealTimers();
    }
  });
});
