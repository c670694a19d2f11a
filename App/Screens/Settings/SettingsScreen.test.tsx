import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";

import SettingsScreen from ".";
import { choosePreference, shownLanguage } from "../../I18n";
import { PREFERENCE_KEY } from "../../I18n/preference";
import { FlashHost } from "../../Widgets/Flash";
import { testStore } from "../../testing/support";

async function renderScreen() {
  await render(
    <Provider store={testStore(null, "")}>
      <SettingsScreen />
      <FlashHost />
    </Provider>,
  );
}

afterEach(async () => {
  await act(() => choosePreference({ language: null, westernDigits: false }));
  await AsyncStorage.clear();
});

describe("settings screen", () => {
  test("a language applies at once, is stored, and the device's choice comes back", async () => {
    await renderScreen();
    expect(screen.getByRole("header")).toHaveTextContent("Settings");
    expect(screen.getByRole("radio", { name: "Same as the device (English)" })).toBeChecked();

    await fireEvent.press(screen.getByRole("radio", { name: "العربية" }));
    await waitFor(() => expect(screen.getByRole("header")).toHaveTextContent("الإعدادات"));
    expect(screen.getByRole("radio", { name: "العربية" })).toBeChecked();
    expect(JSON.parse((await AsyncStorage.getItem(PREFERENCE_KEY)) ?? "null")).toEqual({
      language: "ar",
      westernDigits: false,
    });
    // Arabic writes its own digits unless the user asks for Western ones.
    expect(screen.getByRole("radio", { name: /١٢٣٤٥٦٧٨٩٠/ })).toBeChecked();

    await fireEvent.press(screen.getByRole("radio", { name: /1234567890/ }));
    await waitFor(() => expect(screen.getByRole("radio", { name: /1234567890/ })).toBeChecked());
    expect(JSON.parse((await AsyncStorage.getItem(PREFERENCE_KEY)) ?? "null")).toEqual({
      language: "ar",
      westernDigits: true,
    });

    await fireEvent.press(screen.getByRole("radio", { name: "لغة الجهاز (English)" }));
    await waitFor(() => expect(screen.getByRole("header")).toHaveTextContent("Settings"));
    expect(shownLanguage()).toBe("en");
  });

  test("a catalog that cannot be fetched leaves the language as it was and says so", async () => {
    const loaders = jest.requireActual<typeof import("../../I18n/catalogs/load")>(
      "../../I18n/catalogs/load",
    ).CATALOG_LOADERS as Record<string, () => Promise<unknown>>;
    const real = loaders.tr;
    loaders.tr = () => Promise.reject(new Error("offline"));
    try {
      await renderScreen();
      await fireEvent.press(screen.getByRole("radio", { name: "Türkçe" }));
      expect(
        await screen.findByText(
          "That language could not be loaded. Check the connection and try again.",
        ),
      ).toBeOnTheScreen();
      expect(screen.getByRole("header")).toHaveTextContent("Settings");
      expect(await AsyncStorage.getItem(PREFERENCE_KEY)).toBeNull();
    } finally {
      loaders.tr = real;
    }
  });
});
