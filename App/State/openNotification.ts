import { delay, put, select, take } from "redux-saga/effects";

import type { SchedulerContext } from "./effects";
import { NavigationTypes } from "./navigationTypes";
import type { RootState } from "./reducers";
import SelectedDateActions from "./SelectedDateRedux";
import { CATEGORIES } from "../Domain/categoryTable";
import { readTask } from "../Domain/dayModel";
import { layPending } from "../Services/Outbox";
import { TASK_GONE_TEXT, type OpenedNotification } from "../Services/Notifications.types";
import { dayWatchPath } from "../Tree/paths";
import { getAt, isNode, splitPath } from "../Tree/tree";

/** How long the task or prayer a tap opened stays lit. */
export const HIGHLIGHT_MS = 2500;

type Lookup = { found: true; page: number | null } | { found: false; settled: boolean };

/**
 * Where the opened task stands in the state: on the day as the user sees it (what was delivered,
 * or kept from the last run, with the unsent writes over it), on which page; and, while it is not
 * there, whether the day's own first delivery has come to say that it is gone.
 */
export function lookUpTask(state: RootState, day: string, taskKey: string): Lookup {
  const deviceId = state.deviceId.id;
  if (!deviceId) return { found: false, settled: false };
  const path = dayWatchPath(deviceId, day);
  const node = layPending(getAt(state.firebase.data, splitPath(path)), path, state.outbox.pending);
  const value = isNode(node) && Object.hasOwn(node, taskKey) ? node[taskKey] : undefined;
  const task = value === undefined ? null : readTask(taskKey, value);
  if (task) return { found: true, page: task.category ? CATEGORIES.indexOf(task.category) : null };
  return { found: false, settled: state.firebase.requested[splitPath(path).join("/")] === true };
}

const inApp = (state: RootState) => state.nav.routes[state.nav.index]?.routeName === "App";

/**
 * A tapped notification shows its day on the home screen, on the page of its task, with the task
 * scrolled into view and lit (a prayer's alert lights the prayer in the day's record). A start by
 * the tap waits for the launch to reach the app; a day still loading is waited for; a task
 * deleted meanwhile leaves the day shown and the user told. Another day picked gives it up.
 */
export function* openNotification(context: SchedulerContext, opened: OpenedNotification) {
  const { day, taskKey, prayer } = opened;
  yield put(SelectedDateActions.focusRequested(day, taskKey, prayer));
  const seq = ((yield select((s: RootState) => s.selectedDate.focusSeq)) as number) ?? 0;
  while (!((yield select(inApp)) as boolean)) yield take(NavigationTypes.STATE_CHANGED);
  // The navigation middleware takes it to the container (the store names no navigator).
  yield put({ type: NavigationTypes.NAVIGATE, routeName: "HomeScreen" });
  let page: number | null = null;
  while (taskKey !== null) {
    const state = (yield select((s: RootState) => s)) as RootState;
    if (state.selectedDate.focus?.seq !== seq) return;
    const lookup = lookUpTask(state, day, taskKey);
    if (lookup.found) {
      page = lookup.page;
      break;
    }
    if (lookup.settled) {
      yield put(SelectedDateActions.focusEnded(seq));
      context.tell(context.texts?.taskGone() ?? TASK_GONE_TEXT);
      return;
    }
    // Any change may be the one: the device id, the day's delivery, an unsent write.
    yield take("*");
  }
  yield put(SelectedDateActions.focusShown(seq, page));
  yield delay(HIGHLIGHT_MS);
  yield put(SelectedDateActions.focusEnded(seq));
}
