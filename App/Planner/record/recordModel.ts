import { createSelector } from "reselect";

import { layPending } from "../../Services/Outbox";
import { isNode, type TreeNode, type TreeValue } from "../../Tree/tree";
import type { RootState } from "../../State/reducers";
import { pathSegment } from "../../Tree/paths";
import {
  dayPathOf,
  selectDeliveredDay,
  selectOverallList,
  selectPending,
  selectReflection,
} from "../readModel";
import { readSummary, summaryOf, type DaySummary } from "../../Domain/record/daySummary";
import { reflectionText } from "../../Domain/dayModel";
import {
  readFast,
  readPrayerRecord,
  RECORD_KEYS,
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

/**
 * The record's children of the shown day (the five prayers and the fast), with the unacknowledged
 * writes laid over each of them alone: the day's thousand tasks are never copied for them.
 */
const selectRecordChildren = createSelector(
  [selectDeliveredDay, selectPending, dayPathOf],
  (delivered, pending, path): TreeNode => {
    const record: TreeNode = {};
    for (const key of RECORD_KEYS) {
      const value = delivered?.[key];
      if (value !== undefined && value !== null) record[key] = value;
    }
    if (pending.length === 0 || path === "") return record;
    const laid = layPending(record, path, pending);
    const node: TreeNode = {};
    if (!isNode(laid)) return node;
    for (const key of RECORD_KEYS) {
      const value = laid[key];
      if (value !== undefined && value !== null) node[key] = value;
    }
    return node;
  },
);

/** The shown day's five prayers; the same object while they read the same. */
export const selectDayRecord = (() => {
  let last: PrayerRecord | undefined;
  const derive = createSelector([selectRecordChildren], readPrayerRecord);
  return (state: RootState, deviceId: DeviceId, day: string): PrayerRecord => {
    const next = derive(state, deviceId, day);
    if (last && sameRecord(last, next)) return last;
    last = next;
    return next;
  };
})();

export const selectDayFast = createSelector([selectRecordChildren], readFast);

/** The shown day's summary as it should be stored, from the lists the views already hold. */
export const selectShownSummary = createSelector(
  [selectOverallList, selectReflection, selectDayRecord, selectDayFast],
  (entries, reflection, prayers, fast): DaySummary =>
    summaryOf(entries, reflectionText(reflection), prayers, fast),
);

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
