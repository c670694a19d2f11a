import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import SettingsScreen from ".";
import createTestStore from "../../State/testing/testStore";
import { readThemeChoice, THEME_CHOICE_KEY } from "../../Services/themeChoiceStorage";
import { renderInApp } from "../../State/testing/renderInApp";

afterEach(() => AsyncStorage.clear());

test("a theme applies at once, is kept, and comes back on the next start", async () => {
  const first = createTestStore({ sagas: true });
  await renderInApp(<SettingsScreen />, { store: first.store });
  const screenView = () => screen.getByRole("main");
  expect(screen.getByRole("radio", { name: "Same as the device" })).toBeChecked();

  fireEvent.press(screen.getByRole("radio", { name: "Dark" }));
  expect(screen.getByRole("radio", { name: "Dark" })).toBeChecked();
  expect(screenView()).toHaveStyle({ backgroundColor: "#121212" });
  await waitFor(async () =>
    expect(readThemeChoice(await AsyncStorage.getItem(THEME_CHOICE_KEY))).toBe("dark"),
  );
  first.stop();

  const next = createTestStore({ sagas: true });
  await waitFor(() => expect(next.store.getState().theme.choice).toBe("dark"));
  next.stop();
});

test.each([
  [null, "system"],
  ['{"version":1,"choice":"contrast"}', "contrast"],
  ['{"version":1,"choice":"neon"}', "system"],
  ["not json", "system"],
  ["[1,2]", "system"],
])("stored %s reads as %s", (text, choice) => {
  expect(readThemeChoice(text)).toBe(choice);
});
