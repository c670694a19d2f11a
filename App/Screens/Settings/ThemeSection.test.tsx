/*
 * Checks the theme choice from a press on the settings screen through to storage and into a fresh
 * store, then how stored text is read back. The first test runs the `themeChoice` saga in two
 * stores one after the other, with AsyncStorage as the only link between them.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import SettingsScreen from ".";
import { DARK, LIGHT } from "../../Theme/themes";
import { readThemeChoice, THEME_CHOICE_KEY } from "../../Services/themeChoiceStorage";
import { themeChoice } from "../../State/ThemeSagas";
import { renderWithStore, testStore } from "../../testing/support";
import ThemeRoot from "../../Widgets/ThemeRoot";

afterEach(() => AsyncStorage.clear());

test("a theme applies at once, is kept, and comes back on the next start", async () => {
  const first = testStore(null, "", { saga: themeChoice });
  await renderWithStore(
    <ThemeRoot>
      <SettingsScreen />
    </ThemeRoot>,
    { store: first },
  );
  // A function, so each check queries the current tree and sees the colours after the change.
  const heading = () => screen.getByRole("heading", { name: "Appearance" });
  expect(heading()).toHaveStyle({ color: LIGHT.colors.text });
  expect(screen.getByRole("radio", { name: "Same as the device" })).toBeChecked();

  await fireEvent.press(screen.getByRole("radio", { name: "Dark" }));
  expect(screen.getByRole("radio", { name: "Dark" })).toBeChecked();
  expect(heading()).toHaveStyle({ color: DARK.colors.text });
  // Storage is written asynchronously after the press, so the check repeats until the value is
  // there.
  await waitFor(async () =>
    expect(readThemeChoice(await AsyncStorage.getItem(THEME_CHOICE_KEY))).toBe("dark"),
  );
  // Stops the first store's saga before the second starts, standing in for the app closing.
  first.sagas?.cancel();

  const next = testStore(null, "", { saga: themeChoice });
  await waitFor(() => expect(next.getState().theme.choice).toBe("dark"));
  next.sagas?.cancel();
});

// Missing text, an unknown choice, broken JSON and JSON of the wrong shape all fall back to
// "system"; only a known choice comes through.
test.each([
  [null, "system"],
  ['{"version":1,"choice":"contrast"}', "contrast"],
  ['{"version":1,"choice":"neon"}', "system"],
  ["not json", "system"],
  ["[1,2]", "system"],
])("stored %s reads as %s", (text, choice) => {
  expect(readThemeChoice(text)).toBe(choice);
});
