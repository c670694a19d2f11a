/*
 * Runs recomputeAnchoredTasks through runSaga, without a store, while its computation module fails
 * to import. The run must finish normally, log the failure and write nothing to the gateway.
 */
import { runSaga } from "redux-saga";

import { DEFAULT_SETTINGS } from "../Domain/prayer/settings";
import { recomputeAnchoredTasks } from "./PrayerSagas";
import { setDebugSink } from "../Config/debugLog";

// The chunk of the computation could not be fetched (offline before it came).
jest.mock("../Domain/prayer/recompute", () => {
  throw new Error("Loading module recompute failed.");
});

test("a computation that cannot be loaded is logged and ends the run, not the effects", async () => {
  const logged: string[] = [];
  const restore = setDebugSink((prefix) => logged.push(prefix));
  const update = jest.fn();
  try {
    const run = runSaga(
      {
        dispatch: () => undefined,
        // The device id is already set, so the saga goes straight to reading the days instead of
        // waiting for DEVICE_INFO_SET.
        getState: () => ({
          prayer: { ...DEFAULT_SETTINGS, restored: true },
          deviceId: { id: "device-1" },
        }),
        context: { gateway: { readFrom: async () => ({}), update } },
      },
      recomputeAnchoredTasks,
    );
    await expect(run.toPromise()).resolves.toBeUndefined();
  } finally {
    restore();
  }
  expect(logged).toContain("anchored tasks code not loaded ");
  expect(update).not.toHaveBeenCalled();
});
