import { createSelector } from "reselect";

import { byCategory, type TaskCategory } from "../Domain/categoryTable";
import { deriveDayLists, type CategoryLists, type DayLists } from "../Domain/dayDerivation";
import {
  REFLECTION_KEY,
  sameTaskChildren,
  type TaskEntry,
  type TaskList,
} from "../Domain/dayModel";
import { dayWatchPath, pathSegment } from "../Tree/paths";
import { dayPrayerMarkers, mergeWithPrayers } from "../Domain/prayer/dayPrayers";
import { dayProgress, sameProgress, type DayProgress } from "../Domain/progress";
import { timedInOrder, timelineEntry, type TimelineEntry } from "../Domain/timeline";
import { RECORD_KEYS } from "../Domain/record/prayerRecord";
import { layPending, touchedChildren, type PendingWrite } from "../Services/Outbox";
import { isNode, splitPath, type TreeNode } from "../Tree/tree";
import { useAppSelector } from "../State/hooks";
import type { RootState } from "../State/reducers";

/*
 * The planner's read model: what a day shows, derived once per delivery of that day. Every
 * selector takes the state, the device id and the day key, and returns the same objects as
 * before where their content did not change (a tick changes one entry; the other entries, and
 * the lists without that one, keep their identity), so each view redraws only for what it shows.
 *
 * Identity is kept against the selector's last result, so that saving is for one day at a time:
 * the day the planner shows. Asked for another day a selector is still right, only slower.
 */

type DeviceId = string | null | undefined;

export type { CategoryLists };

/** The delivered node of Users/{deviceId}/{day}: the very object the store holds, or absent. */
export function selectDeliveredDay(
  state: RootState,
  deviceId: DeviceId,
  day: string,
): TreeNode | undefined {
  if (!deviceId || !day) return undefined;
  const users = state.firebase.data.Users;
  if (!isNode(users)) return undefined;
  const device = users[pathSegment(deviceId)];
  if (!isNode(device)) return undefined;
  const node = device[pathSegment(day)];
  return isNode(node) ? node : undefined;
}

export const selectPending = (state: RootState): readonly PendingWrite[] => state.outbox.pending;

export const dayPathOf = (_state: RootState, deviceId: DeviceId, day: string): string =>
  deviceId && day ? dayWatchPath(deviceId, day) : "";

/**
 * The day node that every list below derives from: the delivered node with the writes that the
 * server has not acknowledged laid over it, here and only here, so that all lists show them alike
 * and a restart shows what the user did before the server has it. While nothing of the day is
 * pending this is the delivered node itself, which keeps the identities below.
 */
export const selectDayNode = createSelector(
  [selectDeliveredDay, selectPending, dayPathOf],
  (delivered, pending, path): TreeNode | undefined => {
    if (path === "" || pending.length === 0) return delivered;
    const node = layPending(delivered, path, pending);
    return isNode(node) ? node : undefined;
  },
);

/** A big day's first page while its whole node is still on its way; absent otherwise. */
function selectFirstPage(state: RootState, deviceId: DeviceId, day: string): TreeNode | undefined {
  if (!deviceId || !day || selectDeliveredDay(state, deviceId, day) !== undefined) return undefined;
  return state.firstPage[dayWatchPath(deviceId, day)];
}

/** Whether only a first page of the day is there yet. */
export const selectOnlyFirstPage = (state: RootState, deviceId: DeviceId, day: string): boolean =>
  selectFirstPage(state, deviceId, day) !== undefined;

/** Wraps `derive` so that its result is replaced by the last one wherever `keep` says so. */
function keeping<A, R>(derive: (input: A) => R, keep: (previous: R, next: R) => R) {
  let last: { value: R } | undefined;
  return (input: A): R => {
    const next = derive(input);
    const value = last ? keep(last.value, next) : next;
    last = { value };
    return value;
  };
}

function sameItems<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}

/** The unacknowledged writes that may change the day's tasks or reflection, not only its record. */
const selectTaskPending = createSelector(
  [selectPending, dayPathOf],
  (pending, path): readonly PendingWrite[] => {
    if (path === "" || pending.length === 0) return [];
    const day = splitPath(path);
    return pending.filter((write) => {
      const keys = touchedChildren(write, day);
      return keys === null || keys.some((key) => !RECORD_KEYS.has(key));
    });
  },
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

const keepTaskNode = keeping(
  (node: TreeNode | undefined) => node,
  (previous, next) => (sameTaskChildren(previous, next) ? previous : next),
);

/**
 * The day node as far as its tasks and reflection go: the previous node while only the prayer
 * record changed, so that recording a prayer on a day of a thousand tasks copies and derives no
 * list again. Its record children may be stale; the record has selectors of its own.
 */
const selectTaskNode = createSelector(
  [selectDeliveredDay, selectTaskPending, dayPathOf],
  (delivered, pending, path): TreeNode | undefined => {
    if (pending.length === 0) return keepTaskNode(delivered);
    const node = layPending(delivered, path, pending);
    return keepTaskNode(isNode(node) ? node : undefined);
  },
);

/**
 * What the task lists draw: the day node, or while a big day's whole node is on its way its
 * first page with the pending writes laid over it. Nothing else reads the first page: the
 * progress, the record and the summary wait for the whole day.
 */
const selectListedNode = createSelector(
  [selectTaskNode, selectFirstPage, selectPending, dayPathOf],
  (node, page, pending, path): TreeNode | undefined => {
    if (page === undefined) return node;
    const laid = pending.length === 0 ? page : layPending(page, path, pending);
    return isNode(laid) ? laid : undefined;
  },
);

/**
 * The day's lists, derived from the last ones: a delivery that changed one task reads that task
 * again and makes its category's list anew; every other list keeps its object.
 */
const selectDayLists = (() => {
  let last: DayLists | undefined;
  return createSelector([selectListedNode], (node): DayLists | undefined => {
    const next = deriveDayLists(node, last);
    if (next) last = next;
    return next;
  });
})();

/** The task list: the node's children in key order, the reflection included. */
export const selectTaskList = createSelector([selectDayLists], (lists): TaskList => lists?.tasks);

/** The overall list; an entry keeps its object while its task reads the same. */
export const selectOverallList = createSelector(
  [selectDayLists],
  (lists): readonly TaskEntry[] | undefined => lists?.all,
);

/** The four category lists; each keeps its object while it holds the same entries. */
export const selectCategoryLists = createSelector(
  [selectDayLists],
  (lists): CategoryLists | undefined => lists?.lists,
);

/** One category's list (a page); absent while the day has no node. */
export function selectCategoryList(
  state: RootState,
  deviceId: DeviceId,
  day: string,
  category: TaskCategory,
): readonly TaskEntry[] | undefined {
  return selectCategoryLists(state, deviceId, day)?.[category];
}

/** Keeps a category's keys: the same array while the list holds the same tasks in the same order. */
function keysKeeper() {
  let list: readonly TaskEntry[] | undefined;
  let keys: readonly string[] | undefined;
  return (next: readonly TaskEntry[] | undefined): readonly string[] | undefined => {
    if (next === list) return keys;
    list = next;
    const made = next?.map((entry) => entry.key);
    keys = keys && made && sameItems(keys, made) ? keys : made;
    return keys;
  };
}

const categoryKeys = byCategory(keysKeeper);

/**
 * One category's task keys in order; absent while the day has no node. A tick leaves them as
 * they are, so the page's list does not redraw for it: the ticked card alone reads its entry.
 */
export function selectCategoryKeys(
  state: RootState,
  deviceId: DeviceId,
  day: string,
  category: TaskCategory,
): readonly string[] | undefined {
  return categoryKeys[category](selectCategoryList(state, deviceId, day, category));
}

/** One task's entry by its key; absent while the day has no node or no such task. */
export function selectTaskEntry(
  state: RootState,
  deviceId: DeviceId,
  day: string,
  key: string,
): TaskEntry | undefined {
  const lists = selectDayLists(state, deviceId, day);
  const at = lists?.allIndex.get(key);
  return at === undefined ? undefined : lists?.all[at];
}

/** The reflection's value: absent without a node, null when the node has none. */
function reflectionValue(state: RootState, deviceId: DeviceId, day: string) {
  const node = selectTaskNode(state, deviceId, day);
  return node ? (node[REFLECTION_KEY] ?? null) : undefined;
}

/** The reflection list: none or one pair, absent without a node; kept while the value is. */
export const selectReflection = createSelector([reflectionValue], (value): TaskList =>
  value === undefined ? undefined : value === null ? [] : [[REFLECTION_KEY, value]],
);

/** A timeline entry per task entry, made once for as long as the entry lives. */
const timelineEntries = new WeakMap<TaskEntry, TimelineEntry>();

function timelineEntryOf(entry: TaskEntry): TimelineEntry {
  let made = timelineEntries.get(entry);
  if (!made) {
    made = timelineEntry(entry);
    timelineEntries.set(entry, made);
  }
  return made;
}

/** The timeline entries in clock order; kept while they are the same entries in that order. */
export const selectTimeline = createSelector(
  [selectOverallList],
  (all): readonly TimelineEntry[] => timedInOrder(all).map(timelineEntryOf),
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

/** The five completion fractions; the same object while none of them moved. */
export const selectDayProgress = createSelector(
  [selectOverallList, selectCategoryLists, selectOnlyFirstPage],
  // A first page's fractions would be wrong: the bars stay as before any delivery until the rest.
  (all, lists, partial): DayProgress =>
    partial ? dayProgress(undefined, undefined) : dayProgress(all, lists),
  { memoizeOptions: { resultEqualityCheck: sameProgress } },
);

/**
 * A read-model selector applied to the day the planner shows: the device of the `deviceId`
 * slice and the day of the `selectedDate` slice, the one source of the shown day.
 */
export function useShownDay<R>(
  select: (state: RootState, deviceId: DeviceId, day: string) => R,
): R {
  return useAppSelector((state) =>
    select(state, state.deviceId.id, state.selectedDate.selectedDate),
  );
}

const dayOf = (_state: RootState, _deviceId: DeviceId, day: string) => day;
const prayerSettingsOf = (state: RootState) => state.prayer;

/** The shown day's five prayers; computed again only when the day or the settings change. */
export const selectDayPrayers = createSelector([dayOf, prayerSettingsOf], dayPrayerMarkers);

/** The timeline's rows: the timed tasks with the day's prayers among them, in clock order. */
export const selectTimelineItems = createSelector(
  [selectTimeline, selectDayPrayers],
  mergeWithPrayers,
);
