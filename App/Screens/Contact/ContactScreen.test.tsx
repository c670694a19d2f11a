/*
 * Renders the contact screen against chosen settings and checks its rows, its menu button and what
 * a tap does. The render helper changes the shared settings object before mounting, because the
 * screen works out its targets once, on its first render. A recording reducer collects the
 * dispatched actions, and the link opener is a mock. Both the settings and the mock are put back
 * after each test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import { legacy_createStore, type UnknownAction } from "redux";

import ContactScreen from ".";
import { MESSAGES } from "./contactActions";
import { AppSettings } from "../../Services/Settings";
import { renderWithStore } from "../../testing/support";

/**
 * A copy taken at load, before a test has written to the shared object; a plain reference would
 * change along with it.
 */
const original = { ...AppSettings };

/**
 * The returned array keeps filling after the render, so a test can press something first and look
 * at the actions afterwards.
 */
async function renderScreen(settings: { contactPhone: string; contactEmail: string }) {
  Object.assign(AppSettings, settings);
  const actions: UnknownAction[] = [];
  const store = legacy_createStore((state: object = {}, action: UnknownAction) => {
    actions.push(action);
    return state;
  });
  await renderWithStore(<ContactScreen />, { store, flash: true });
  return actions;
}

afterEach(() => {
  Object.assign(AppSettings, original);
  jest.mocked(Linking.openURL).mockReset();
});

test("shows the header and the two rows in order with one separator between them", async () => {
  const actions = await renderScreen({ contactPhone: "+60123456789", contactEmail: "a@b.org" });
  expect(screen.getByText("Contact us")).toBeOnTheScreen();
  const rows = screen
    .getAllByRole("button")
    .filter((b) => b.props.testID?.startsWith("contact-row-"));
  expect(rows.map((row) => row.props.testID)).toEqual([
    "contact-row-Whatsapp",
    "contact-row-Email",
  ]);
  // Each row is named by what it shows, beginning with its title.
  expect(screen.getByRole("button", { name: /^Whatsapp/ })).toBe(rows[0]);
  expect(screen.getAllByTestId("separator-line")).toHaveLength(1);
  await fireEvent.press(screen.getByTestId("header-left"));
  // Looked for among the types rather than compared whole, since Redux sends an action of its own
  // when the store is created.
  expect(actions.map((a) => a.type)).toContain("Navigation/OPEN_DRAWER");
});

test("a row whose setting is empty or malformed is disabled and says so", async () => {
  // The question mark is outside the characters the address pattern accepts, so the whole address
  // is refused, not cut short.
  await renderScreen({ contactPhone: "", contactEmail: "help@example.org?cc=x@y.z" });
  expect(screen.getByText("No WhatsApp number is set up in this build.")).toBeOnTheScreen();
  expect(screen.getByText("No contact address is set up in this build.")).toBeOnTheScreen();
  expect(screen.getByTestId("contact-row-Whatsapp")).toBeDisabled();
  await fireEvent.press(screen.getByTestId("contact-row-Email"));
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test("tapping Whatsapp opens the chat link, and a failure to open it is told in a flash", async () => {
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error("no app"));
  await renderScreen({ contactPhone: "+60123456789", contactEmail: "a@b.org" });
  await fireEvent.press(screen.getByTestId("contact-row-Whatsapp"));
  expect(Linking.openURL).toHaveBeenCalledWith("whatsapp://send?phone=+60123456789");
  await waitFor(() => expect(screen.getByText(MESSAGES.noWhatsapp)).toBeOnTheScreen());
});
