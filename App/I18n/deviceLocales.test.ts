/*
 * Checks that deviceLanguage keeps its answer until the app returns to the front, and that a
 * failed read is not kept. The kept language and the app state listener live in the module, so the
 * two tests share them and depend on their order: the listener the second one fires was registered
 * during the first.
 */
import { getLocales } from "expo-localization";
import { AppState, type AppStateStatus } from "react-native";

import { deviceLanguage } from "./deviceLocales";

jest.mock("expo-localization", () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;
const tags = (...languageTags: string[]) => languageTags.map((languageTag) => ({ languageTag }));

function appStateListener(): (state: AppStateStatus) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls.find(([event]) => event === "change")?.[1];
  if (typeof listener !== "function") throw new Error("no app state listener");
  return listener as (state: AppStateStatus) => void;
}

describe("deviceLanguage", () => {
  it("reads the locales once, again only after the app comes back to the front", () => {
    locales.mockReturnValue(tags("ar-EG", "en-US"));
    expect([deviceLanguage(), deviceLanguage(), deviceLanguage()]).toEqual(["ar", "ar", "ar"]);
    expect(locales).toHaveBeenCalledTimes(1);

    locales.mockReturnValue(tags("tr-TR"));
    appStateListener()("background");
    // Going to the background forgets nothing, so the Turkish locales already in place stay
    // unread.
    expect(deviceLanguage()).toBe("ar");
    appStateListener()("active");
    expect(deviceLanguage()).toBe("tr");
    expect(locales).toHaveBeenCalledTimes(2);
  });

  it("falls back to English while the locales cannot be read, and tries again", () => {
    // Drops the "tr" kept by the test before; otherwise getLocales would not be called and could
    // not throw.
    appStateListener()("active");
    locales.mockImplementation(() => {
      throw new Error("unavailable");
    });
    expect(deviceLanguage()).toBe("en");
    locales.mockReturnValue(tags("ms-MY"));
    expect(deviceLanguage()).toBe("ms");
  });
});
