import { act, screen } from "@testing-library/react-native";

import SyncIndicator, { SYNC_MARK_DELAY_MS } from "./SyncIndicator";
import { renderWithStore, testStore } from "../../testing/support";
import type { PendingWrite } from "../../Services/Outbox";
import OutboxActions from "../../State/OutboxRedux";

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
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([])));
  await act(async () => void jest.advanceTimersByTime(SYNC_MARK_DELAY_MS));
  expect(screen.queryByTestId("sync-indicator")).toBeNull();

  await act(async () => void store.dispatch(OutboxActions.outboxChanged([tick("a"), tick("b")])));
  await act(async () => void jest.advanceTimersByTime(SYNC_MARK_DELAY_MS));
  expect(label(2)).not.toBeNull();
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([tick("b")])));
  expect(label(1)).not.toBeNull();
  await act(async () => void store.dispatch(OutboxActions.outboxChanged([])));
  expect(screen.queryByTestId("sync-indicator")).toBeNull();
});
