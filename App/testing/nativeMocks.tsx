import { fireEvent, type RenderResult } from "@testing-library/react-native";
import { View } from "react-native";

/** Stands in for the native time spinner; a test turns it with a "valueChange" event. */
export function TimeSpinnerMock() {
  return <View testID="time-spinner" />;
}

export const expoNotificationsMock = {
  scheduleNotificationAsync: jest.fn(async () => "scheduled"),
  AndroidNotificationPriority: { HIGH: "high" },
  SchedulableTriggerInputTypes: { DATE: "date" },
};

type Screen = Pick<RenderResult, "getByLabelText" | "getByTestId" | "getByText">;

/** Opens the row's picker, turns the spinner to `time` and confirms, as a user would. */
export async function pickTime(screen: Screen, row: "Start Time" | "End Time", time: Date) {
  await fireEvent.press(screen.getByLabelText(new RegExp(`${row}$`)));
  await fireEvent(screen.getByTestId("time-spinner"), "valueChange", { type: "set" }, time);
  await fireEvent.press(screen.getByText("Confirm"));
}
