/*
 * Plays app starts against applyDirection: startLaidOut sets the direction the platform came up
 * in, then the result and the number of reloads are checked. Since reloadAsync and forceRTL do
 * nothing here, a second startLaidOut within a test stands for the app coming back. What links the
 * two starts is the direction noted in AsyncStorage, which is cleared before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { reloadAsync } from "expo-updates";
import { I18nManager } from "react-native";

import { applyDirection } from "./direction";

jest.mock("expo-updates", () => ({ reloadAsync: jest.fn(() => Promise.resolve()) }));

const reload = jest.mocked(reloadAsync);

/** The platform as it starts: laid out one way, keeping what `forceRTL` asked for. */
function startLaidOut(rtl: boolean) {
  // Configurable, so that a later start can define the value again.
  Object.defineProperty(I18nManager, "isRTL", { value: rtl, configurable: true });
  jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined);
  jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => undefined);
}

beforeEach(async () => {
  // Clears the recorded calls only; the resolving implementation stays.
  reload.mockClear();
  await AsyncStorage.clear();
});

describe("the layout direction on a phone", () => {
  test("a language of the direction already laid out needs no restart", async () => {
    startLaidOut(false);
    expect(await applyDirection("tr")).toBe(true);
    startLaidOut(true);
    expect(await applyDirection("ur")).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  test("Arabic on a left-to-right layout restarts once, and not again if the platform refuses", async () => {
    startLaidOut(false);
    expect(await applyDirection("ar")).toBe(false);
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
    expect(reload).toHaveBeenCalledTimes(1);

    // Back after the restart, still left to right: no second restart, no loop.
    startLaidOut(false);
    // The stored "rtl" equals the direction wanted, so applyDirection returns before it reaches
    // the reload.
    expect(await applyDirection("ar")).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("once the direction took, a later change of language restarts again", async () => {
    startLaidOut(false);
    await applyDirection("ar");
    startLaidOut(true);
    expect(await applyDirection("ar")).toBe(true);
    // French wants "ltr" on a right-to-left layout, which makes the second restart; the matching
    // Arabic call in between added none.
    expect(await applyDirection("fr")).toBe(false);
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test("a restart that fails is logged and leaves the app running", async () => {
    startLaidOut(false);
    reload.mockRejectedValueOnce(new Error("not available"));
    await expect(applyDirection("ar")).resolves.toBe(false);
  });
});
