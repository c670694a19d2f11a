/*
 * Drives the create form against a working database and store, from typing and picking times to
 * the records and reminders that result. A small host page opens the form, a connected client
 * watches the days of interest, and a spy on the gateway's push tells a refused submit from one
 * that wrote. Tests wait for the first deliveries before they touch the form, and wait again for
 * written tasks to come back through the watches before reading them.
 */
import { realDatabase, until } from "../testing/realStore";

import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import CreateTaskModal from "./CreateTaskModal";
import { addDays, toDayKey } from "../Domain/dayKey";
import type { TaskCategory } from "../Domain/categoryTable";
import { dayWatchPath } from "../Tree/paths";
import { anchoredStart, anchoredStartTime } from "../Domain/prayer/anchor";
import { LONDON } from "../testing/places";
import { pickTime } from "../testing/nativeMocks";
import { getAmPmValue } from "../Domain/timeOfDay";
import PrayerActions from "../State/PrayerRedux";
import type { RootState } from "../State/reducers";

// With __esModule set, a default import receives the mock spinner itself rather than the object
// around it.
jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: jest.requireActual("../testing/nativeMocks").TimeSpinnerMock,
}));
jest.mock(
  "expo-notifications",
  () => jest.requireActual("../testing/nativeMocks").expoNotificationsMock,
);
// Replaces Jest's default of five seconds per test, since these tests wait on deliveries from the
// database.
jest.setTimeout(20000);

/**
 * One database serves the whole file. Each test connects under its own device id, so tasks written
 * by one test do not appear in another; a new test needs a new id.
 */
const db = realDatabase();
const reminders = (page: { store: { getState(): RootState } }) =>
  Object.values(page.store.getState().notifications.reminders);
/**
 * Read once when the file loads, so the offsets used in a test refer to the same today even if
 * midnight passes while it runs.
 */
const TODAY = toDayKey(new Date());
const day = (offset: number) => addDays(TODAY, offset) as string;
const dayCell = (offset: number) => `day-${day(offset)}`;

/** The category page's side of the form: it owns the open state and reopens the form. */
function Page({ category, selectedDate }: { category: TaskCategory; selectedDate: string }) {
  // Starts open, so a test can fill in the form at once; the "New Task" text is needed only to
  // open it again.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>New Task</Text>
      <CreateTaskModal
        category={category}
        visible={visible}
        setModalVisible={setVisible}
        selectedDate={selectedDate}
      />
    </>
  );
}

async function openPage(deviceId: string, selectedDate: string, days: string[]) {
  const client = db.connect(deviceId);
  days.forEach((d) => client.gateway.watch(dayWatchPath(deviceId, d)));
  // A predicate to poll, not a result: it reads the client's state on each call and turns true
  // once every watched day is marked as requested.
  const delivered = () =>
    days.every((d) => client.state().firebase.requested[dayWatchPath(deviceId, d)] === true);
  await client.renderWith(<Page category="Family" selectedDate={selectedDate} />);
  // The spy still calls the real push, so writes reach the database while the calls are recorded.
  const pushes = jest.spyOn(client.gateway, "push");
  // Gives the day's tasks as key and value pairs, or an empty list when nothing is stored there.
  // The first check is needed because typeof null is also "object".
  const tasksOn = (d: string) => {
    const node = client.at(dayWatchPath(deviceId, d));
    return node && typeof node === "object" ? Object.entries(node) : [];
  };
  return { ...client, delivered, pushes, tasksOn };
}

async function reachability(state: Partial<NetInfoState>) {
  // Plays the part of the network library by calling the listeners its mock has recorded. A
  // listener must be registered by then, so call this after the page is rendered.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(
    ([listener]) => listener,
  );
  await act(async () => listeners.forEach((listener) => listener(state)));
}

test("submit writes the six-field record, a reminder for it and a copy on each day of the range", async () => {
  // Tomorrow rather than today, so the 9:07 am start lies ahead at whatever hour the test runs.
  const selected = day(1);
  // The fifth day is watched although it lies outside the range, to show that copying stops at the
  // range's end.
  const page = await openPage("dev-create", selected, [selected, day(2), day(3), day(4), day(5)]);
  await until(page.delivered, "first deliveries");

  expect(screen.getByText("FAMILY")).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Visit parents");
  await fireEvent.changeText(screen.getByLabelText("Task Content"), "Bring dates\nand tea");
  await pickTime(screen, "Start Time", new Date(2020, 0, 1, 9, 7));
  // An end earlier than the start is accepted and stored as picked. The date part of the picked
  // value does not reach the record, only the time of day.
  await pickTime(screen, "End Time", new Date(2020, 0, 1, 8, 30));
  expect(screen.getByText("9:07 am")).toBeTruthy();

  await fireEvent.press(screen.getByText("Do you want to repeat the same task?"));
  // The first tap sets one end of the range and brings up the hint; the second tap sets the other
  // end and removes it. Tapping days 2 and 4 covers day 3 as well, which with the selected day
  // makes four tasks.
  await fireEvent.press(screen.getByTestId(dayCell(2)));
  expect(screen.getByText("Double tap on dates to select an individual date")).toBeTruthy();
  await fireEvent.press(screen.getByTestId(dayCell(4)));
  expect(screen.queryByText("Double tap on dates to select an individual date")).toBeNull();
  await fireEvent.press(screen.getByText("SUBMIT"));

  expect(screen.getByText("Task Added Successfully")).toBeTruthy();
  expect(screen.queryByText("Create Task")).toBeNull();
  // The copies are pushed in order of days, so the furthest day is the one to wait for.
  await until(() => page.tasksOn(day(4)).length === 1, "the last copy");

  // The full record: a plain start time adds no prayer fields, and an extra field with a value
  // would fail the comparison below.
  const record = {
    taskName: "Visit parents",
    taskContent: "Bring dates\nand tea",
    startTime: "9:07 am",
    endTime: "8:30 am",
    isComplete: false,
    category: "Family",
  };
  const written = [selected, day(2), day(3), day(4)].map((d) => page.tasksOn(d));
  written.forEach((entries) => expect(entries.map(([, value]) => value)).toEqual([record]));
  expect(page.tasksOn(day(5))).toEqual([]);
  // Pushed in ascending order of days, so the keys ascend too.
  const keys = written.map((entries) => entries[0][0]);
  // Sorted on a copy, because sort works in place and would otherwise make the list equal to
  // itself.
  expect([...keys].sort()).toEqual(keys);

  // One reminder, for the task of the selected day, handed to the scheduler.
  expect(reminders(page)).toEqual([
    { key: keys[0], day: selected, time: "9:07 am", taskName: "Visit parents", complete: false },
  ]);
});

test("texts longer than the form takes are refused with a message before anything is written", async () => {
  const page = await openPage("dev-long", TODAY, [TODAY]);
  await until(page.delivered, "first delivery");
  // One character over each limit: 201 against 200 for the name, and 2001 against 2000 for the
  // content.
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "n".repeat(201));
  await fireEvent.changeText(screen.getByLabelText("Task Content"), "c".repeat(2001));
  await fireEvent.press(screen.getByText("SUBMIT"));

  expect(await screen.findByText("Task Name must be at most 200 characters")).toBeTruthy();
  expect(screen.getByText("Task Content must be at most 2000 characters")).toBeTruthy();
  expect(page.pushes).not.toHaveBeenCalled();
});

test("an empty name shows the message, writes nothing and keeps the form open", async () => {
  const page = await openPage("dev-empty", TODAY, [TODAY]);
  await until(page.delivered, "first delivery");
  const name = screen.getByLabelText("Task Name *");

  // Leaving the field untouched is enough to bring up the message, before any submit.
  await fireEvent(name, "focus");
  await fireEvent(name, "blur");
  expect(await screen.findByText("Task Name is a required field")).toBeTruthy();
  await fireEvent.changeText(name, "F");
  await until(() => screen.queryByText("Task Name is a required field") === null, "message gone");
  // Emptied again after the message has gone, so the submit is tested on a field that was typed in
  // and then cleared.
  await fireEvent.changeText(name, "");
  await fireEvent.press(screen.getByText("SUBMIT"));

  expect(await screen.findByText("Task Name is a required field")).toBeTruthy();
  expect(screen.getByText("Create Task")).toBeTruthy();
  expect(page.pushes).not.toHaveBeenCalled();
  expect(page.tasksOn(TODAY)).toEqual([]);
});

test("offline, the submit is refused with the banner until the device is connected again", async () => {
  const page = await openPage("dev-offline", TODAY, [TODAY]);
  await until(page.delivered, "first delivery");
  // Comes after the page is open, when its network listeners are registered.
  await reachability({ isConnected: false, type: NetInfoStateType.none });

  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Fajr");
  await fireEvent.press(screen.getByText("Do you want to repeat the same task?"));
  // A single tap leaves the range half chosen. The hint that goes with that state is checked after
  // the refusal, to show that the range was not reset.
  await fireEvent.press(screen.getByTestId(dayCell(1)));
  await fireEvent.press(screen.getByText("SUBMIT"));

  expect(
    await screen.findByText("You can not add a task without internet connection."),
  ).toBeTruthy();
  expect(page.pushes).not.toHaveBeenCalled();
  expect(screen.queryByText("Task Added Successfully")).toBeNull();
  // The form, its fields and the range stay as they were.
  expect(screen.getByDisplayValue("Fajr")).toBeTruthy();
  expect(screen.getByText("Double tap on dates to select an individual date")).toBeTruthy();

  // Being connected again removes the banner by itself, without another submit or edit.
  await reachability({ isConnected: true, type: NetInfoStateType.wifi });
  expect(screen.queryByText("You can not add a task without internet connection.")).toBeNull();
});

test("each showing starts empty: no old values, no range, no reminder left from a start time", async () => {
  const selected = day(1);
  const page = await openPage("dev-reopen", selected, [selected, day(2)]);
  await until(page.delivered, "first deliveries");

  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Dhuhr");
  await pickTime(screen, "Start Time", new Date(2020, 0, 1, 13, 5));
  await fireEvent.press(screen.getByText("Do you want to repeat the same task?"));
  await fireEvent.press(screen.getByTestId(dayCell(2)));
  // The form is closed without submitting, with a name, a start time and half a range still in it.
  // None of these may reach the next showing.
  await fireEvent.press(screen.getByLabelText("Close"));
  expect(screen.queryByText("Create Task")).toBeNull();

  await fireEvent.press(screen.getByText("New Task"));
  expect(screen.getByLabelText("Task Name *").props.value).toBe("");
  expect(screen.getByText("Start Time")).toBeTruthy();
  expect(screen.queryByLabelText(day(2))).toBeNull();
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Asr");
  await fireEvent.press(screen.getByText("SUBMIT"));

  await until(() => page.tasksOn(selected).length === 1, "the task");
  // The empty start time shows that the 1:05 pm picked in the first showing is gone, and the
  // untouched second day shows the same for the tapped range.
  expect(page.tasksOn(selected)[0][1]).toMatchObject({ taskName: "Asr", startTime: "" });
  expect(page.tasksOn(day(2))).toEqual([]);
  // A task without a start time gets no reminder.
  expect(reminders(page)).toEqual([]);
});

test("a start after a prayer gives each day of the range its own time, and the reminder that time", async () => {
  const selected = day(1);
  const days = [selected, day(2), day(3)];
  const page = await openPage("dev-anchor", selected, days);
  // Prayer times depend on a place, so one is set before the form is asked for a start tied to a
  // prayer.
  await act(async () => {
    page.store.dispatch(PrayerActions.setPrayerPlace(LONDON));
  });
  await until(page.delivered, "first deliveries");
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Read Quran");
  await fireEvent.press(screen.getByRole("radio", { name: "After a prayer" }));
  expect(screen.queryByLabelText("Start Time")).toBeNull();
  // Above the maximum of 240 minutes, so the submit is refused before anything is pushed.
  await fireEvent.changeText(screen.getByLabelText("Minutes from the prayer"), "300");
  await fireEvent.press(screen.getByText("SUBMIT"));
  expect(await screen.findByText("Minutes after the prayer: 0 to 240")).toBeTruthy();
  expect(page.pushes).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText("Minutes from the prayer"), "15");
  // The prayer is never picked in this test, so the form's own starting choice has to be Fajr. The
  // same object is spread into the expected records below.
  const anchor = { anchorPrayer: "fajr", anchorOffset: 15 } as const;
  const settings = page.store.getState().prayer;
  // Worked out per day from the store's current settings. The days move with today's date and
  // prayer times shift from day to day, so fixed clock times could not be written here.
  const expected = days.map((d) => anchoredStartTime(d, anchor, LONDON, settings));
  expect(screen.getByTestId("anchor-preview")).toHaveTextContent(
    `15 min after Fajr: ${expected[0]}`,
  );
  await fireEvent.press(screen.getByText("Do you want to repeat the same task?"));
  // Days 2 and 3 form the range, and the selected day brings the total to three tasks.
  await fireEvent.press(screen.getByTestId(dayCell(2)));
  await fireEvent.press(screen.getByTestId(dayCell(3)));
  await fireEvent.press(screen.getByText("SUBMIT"));
  await until(() => page.tasksOn(day(3)).length === 1, "the last copy");

  const written = days.map((d) => page.tasksOn(d).map(([, value]) => value));
  // Matched by position, so a copy that carried the selected day's time instead of its own would
  // fail wherever the two differ.
  written.forEach((entries, i) =>
    expect(entries).toEqual([
      expect.objectContaining({ ...anchor, startTime: expected[i], taskName: "Read Quran" }),
    ]),
  );
  // The reminder follows the selected day alone, though three tasks were written. The calculation
  // may yield no start, hence the check before formatting.
  const start = anchoredStart(selected, anchor, LONDON, settings);
  expect(reminders(page)).toEqual([
    expect.objectContaining({ day: selected, time: start && getAmPmValue(start) }),
  ]);
});
