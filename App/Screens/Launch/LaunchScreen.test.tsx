/*
 * Renders the launch screen under fake timers and reads its animated styles, its navigation calls
 * and the day it leaves in the store. The device id and push modules are mocked, while the
 * onboarding flag goes through the storage module, which is cleared before each test. Time moves
 * only through the advance helper, so the order of waits and checks in a test is its timeline.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { Platform, StyleSheet } from "react-native";
import { Provider } from "react-redux";
import { combineReducers, legacy_createStore } from "redux";

import { LaunchScreenView } from ".";
import { toDayKey } from "../../Domain/dayKey";
import SelectedDateActions, { reducer as selectedDate } from "../../State/SelectedDateRedux";

// Native modules: the platform's id and OneSignal cannot run here.
jest.mock("../../Services/DeviceIdentity", () => ({ readDeviceId: async () => "device-1" }));
jest.mock("../../Services/PushService", () => ({
  __esModule: true,
  default: { init: jest.fn(), addEventListener: jest.fn(), removeEventListener: jest.fn() },
}));

beforeEach(async () => {
  // The JS driver, so the animated values can be read as they change.
  jest.replaceProperty(Platform, "OS", "web");
  // Faked before any render, so the animation's frames and delays run on the clock the tests move.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Flattens the style array to one object; the logo's scale is the first transform entry.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    transform?: { scale: number }[];
  };
}

/**
 * The async form also lets promises settle between timers, and act applies the resulting state
 * updates before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test("the logo grows threefold in 300 ms, the title fades in from 100 ms to 400 ms, then it routes", async () => {
  await AsyncStorage.setItem("onboarding", "true");
  const navigate = jest.fn();
  const setDeviceInfo = jest.fn();
  await render(<LaunchScreenView setDeviceInfo={setDeviceInfo} navigate={navigate} />);
  await advance(0);
  expect(setDeviceInfo).toHaveBeenCalledWith("device-1");
  expect(screen.getByText("DAILY PELMORA")).toBeOnTheScreen();

  // At 90 ms the title is still inside its 100 ms delay, while the logo is already growing.
  await advance(90);
  expect(styleOf("launch-title").opacity).toBe(0);
  expect(styleOf("launch-logo").transform?.[0].scale).toBeGreaterThan(1);

  // At 310 ms the logo's 300 ms are over, but the title runs until 400 ms, so routing still waits.
  await advance(220);
  expect(styleOf("launch-logo").transform?.[0].scale).toBe(3);
  expect(styleOf("launch-title").opacity).toBeLessThan(1);
  expect(navigate).not.toHaveBeenCalled();

  await advance(120);
  expect(styleOf("launch-title").opacity).toBe(1);
  expect(navigate).toHaveBeenCalledWith("HomeScreen", undefined);
});

// 150 ms is mid-animation; the further second would be ample for a late route to show up.
test("closing the screen mid-animation stops it without routing", async () => {
  const navigate = jest.fn();
  const view = await render(<LaunchScreenView setDeviceInfo={jest.fn()} navigate={navigate} />);
  await advance(150);
  await view.unmount();
  await advance(1000);
  expect(navigate).not.toHaveBeenCalled();
});

// A plain selected day gives way to today, but a day asked for by a notification is kept together
// with its focus.
test.each([
  ["no day chosen yet", null, "today"],
  ["yesterday's day restored", "yesterday", "today"],
  ["a notification's day", "2026-12-20", "2026-12-20"],
])("with %s, the app is drawn hidden on the day home opens on", async (_, before, after) => {
  const today = toDayKey(new Date());
  const store = legacy_createStore(combineReducers({ selectedDate }));
  if (before === "yesterday") store.dispatch(SelectedDateActions.setSelectedDate("2000-01-01"));
  else if (before !== null) store.dispatch(SelectedDateActions.focusRequested(before, "-T1", null));
  await render(
    <Provider store={store}>
      <LaunchScreenView setDeviceInfo={jest.fn()} navigate={jest.fn()} />
    </Provider>,
  );
  // Well before the animation's 400 ms end, so the day is set while the launch screen is still up.
  await advance(50);
  expect(store.getState().selectedDate.selectedDate).toBe(after === "today" ? today : after);
  expect(store.getState().selectedDate.focus?.day ?? null).toBe(
    before === "2026-12-20" ? before : null,
  );
});
