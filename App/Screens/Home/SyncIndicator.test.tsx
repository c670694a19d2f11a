/*
 * Checks when the sync mark appears, what its label says and what a tap on it opens. Outbox states
 * are dispatched straight into a test store, and fake timers let the delay pass at once. The
 * label's wording is checked apart, as a table over syncLabel, which the last test then uses to
 * find the mark.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import SyncIndicator, { SYNC_MARK_DELAY_MS } from "./SyncIndicator";
import { syncLabel } from "./syncText";
import { renderWithStore, testStore } from "../../testing/support";
import type { PendingWrite } from "../../Services/Outbox";
import OutboxActions from "../../State/OutboxRedux";

/**
 * Differing keys make differing paths, so two of these stand for changes to two tasks.
 */
const tick = (key: string): PendingWrite => ({
  op: "update",
  path: `Users/d/2026-12-23/${key}`,
  fields: { isComplete: true },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("shows how many changes wait once they have waited a moment, and goes when none do", async () => {
  const store = testStore();
  await renderWithStore(<SyncIndicator />, { store });
  const label = (n: number) =>
    screen.queryByLabelText(n === 1 ? "1 change waiting to sync" : `${n} changes waiting to sync`);

  await act(async () => void store.dispatch(OutboxActions.outboxChanged([tick("a")])));
  // A write acknowledged within its round trip never shows the mark.
  expect(label(1)).toBeNull();
  // The outbox empties before the delay is over, which cancels the timer: letting the full delay
  // pass afterwards must bring nothing up.
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([])));
  await act(async () => void jest.advanceTimersByTime(SYNC_MARK_DELAY_MS));
  expect(screen.queryByTestId("sync-indicator")).toBeNull();

  await act(async () => void store.dispatch(OutboxActions.outboxChanged([tick("a"), tick("b")])));
  await act(async () => void jest.advanceTimersByTime(SYNC_MARK_DELAY_MS));
  expect(label(2)).not.toBeNull();
  // Going from two to one leaves something waiting, so the delay does not start again and the mark
  // stays.
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([tick("b")])));
  expect(label(1)).not.toBeNull();
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([])));
  expect(screen.queryByTestId("sync-indicator")).toBeNull();
});

// The first three columns follow the order of syncLabel's arguments; the last row has refused
// changes named before waiting ones.
test.each<[number, number, number, string]>([
  [1, 0, 0, "1 change waiting to sync"],
  [2, 0, 0, "2 changes waiting to sync"],
  [3, 3, 0, "3 changes waiting to sync, 3 not kept on this device: storage is full"],
  [0, 0, 1, "1 change not saved"],
  [2, 0, 4, "4 changes not saved, 2 changes waiting to sync"],
])("%i waiting, %i unkept, %i refused: %s", (waiting, unkept, refused, expected) => {
  expect(syncLabel(waiting, unkept, refused)).toBe(expected);
});

test("changes only memory holds, or refused ones, show the mark at once; a tap tells what they are", async () => {
  const store = testStore();
  await renderWithStore(<SyncIndicator />, { store });
  await act(async () => {
    store.dispatch(OutboxActions.outboxChanged([tick("a")]));
    // One write is unkept and none refused. No timer is advanced, so the mark has to be there
    // without the delay.
    store.dispatch(OutboxActions.outboxStatus(1, []));
  });
  expect(screen.getByLabelText(syncLabel(1, 1))).toBeTruthy();
  await act(async () => {
    store.dispatch(OutboxActions.outboxChanged([]));
    store.dispatch(
      OutboxActions.outboxStatus(0, [{ write: tick("a"), at: 1, refused: "permission_denied" }]),
    );
  });
  await fireEvent.press(screen.getByLabelText(syncLabel(0, 0, 1)));
  expect(screen.getByText(/did not accept this change/)).toBeTruthy();
  expect(screen.getByText("Wed 23 Dec: Task ticked")).toBeTruthy();
  // This button needs a device id and a gateway that keeps refused writes, so the test's defaults
  // have to supply both.
  expect(screen.getByText("Save to my days")).toBeTruthy();
});
