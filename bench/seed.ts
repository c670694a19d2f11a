import { CATEGORIES, type TaskCategory } from "../App/Domain/categoryTable";
import type { TaskRecord } from "../App/Domain/dayModel";
import {
  FirebaseActions,
  INITIAL_STATE,
  reducer,
  type FirebaseState,
} from "../App/State/FirebaseRedux";
import { type TreeNode } from "../App/Tree/tree";

/** A device id of the form the web build makes and accepts back from storage. */
export function benchDeviceId(run: string): string {
  const hex = Buffer.from(run).toString("hex").padEnd(12, "0").slice(-12);
  return `bbbbbbbb-0000-4000-8000-${hex}`;
}

/** Local calendar day, "YYYY-MM-DD", `offset` days from today (the bench runs with TZ fixed). */
export function dayKey(offset = 0, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function taskName(category: TaskCategory, n: number): string {
  return `${category} task ${String(n).padStart(4, "0")}`;
}

/** The Islam page comes first: its first card is what "the home screen is shown" waits for. */
export const FIRST_CARD = taskName("Islam", 1);

function task(category: TaskCategory, n: number): TaskRecord {
  const hour = 5 + (n % 12);
  return {
    taskName: taskName(category, n),
    taskContent: `Notes for ${category.toLowerCase()} task ${n}`,
    startTime:
      n % 3 === 0
        ? ""
        : `${hour > 12 ? hour - 12 : hour}:${n % 2 ? "30" : "00"} ${hour >= 12 ? "pm" : "am"}`,
    endTime: "",
    isComplete: false,
    category,
  };
}

/**
 * A day node with `perCategory[i]` tasks of CATEGORIES[i]. Keys sort in creation order like the
 * database's own, and the categories are interleaved as a user would add them.
 */
export function dayNode(perCategory: readonly number[]): TreeNode {
  const node: TreeNode = {};
  const total = perCategory.reduce((a, b) => a + b, 0);
  const used = CATEGORIES.map(() => 0);
  for (let i = 0, c = 0; i < total; c = (c + 1) % CATEGORIES.length) {
    if (used[c] >= perCategory[c]) continue;
    used[c] += 1;
    node[`-Bench${String(i).padStart(6, "0")}`] = { ...task(CATEGORIES[c], used[c]) };
    i += 1;
  }
  return node;
}

/** `n` tasks spread over the four categories in turn: Islam gets the first and the most. */
export function spread(n: number): number[] {
  return CATEGORIES.map(
    (_, i) => Math.floor(n / CATEGORIES.length) + (i < n % CATEGORIES.length ? 1 : 0),
  );
}

/**
 * The binding's state after the user opened `days` days in turn, the last one today and still
 * watched: built by the app's own reducer, so the bound on kept days is the app's own.
 */
export function stateAfterDays(deviceId: string, days: number, tasksPerDay: number): FirebaseState {
  let state = INITIAL_STATE;
  for (let offset = -(days - 1); offset <= 0; offset++) {
    const path = `Users/${deviceId}/${dayKey(offset)}`;
    state = reducer(state, FirebaseActions.start(path));
    state = reducer(state, FirebaseActions.set(path, dayNode(spread(tasksPerDay))));
    if (offset < 0) state = reducer(state, FirebaseActions.stop(path));
  }
  return state;
}

const PERSIST_META = JSON.stringify({ version: -1, rehydrated: true });

/**
 * The two stored snapshots in redux-persist's own form: an object of JSON texts, one per key of
 * the persisted state. "firebaseState" holds the slice; "primary" holds it as its one member.
 */
export function persistedSnapshot(state: FirebaseState): Record<string, string> {
  const slice: Record<string, string> = {};
  for (const [key, value] of Object.entries(state)) slice[key] = JSON.stringify(value);
  slice._persist = PERSIST_META;
  const member = { ...state, _persist: { version: -1, rehydrated: true } };
  return {
    "persist:firebaseState": JSON.stringify(slice),
    "persist:primary": JSON.stringify({ firebase: JSON.stringify(member), _persist: PERSIST_META }),
  };
}

export function dayCount(state: FirebaseState, deviceId: string): number {
  const users = state.data.Users;
  const device = users && typeof users === "object" ? users[deviceId] : undefined;
  return device && typeof device === "object" ? Object.keys(device).length : 0;
}

/** Storage that sends a fresh page straight home: a device id already made, onboarding seen. */
export function homeStorage(
  deviceId: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { deviceId, onboarding: "true", ...extra };
}
