import { useEffect } from "react";

import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import { useAppSelector } from "../../State/hooks";
import { dayWatchPath, pathSegment } from "../../Tree/paths";
import { useShownDay } from "../readModel";
import { isEmptySummary, sameSummary } from "../../Domain/record/daySummary";
import { writeSummary } from "../../Services/recordCommands";
import { selectDelivered, selectShownSummary, selectStoredSummary } from "./recordModel";
import type { TreeGateway } from "../../Services/TreeGateway";

/**
 * Keeps the shown day's summary true to the day: once both have come from the database, a
 * summary that disagrees (a write of another device or of an older version, a repeat written to
 * this day from another) is written again. Every write of the day thus ends in its summary.
 */
export function useSummarySync(): void {
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const day = useAppSelector((state) => state.selectedDate.selectedDate);
  const summaryPath =
    deviceId && day ? `Summaries/${pathSegment(deviceId)}/${pathSegment(day)}` : "";
  const gateway: TreeGateway = useDatabaseWatch([summaryPath]);
  const actual = useShownDay(selectShownSummary);
  const stored = useShownDay(selectStoredSummary);
  const ready = useAppSelector(
    (state) =>
      summaryPath !== "" &&
      selectDelivered(state, summaryPath) &&
      selectDelivered(state, dayWatchPath(deviceId ?? "", day)),
  );

  useEffect(() => {
    if (!ready || !deviceId) return;
    // After the frame that shows the change: on a day of a thousand tasks the summary and its
    // write would otherwise hold back the redraw of what the user just tapped.
    return afterPaint(() => {
      const agrees = isEmptySummary(actual) ? stored === null : sameSummary(actual, stored);
      if (!agrees) writeSummary(gateway, deviceId, day, actual);
    });
  }, [actual, day, deviceId, gateway, ready, stored]);
}

/** Runs `task` once the next frame has been drawn; the returned function cancels it. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
