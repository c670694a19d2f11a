/*
 * Renders the planner's forms and cards with a gateway that records writes instead of sending
 * them, acts as a user would, and compares the recorded writes with literal JSON. The last test
 * runs the recompute saga directly, with a store, a gateway and a clock of its own. Where a start
 * time is worked out from a prayer, it is taken from the write itself and put into the expected
 * text, so those tests fix the shape of the write and not the exact minute.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Alert } from "react-native";
import { runSaga } from "redux-saga";

import CategoryTaskList from "./CategoryTaskList";
import CreateTaskModal from "./CreateTaskModal";
import EditTaskModal from "./EditTaskModal";
import TaskCard from "./TaskCard";
import { pickTime } from "../testing/nativeMocks";
import {
  DAY,
  DEVICE,
  fakeEntry,
  fakeTask,
  recordingGateway,
  renderWithStore,
  testStore,
} from "../testing/support";
import { CATEGORY_PAGES } from "../Domain/categoryTable";
import type { TaskEntry } from "../Domain/dayModel";
import { LONDON } from "../testing/places";
import { DEFAULT_SETTINGS } from "../Domain/prayer/settings";
import type { AlertButton } from "../Services/Alert.types";
import PrayerActions from "../State/PrayerRedux";
import { recomputeAnchoredTasks } from "../State/PrayerSagas";

// What each write of the planner puts in the database, to the byte: stored records are read by
// every installed version of the app, so a change of shape here is a change of the stored format.

jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: jest.requireActual("../testing/nativeMocks").TimeSpinnerMock,
}));
// The factories load their mocks with requireActual because jest lifts jest.mock above the
// imports, where an imported name could not be used yet.
jest.mock(
  "expo-notifications",
  () => jest.requireActual("../testing/nativeMocks").expoNotificationsMock,
);

/**
 * Anchored tasks take their time from a prayer, and prayer times need a place; this store has one
 * set.
 */
function storeInLondon() {
  const store = testStore();
  store.dispatch(PrayerActions.prayerSettingsRestored({ ...DEFAULT_SETTINGS, place: LONDON }));
  return store;
}

/**
 * JSON.stringify keeps the order of keys, so a reordered field fails the comparison as well as a
 * renamed or added one. A property that is undefined is left out of the text.
 */
const bytes = (writes: unknown) => JSON.stringify(writes);

test("create pushes the six-field record under the day", async () => {
  const { gateway, writes } = recordingGateway();
  await renderWithStore(
    <CreateTaskModal
      category="Family"
      visible
      setModalVisible={() => undefined}
      selectedDate={DAY}
    />,
    { gateway },
  );
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Visit parents");
  await fireEvent.changeText(screen.getByLabelText("Task Content"), "Bring dates");
  await pickTime(screen, "Start Time", new Date(2020, 0, 1, 9, 7));
  await pickTime(screen, "End Time", new Date(2020, 0, 1, 10, 30));
  await fireEvent.press(screen.getByText("SUBMIT"));
  // The hour is written without a leading zero and the minute with one: 9 and 7 become "9:07 am".
  // The 2020 date of the picked times leaves no trace in the record, which stands under the
  // selected day.
  expect(bytes(writes)).toBe(
    `[{"op":"push","path":"/Users/${DEVICE}/${DAY}","value":{"taskName":"Visit parents",` +
      `"taskContent":"Bring dates","startTime":"9:07 am","endTime":"10:30 am",` +
      `"isComplete":false,"category":"Family"}}]`,
  );
});

describe("edit", () => {
  // Hands back the live array, still to be filled: the presses that follow add their writes to it.
  const open = async (item: TaskEntry) => {
    const { gateway, writes } = recordingGateway();
    await renderWithStore(
      <EditTaskModal selectedDate={DAY} item={item} visible setModalVisible={() => undefined} />,
      { gateway, store: storeInLondon() },
    );
    return writes;
  };

  it("updates the named fields of the task", async () => {
    const writes = await open(fakeEntry("-k1", { taskName: "Fajr", startTime: "5:30 am" }));
    await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Fajr in jamaah");
    await fireEvent.press(screen.getByText("Update"));
    // isComplete is not among the fields, so saving an edit leaves the stored tick as it was.
    expect(bytes(writes)).toBe(
      `[{"op":"update","path":"/Users/${DEVICE}/${DAY}/-k1","value":{"taskName":"Fajr in jamaah",` +
        `"category":"Islam","taskContent":"","endTime":"","startTime":"5:30 am"}}]`,
    );
  });

  it("keeps an anchored start's pair and writes the prayer's time", async () => {
    const writes = await open(
      fakeEntry("-k2", { startTime: "1:00 am", anchorPrayer: "fajr", anchorOffset: 15 }),
    );
    await fireEvent.press(screen.getByText("Update"));
    expect(writes).toHaveLength(1);
    const { startTime } = writes[0].value as { startTime: string };
    // Only the form of the time is checked here, since its value depends on the prayer
    // calculation. The anchor pair must come through the edit unchanged.
    expect(startTime).toMatch(/^\d{1,2}:\d{2} (am|pm)$/);
    expect(bytes(writes)).toBe(
      `[{"op":"update","path":"/Users/${DEVICE}/${DAY}/-k2","value":{"taskName":"Read Quran",` +
        `"category":"Islam","taskContent":"","endTime":"","anchorPrayer":"fajr",` +
        `"anchorOffset":15,"startTime":"${startTime}"}}]`,
    );
  });

  it("delete removes the task's node once confirmed", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const writes = await open(fakeEntry("-k3"));
    await fireEvent.press(screen.getByText("Delete"));
    // The third argument of Alert.alert is its list of buttons. With the dialog mocked, the test
    // calls the Confirm handler itself, and the removal is expected only from there.
    const buttons = alert.mock.lastCall?.[2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === "Confirm")?.onPress?.());
    expect(bytes(writes)).toBe(`[{"op":"remove","path":"/Users/${DEVICE}/${DAY}/-k3"}]`);
    alert.mockRestore();
  });
});

test("a tick sets isComplete alone", async () => {
  jest.useFakeTimers();
  const { gateway, writes } = recordingGateway();
  await renderWithStore(<TaskCard item={fakeEntry("-k4", { taskName: "Fajr" })} />, { gateway });
  await fireEvent.press(screen.getByRole("checkbox", { name: "Fajr" }));
  // The item passed in is the same for both presses, yet the second writes false: the card does
  // not go by that prop alone.
  await fireEvent.press(screen.getByRole("checkbox", { name: "Fajr" }));
  // Timers left by the presses run while the fake clock is still in place, inside act so that any
  // state they change is rendered.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(bytes(writes)).toBe(
    `[{"op":"update","path":"/Users/${DEVICE}/${DAY}/-k4","value":{"isComplete":true}},` +
      `{"op":"update","path":"/Users/${DEVICE}/${DAY}/-k4","value":{"isComplete":false}}]`,
  );
});

test("the journal sets the day's reflection as text", async () => {
  const { gateway, writes } = recordingGateway();
  await renderWithStore(<CategoryTaskList page={CATEGORY_PAGES[0]} />, { gateway });
  const page = within(screen.getByLabelText("Islam page"));
  await fireEvent.press(page.getByRole("button", { name: "Task actions" }));
  const item = page.getByRole("button", { name: "Today's Journal" });
  // The label is hidden from accessibility queries, hence the option; the press on it reaches the
  // button around it.
  await fireEvent.press(within(item).getByText("Today's Journal", { includeHiddenElements: true }));
  await fireEvent.changeText(screen.getByPlaceholderText("Write your reflection here...."), "Calm");
  // It has to be an update: a set at the day's path would replace the whole day, tasks included.
  expect(bytes(writes)).toBe(
    `[{"op":"update","path":"/Users/${DEVICE}/${DAY}","value":{"reflection":"Calm"}}]`,
  );
});

test("a move of anchored tasks sets each one's startTime alone", async () => {
  const store = storeInLondon();
  const { gateway, writes } = recordingGateway();
  // Two anchored tasks on two days, with a plain one between them that must get no write. The
  // stored 1:00 am is neither prayer's time in London in March, so both starts really move.
  const days = {
    "2026-03-10": {
      "-a1": fakeTask({ startTime: "1:00 am", anchorPrayer: "fajr", anchorOffset: 15 }),
      "-p1": fakeTask({ startTime: "7:00 am" }),
    },
    "2026-03-11": {
      "-a2": fakeTask({ startTime: "1:00 am", anchorPrayer: "isha", anchorOffset: 0 }),
    },
  };
  const reads: string[] = [];
  const reading = {
    ...gateway,
    // Stands in for the database read: it notes what was asked for and answers with the fixed
    // days.
    readFrom: async (path: string, first: string) => {
      reads.push(`${path} ${first}`);
      return days;
    },
  };
  await runSaga(
    { dispatch: store.dispatch, getState: store.getState, context: { gateway: reading } },
    recomputeAnchoredTasks,
    () => new Date(2026, 2, 10, 8),
  ).toPromise();
  // One read covers both days, starting from the day of the given clock, 10 March (month index 2).
  expect(reads).toEqual([`Users/${DEVICE} 2026-03-10`]);
  const times = writes.map((w) => (w.value as { startTime: string }).startTime);
  // The anchor fields are not written again, and the list of two shows that the plain task was
  // left alone.
  expect(bytes(writes)).toBe(
    `[{"op":"update","path":"/Users/${DEVICE}/2026-03-10/-a1","value":{"startTime":"${times[0]}"}},` +
      `{"op":"update","path":"/Users/${DEVICE}/2026-03-11/-a2","value":{"startTime":"${times[1]}"}}]`,
  );
});
