import { createSelector } from "reselect";

import { layPending, type PendingWrite } from "../../Services/Outbox";
import { isNode, type TreeValue } from "../../Tree/tree";
import type { RootState } from "../../State/reducers";
import { pathSegment } from "../../Tree/paths";
import { selectDayNode } from "../readModel";
import { readSummary, type DaySummary } from "../../Domain/record/daySummary";
import {
  readFast,
  readPrayerRecord,
  sameRecord,
  type PrayerRecord,
} from "../../Domain/record/prayerRecord";
import { readQada, type QadaNode } from "../../Domain/record/qada";

/*
 * What the record's views read: the shown day's record, the stored summaries and the make-up
 * node, each with the writes the server has not acknowledged laid over it, as the day's lists do.
 */

type DeviceId = string | null | undefined;

function deliveredAt(state: RootState, segments: readonly string[]): TreeValue | undefined {
  let node: TreeValue | undefined = state.firebase.data;
  for (const segment of segments) {
    if (!isNode(node)) return undefined;
    node = node[segment];
  }
  return node;
}

const selectPending = (state: RootState): readonly PendingWrite[] => state.outbox.pending;

/** The node at `segments` as the app shows it; memoised per caller. */
function nodeSelector() {
  const lay = createSelector(
    [
      (_state: RootState, delivered: TreeValue | undefined) => delivered,
      selectPending,
      (_state: RootState, _delivered: TreeValue | undefined, path: string) => path,
    ],
    (delivered, pending, path) =>
      pending.length === 0 ? delivered : layPending(delivered, path, pending),
  );
  return (state: RootState, segments: readonly string[]) =>
    lay(state, deliveredAt(state, segments), segments.join("/"));
}

/** The shown day's five prayers; the same object while they read the same. */
export const selectDayRecord = (() => {
  let last: PrayerRecord | undefined;
  const derive = createSelector([selectDayNode], readPrayerRecord);
  return (state: RootState, deviceId: DeviceId, day: string): PrayerRecord => {
    const next = derive(state, deviceId, day);
    if (last && sameRecord(last, next)) return last;
    last = next;
    return next;
  };
})();

export const selectDayFast = createSelector([selectDayNode], readFast);

const summaryNode = nodeSelector();

/** The stored summary of one day; null where there is none or it has the wrong shape. */
export const selectStoredSummary = createSelector(
  [
    (state: RootState, deviceId: DeviceId, day: string) =>
      deviceId && day
        ? summaryNode(state, ["Summaries", pathSegment(deviceId), pathSegment(day)])
        : undefined,
  ],
  readSummary,
);

const summariesNode = nodeSelector();

/** Every stored summary of the device by day key, the malformed ones left out (logged nowhere: derived). */
export const selectSummaries = createSelector(
  [
    (state: RootState, deviceId: DeviceId) =>
      deviceId ? summariesNode(state, ["Summaries", pathSegment(deviceId)]) : undefined,
  ],
  (node): ReadonlyMap<string, DaySummary> => {
    const days = new Map<string, DaySummary>();
    if (!isNode(node)) return days;
    for (const [day, value] of Object.entries(node)) {
      const summary = readSummary(value);
      if (summary) days.set(day, summary);
    }
    return days;
  },
);

const qadaNode = nodeSelector();

export const selectQada = createSelector(
  [
    (state: RootState, deviceId: DeviceId) =>
      deviceId ? qadaNode(state, ["Qada", pathSegment(deviceId)]) : undefined,
  ],
  (node): QadaNode => readQada(node),
);

/** Whether the watch of `path` has delivered its first value. */
export function selectDelivered(state: RootState, path: string): boolean {
  return state.firebase.requested[path] === true;
}
