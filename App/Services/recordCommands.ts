import type { TreeGateway } from "./TreeGateway";
import type { TreeNode } from "../Tree/tree";
import { newId } from "./randomId";
import { summaryKeeperOf } from "./summaryKeepers";
import { dayPath, pathSegment } from "../Tree/paths";
import type { PrayerName } from "../Domain/prayer/prayerTimes";
import {
  encodeSummary,
  isEmptySummary,
  summarizeDay,
  type DaySummary,
} from "../Domain/record/daySummary";
import { FAST_KEY, type FastState, type PrayerState } from "../Domain/record/prayerRecord";
import type { QadaCounts, QadaKind } from "../Domain/record/qada";

/*
 * Every write of the prayer record, the summaries and the make-up counts: the day commands' twin
 * for what is recorded beside the tasks, so no view builds these paths either. Each goes through the
 * gateway's outbox like the planner's other writes, and each sets named children, so a replay
 * after a restart writes the same values again and never counts twice.
 */

export function summariesPath(deviceId: string): string {
  return `/Summaries/${pathSegment(deviceId)}`;
}

export function qadaPath(deviceId: string): string {
  return `/Qada/${pathSegment(deviceId)}`;
}

/** The day's summary written (or removed, for a day with nothing left in it). */
export function writeSummary(
  gateway: TreeGateway,
  deviceId: string,
  day: string,
  summary: DaySummary,
): void {
  gateway.update(summariesPath(deviceId), {
    [pathSegment(day)]: isEmptySummary(summary) ? null : encodeSummary(summary),
  });
}

/** The summary of the day as it is shown, `shown` being its node with the unsent writes laid over. */
export function summarizeShown(
  gateway: TreeGateway,
  deviceId: string,
  day: string,
  shown: TreeNode | undefined,
): void {
  writeSummary(gateway, deviceId, day, summarizeDay(shown));
}

/**
 * A prayer's state on a day; null clears it. The day's summary follows from the shown day (see
 * `useSummarySync`), after the control has been drawn again.
 */
export function recordPrayer(
  gateway: TreeGateway,
  deviceId: string,
  day: string,
  prayer: PrayerName,
  state: PrayerState | null,
): void {
  gateway.update(dayPath(deviceId, day), { [prayer]: state });
  summaryKeeperOf(gateway)?.changed(deviceId, [day]);
}

export function recordFast(
  gateway: TreeGateway,
  deviceId: string,
  day: string,
  state: FastState | null,
): void {
  gateway.update(dayPath(deviceId, day), { [FAST_KEY]: state });
  summaryKeeperOf(gateway)?.changed(deviceId, [day]);
}

/** One prayer (or fast) made up, under a key of its own made here. */
export function recordMadeUp(gateway: TreeGateway, deviceId: string, kind: QadaKind): void {
  const key = `m${newId().replace(/-/g, "").slice(0, 20)}`;
  gateway.update(`${qadaPath(deviceId)}/madeUp`, { [key]: kind });
}

/** The starting counts, "prayers I still owe from before". */
export function setStartingCounts(
  gateway: TreeGateway,
  deviceId: string,
  counts: QadaCounts,
): void {
  gateway.update(`${qadaPath(deviceId)}/start`, { ...counts });
}
