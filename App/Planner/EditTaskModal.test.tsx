/*
 * Drives the edit form against a test database and checks the screen, the stored record and the
 * gateway calls. `openCard` seeds one record, waits until the watch has delivered it, then renders
 * `Card`, which reads the record and passes it to the form. `Card` pulls its data through a getter
 * and has no subscription, so a later delivery shows only after a render such as `redraw`. The
 * tests share `db` but use their own device ids, which keeps their records apart.
 */
import { realDatabase, until } from "../testing/realStore";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Alert, StyleSheet, Text } from "react-native";

import { toDayKey } from "../Domain/dayKey";
import { readTask, type TaskRecord } from "../Domain/dayModel";
import EditTaskModal from "./EditTaskModal";
import { dayPath, dayWatchPath } from "../Tree/paths";
import { anchoredStartTime } from "../Domain/prayer/anchor";
import { resolvePlace } from "../Domain/prayer/zones";
import { pickTime } from "../testing/nativeMocks";
import type { AlertButton } from "../Services/Alert.types";
import Colors from "../Theme/Colors";

// Jest hoists this call above the imports, so the factory fetches the mock through requireActual
// and not through an imported name. `__esModule` makes a default import resolve to the `default`
// entry.
jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: jest.requireActual("../testing/nativeMocks").TimeSpinnerMock,
}));
// Jest's default of 5 seconds per test is raised to 20, as the tests wait for writes to come back
// from the database.
jest.setTimeout(20000);

const db = realDatabase();
/**
 * Taken once, so seeding, form and expectations use the same day even if midnight passes during
 * the run.
 */
const TODAY = toDayKey(new Date());

/** A record as stored, where `category` may hold any text. */
type StoredTask = Omit<TaskRecord, "category"> & { category: string };

/**
 * Ticked by default, so an edit that cleared `isComplete` would fail the comparison with the
 * stored record.
 */
const fakeTask = (overrides: Partial<StoredTask> = {}): StoredTask => ({
  taskName: "Fajr",
  taskContent: "at the mosque",
  startTime: "5:30 am",
  endTime: "6:00 am",
  isComplete: true,
  category: "Islam",
  ...overrides,
});

/** The task card's side: it owns the open state and hands the delivered record to the form. */
function Card({ taskKey, at }: { taskKey: string; at: () => unknown }) {
  // The form is open from the first render; pressing the card's text opens it again after a close.
  const [visible, setVisible] = useState(true);
  // `at` is called on each render, so the newest delivered value is used. The cast only lets the
  // untyped value past the compiler.
  const task = readTask(taskKey, at() as never);
  // A missing record takes the form away with it; the delete test looks for this text.
  if (!task) return <Text>gone</Text>;
  return (
    <>
      <Text onPress={() => setVisible(true)}>{`card ${task.taskName}`}</Text>
      <EditTaskModal
        selectedDate={TODAY}
        item={{ key: taskKey, task }}
        visible={visible}
        setModalVisible={setVisible}
      />
    </>
  );
}

/** `stored`: the record is in the database already, put there by someone other than the app. */
async function openCard(deviceId: string, record: StoredTask, stored = false) {
  const client = db.connect(deviceId);
  const watched = dayWatchPath(deviceId, TODAY);
  // The watch is in place before the record is written, and its path is the one the record is read
  // back from.
  client.gateway.watch(watched);
  // A push generates its own key. The operator's write on the next line needs one up front, hence
  // the fixed name.
  const key = stored ? "stored-record" : client.gateway.push(dayPath(deviceId, TODAY), record);
  if (stored) await db.asOperator(`${watched}/${key}`, record);
  const current = () => client.at(`${watched}/${key}`);
  // Rendering any earlier would show "gone" in place of the form.
  await until(() => current() !== undefined, "the seeded task");
  const view = await client.renderWith(<Card taskKey={key} at={current} />);
  // Deliveries redraw the card the way the store binding would.
  const redraw = () => view.rerender(<Card taskKey={key} at={current} />);
  // The spies come after the seeding, so they see only what the form does. jest.spyOn still calls
  // the original methods, so the writes go through.
  const writes = {
    update: jest.spyOn(client.gateway, "update"),
    remove: jest.spyOn(client.gateway, "remove"),
  };
  const category = () => (current() as { category?: unknown } | undefined)?.category;
  return { ...client, key, stored: current, category, redraw, writes };
}

test("update writes the five fields, keeps the task ticked, closes and says so", async () => {
  const card = await openCard("dev-edit", fakeTask());
  expect(screen.getByText("Edit Task")).toBeTruthy();
  expect(screen.getByDisplayValue("Fajr")).toBeTruthy();
  expect(screen.getByText("5:30 am")).toBeTruthy();

  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Fajr in jamaah");
  await fireEvent.press(screen.getByLabelText(/^Select Categories \*/));
  await fireEvent.press(screen.getByText("Work"));
  // Only the clock part of this date counts: 6:15 becomes "6:15 am" and 2020 appears nowhere in
  // the record.
  await pickTime(screen, "End Time", new Date(2020, 0, 1, 6, 15));
  await fireEvent.press(screen.getByText("Update"));

  expect(screen.getByText("Updated Successfully!")).toBeTruthy();
  expect(screen.queryByText("Edit Task")).toBeNull();
  await until(() => card.category() === "Work", "the update");
  expect(card.stored()).toEqual(
    fakeTask({ taskName: "Fajr in jamaah", category: "Work", endTime: "6:15 am" }),
  );
  expect(card.writes.update).toHaveBeenCalledTimes(1);
  // Looks at the write itself, because a stored record cannot tell the difference: sending
  // `isComplete: true` again would leave it equal, yet would fail here. Both lists are sorted, so
  // the order of the keys does not matter.
  expect(Object.keys(card.writes.update.mock.calls[0][1]).sort()).toEqual(
    ["category", "endTime", "startTime", "taskContent", "taskName"].sort(),
  );
});

test("each showing starts from the record; unsaved changes go with the close", async () => {
  await openCard("dev-reopen", fakeTask({ isComplete: false }));
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "something else");
  await fireEvent.press(screen.getByLabelText("Close"));
  expect(screen.queryByText("Edit Task")).toBeNull();

  // The card still reads "Fajr" since the changed name was never saved, and the form is refilled
  // from that same record.
  await fireEvent.press(screen.getByText("card Fajr"));
  expect(screen.getByDisplayValue("Fajr")).toBeTruthy();
});

test("a record without a category is refused until one is chosen", async () => {
  const card = await openCard("dev-nocat", fakeTask({ category: "" }), true);
  // The name is blanked too, so one press has to report both fields together.
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "");
  await fireEvent.press(screen.getByText("Update"));

  // Validation is asynchronous, so the first message is awaited; the second can then be read
  // directly.
  expect(await screen.findByText("Category is a required field")).toBeTruthy();
  expect(screen.getByText("Task Name is a required field")).toBeTruthy();
  expect(card.writes.update).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByLabelText(/^Select Categories \*/));
  await fireEvent.press(screen.getByText("Personal"));
  await fireEvent.changeText(screen.getByLabelText("Task Name *"), "Call mum");
  await fireEvent.press(screen.getByText("Update"));
  await until(() => card.category() === "Personal", "the update");
});

test("delete asks first: Cancel leaves everything, Confirm removes the task", async () => {
  // The mocked alert opens nothing, so a button's handler runs only when `answer` calls it.
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  const card = await openCard("dev-delete", fakeTask());
  const answer = async (text: string) => {
    // The third argument of Alert.alert holds the buttons. The handler found by its text runs
    // inside act because it changes component state.
    const buttons = alert.mock.lastCall?.[2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
  };

  await fireEvent.press(screen.getByText("Delete"));
  const [title, message, buttons] = alert.mock.lastCall ?? [];
  expect([title, message]).toEqual(["Confirmation", "Are you you sure you want to delete?"]);
  expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
    ["Cancel", "cancel"],
    ["Confirm", undefined],
  ]);

  // After Cancel the form is still open, no removal was sent and the whole record is unchanged.
  await answer("Cancel");
  expect(screen.getByText("Edit Task")).toBeTruthy();
  expect(card.writes.remove).not.toHaveBeenCalled();
  expect(card.stored()).toEqual(fakeTask());

  await fireEvent.press(screen.getByText("Delete"));
  await answer("Confirm");
  expect(screen.queryByText("Edit Task")).toBeNull();
  const banner = screen.getByTestId("flash-message");
  expect(screen.getByText("Deleted Successfully!")).toBeTruthy();
  // The style may be a nested array; flattening it gives the final background colour.
  expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(Colors.fire);
  await until(() => card.stored() === undefined, "the removal");
  // The removal is already in the client's data, but `Card` notices it only when rendered again.
  await card.redraw();
  expect(screen.getByText("gone")).toBeTruthy();
  // Puts the original Alert.alert back for the tests that follow.
  alert.mockRestore();
});

test("an anchored task opens as such; a new offset moves its start, a clock time drops the anchor", async () => {
  const card = await openCard(
    "dev-edit-anchor",
    fakeTask({ startTime: "6:10 am", anchorPrayer: "fajr", anchorOffset: 15 }),
  );
  expect(screen.getByRole("radio", { name: "After a prayer" })).toBeChecked();
  expect(screen.getByDisplayValue("15")).toBeTruthy();
  expect(screen.getByTestId("form-hijri-date")).toHaveTextContent(/ AH$/);

  await fireEvent.press(screen.getByRole("radio", { name: "before" }));
  await fireEvent.press(screen.getByRole("radio", { name: "Maghrib" }));
  await fireEvent.changeText(screen.getByLabelText("Minutes from the prayer"), "10");
  await fireEvent.press(screen.getByText("Update"));
  // The form takes a positive number and a direction; "before" with 10 is stored as -10, just as
  // the seeded 15 is shown as "15".
  const anchor = { anchorPrayer: "maghrib", anchorOffset: -10 } as const;
  const { place, settings } = { place: resolvePlace(null), settings: card.state().prayer };
  // Prayer times shift from day to day, so the expected start is computed from the same anchor,
  // place and settings and not written out as a fixed text.
  const start = anchoredStartTime(TODAY, anchor, place, settings);
  await until(() => (card.stored() as StoredTask).anchorPrayer === "maghrib", "the update");
  expect(card.stored()).toMatchObject({ ...anchor, startTime: start });

  // The form must reopen on a record that carries the Maghrib anchor, otherwise the switch to a
  // clock time would start from the old Fajr one.
  await act(async () => card.redraw());
  await fireEvent.press(screen.getByText("card Fajr"));
  await fireEvent.press(screen.getByRole("radio", { name: "At a time" }));
  await pickTime(screen, "Start Time", new Date(2020, 0, 1, 7, 5));
  await fireEvent.press(screen.getByText("Update"));
  await until(() => (card.stored() as StoredTask).startTime === "7:05 am", "the second update");
  // Both keys have to be absent from the record.
  expect(card.stored()).not.toHaveProperty("anchorPrayer");
  expect(card.stored()).not.toHaveProperty("anchorOffset");
});
