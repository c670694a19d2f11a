/*
 * Runs the web alert host against the real queue, with two alerts raised together, and follows
 * them from the first button press to an empty screen. The steps depend on each other: the second
 * alert can only appear once the first is answered.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AlertHost } from "./AlertHost.web";
import { showAlert } from "../Services/webAlertQueue";

test("alerts show one at a time, in order, and close only through a button", async () => {
  const pressed: string[] = [];
  await render(<AlertHost />);
  expect(screen.queryByText("OK")).toBeNull();

  await act(async () => {
    showAlert("Confirmation", "Are you you sure you want to delete?", [
      { text: "Cancel", style: "cancel", onPress: () => pressed.push("Cancel") },
      { text: "Confirm", onPress: () => pressed.push("Confirm") },
    ]);
    // Raised without message or buttons, to cover the default OK button further down.
    showAlert("Permission");
  });
  expect(screen.getByText("Confirmation")).toBeTruthy();
  expect(screen.getByText("Are you you sure you want to delete?")).toBeTruthy();
  expect(screen.queryByText("Permission")).toBeNull();

  // The back request does not dismiss it.
  await fireEvent(screen.getByTestId("alert-host"), "requestClose");
  expect(screen.getByText("Confirmation")).toBeTruthy();

  await fireEvent.press(screen.getByText("Confirm"));
  expect(pressed).toEqual(["Confirm"]);
  // Then the next one, with the default button when none was given.
  expect(screen.getByText("Permission")).toBeTruthy();
  await fireEvent.press(screen.getByText("OK"));
  expect(screen.queryByText("Permission")).toBeNull();
  // With the queue empty the host returns null, so the frame itself is gone, not just its text.
  expect(screen.queryByTestId("alert-host")).toBeNull();
});
