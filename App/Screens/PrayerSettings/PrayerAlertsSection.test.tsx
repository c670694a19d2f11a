/*
 * Runs the alerts section against the app's real reducers, with only the notification service
 * replaced. Each test renders the section, presses controls or dispatches actions, then checks
 * both the stored alerts and what the screen shows. The mock's call counts tell when the user
 * would have been asked for permission.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppState, Platform, type AppStateStatus } from "react-native";
import { Provider } from "react-redux";
import { legacy_createStore } from "redux";

import PrayerAlertsSection from "./PrayerAlertsSection";
import Notifications from "../../Services/Notifications";
import NotificationActions, { DEFAULT_NOTIFICATIONS } from "../../State/NotificationsRedux";
import PrayerActions from "../../State/PrayerRedux";
import { reducers } from "../../State/reducers";
import { MAKKAH } from "../../Domain/schedule/testPlan";

// By default permission is granted and exact timing is refused, so on Android the late notice
// shows as soon as an alert is on.
jest.mock("../../Services/Notifications", () => ({
  __esModule: true,
  default: {
    requestPermission: jest.fn(async () => true),
    exactTiming: jest.fn(async () => false),
    openExactTimingSettings: jest.fn(async () => true),
  },
}));

async function renderSection() {
  const store = legacy_createStore(reducers);
  // The offer waits for the restored flag, so without this dispatch the first test would never see
  // it.
  store.dispatch(NotificationActions.notificationsRestored(DEFAULT_NOTIFICATIONS));
  await render(
    <Provider store={store}>
      <PrayerAlertsSection placeName="Makkah" />
    </Provider>,
  );
  return store;
}

const os = Platform.OS;
// The platform is set by hand in one test and put back here. Clearing the mocks resets their call
// counts, so a count of 1 means one call within that test.
afterEach(() => {
  Platform.OS = os;
  jest.clearAllMocks();
});

test("one offer once a place is picked: taken, it turns all five on and asks to notify", async () => {
  const store = await renderSection();
  // No place is stored yet, so the offer stays away although no alert is on.
  expect(screen.queryByTestId("alerts-offer")).toBeNull();
  await act(async () => {
    store.dispatch(PrayerActions.setPrayerPlace(MAKKAH));
  });
  await fireEvent.press(await screen.findByRole("button", { name: "Turn on alerts" }));
  expect(store.getState().notifications.alerts).toEqual({
    fajr: 0,
    dhuhr: 0,
    asr: 0,
    maghrib: 0,
    isha: 0,
  });
  expect(Notifications.requestPermission).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId("alerts-offer")).toBeNull();
});

test("each prayer's own choice; turning one off asks nothing", async () => {
  const store = await renderSection();
  await fireEvent.press(screen.getByRole("button", { name: /^Asr/ }));
  await fireEvent.press(screen.getByRole("radio", { name: "10 min before" }));
  expect(store.getState().notifications.alerts.asr).toBe(10);
  // Choosing closes the row of choices, so the one match left is the value beside Asr; getByText
  // would throw on two.
  expect(screen.getByText("10 min before")).toBeOnTheScreen();
  expect(Notifications.requestPermission).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole("button", { name: /^Asr/ }));
  await fireEvent.press(screen.getByRole("radio", { name: "Off" }));
  expect(store.getState().notifications.alerts.asr).toBeNull();
  // Still the single call from choosing 10 minutes: a null lead skips the request.
  expect(Notifications.requestPermission).toHaveBeenCalledTimes(1);
});

test("on Android without exact alarms: alerts may come late, and the system page opens; allowed there, the notice goes on the return", async () => {
  Platform.OS = "android";
  // Collects the app-state listeners, so the test can play the user's return by calling them.
  const returns: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    returns.push(listener);
    return { remove: jest.fn() };
  });
  const store = await renderSection();
  // With every alert off there is nothing to be late, so no notice shows even on Android.
  expect(screen.queryByTestId("exact-timing")).toBeNull();
  await act(async () => {
    store.dispatch(NotificationActions.setPrayerAlert("fajr", 0));
  });
  expect(await screen.findByText(/^Alerts may come late/)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole("button", { name: "Open Alarms & reminders" }));
  expect(Notifications.openExactTimingSettings).toHaveBeenCalledTimes(1);
  // Once only, for the next read; the "active" event below triggers that read, and the answer true
  // removes the notice.
  jest.mocked(Notifications.exactTiming).mockResolvedValueOnce(true);
  await act(async () => returns.forEach((listener) => listener("active")));
  expect(screen.queryByText(/^Alerts may come late/)).toBeNull();
});
