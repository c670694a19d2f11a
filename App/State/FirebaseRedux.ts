import type { UnknownAction } from "redux";

import { asMutable, toImmutable } from "./immutable";
import { getAt, isNode, setAt, splitPath, type TreeNode, type TreeValue } from "../Tree/tree";

export interface FirebaseState {
  readonly data: TreeNode;
  readonly auth: { readonly isLoaded: boolean; readonly isEmpty: boolean };
  /** Watched paths and whether their first value has come. */
  readonly requested: { readonly [path: string]: boolean };
  /** Delivery order of each path: bounds how many unwatched days the snapshot keeps. */
  readonly seen: { readonly [path: string]: number };
  readonly seq: number;
}

export const FirebaseTypes = {
  SET: "@@database/SET",
  CHILD: "@@database/CHILD",
  START: "@@database/START",
  STOP: "@@database/STOP",
  ERROR: "@@database/ERROR",
  TRIM: "@@database/TRIM",
} as const;

/** A delivered value of a watched node. */
export type SetAction = { type: typeof FirebaseTypes.SET; path: string; data: TreeValue };
/** A changed child of a watched node delivered before; null once the child is removed. */
export type ChildAction = {
  type: typeof FirebaseTypes.CHILD;
  path: string;
  key: string;
  data: TreeValue;
};
/** A watch began; its first value has not come yet. */
export type StartAction = { type: typeof FirebaseTypes.START; path: string };
export type StopAction = { type: typeof FirebaseTypes.STOP; path: string };
/** A watch was refused or failed; the slice keeps what it holds. */
export type ErrorAction = { type: typeof FirebaseTypes.ERROR; path: string; error: string };

/** The snapshot did not fit in device storage: drop the older half of the unwatched days. */
export type TrimAction = { type: typeof FirebaseTypes.TRIM };

export type FirebaseAction =
  SetAction | ChildAction | StartAction | StopAction | ErrorAction | TrimAction;

export const FirebaseActions = {
  set: (path: string, data: TreeValue): SetAction => ({ type: FirebaseTypes.SET, path, data }),
  child: (path: string, key: string, data: TreeValue): ChildAction => ({
    type: FirebaseTypes.CHILD,
    path,
    key,
    data,
  }),
  start: (path: string): StartAction => ({ type: FirebaseTypes.START, path }),
  stop: (path: string): StopAction => ({ type: FirebaseTypes.STOP, path }),
  error: (path: string, error: string): ErrorAction => ({ type: FirebaseTypes.ERROR, path, error }),
  trim: (): TrimAction => ({ type: FirebaseTypes.TRIM }),
};

const TYPES: readonly string[] = Object.values(FirebaseTypes);

/** The binding's own actions carry their fields by type, as their creators build them. */
function isFirebaseAction(action: UnknownAction | FirebaseAction): action is FirebaseAction {
  return TYPES.includes(action.type);
}

export const INITIAL_STATE: FirebaseState = toImmutable({
  data: {},
  auth: { isLoaded: true, isEmpty: true },
  requested: {},
  seen: {},
  seq: 0,
});

/** Day nodes kept per device besides the watched one: the user's recent days stay offline. */
export const KEPT_DAYS = 45;

/** Drops the least recently delivered day nodes of a device beyond KEPT_DAYS. */
function boundDays(state: FirebaseState, data: TreeNode, segments: string[]): TreeNode {
  if (segments.length !== 3 || segments[0] !== "Users") return data;
  const deviceSegments = segments.slice(0, 2);
  const device = getAt(data, deviceSegments);
  if (!isNode(device)) return data;
  const days = Object.keys(device);
  if (days.length <= KEPT_DAYS + 1) return data;
  const prefix = deviceSegments.join("/");
  const byAge = days
    .filter((day) => !state.requested[`${prefix}/${day}`])
    .sort((a, b) => (state.seen[`${prefix}/${a}`] ?? -1) - (state.seen[`${prefix}/${b}`] ?? -1));
  const drop = byAge.slice(0, days.length - (KEPT_DAYS + 1));
  const kept: TreeNode = { ...device };
  for (const day of drop) delete kept[day];
  return setAt(data, deviceSegments, kept);
}

/** Unwatched day paths of every device, least recently delivered first. */
export function keptDays(state: FirebaseState): string[] {
  const users = state.data.Users;
  if (!isNode(users)) return [];
  const paths: string[] = [];
  for (const [device, days] of Object.entries(users)) {
    if (!isNode(days)) continue;
    for (const day of Object.keys(days)) {
      const path = `Users/${device}/${day}`;
      if (!state.requested[path]) paths.push(path);
    }
  }
  return paths.sort((a, b) => (state.seen[a] ?? -1) - (state.seen[b] ?? -1));
}

function dropOlderHalf(state: FirebaseState): FirebaseState {
  const kept = keptDays(state);
  if (kept.length === 0) return state;
  const drop = kept.slice(0, Math.ceil(kept.length / 2));
  let data = state.data;
  const seen = { ...state.seen };
  for (const path of drop) {
    data = setAt(data, splitPath(path), null);
    delete seen[path];
  }
  return toImmutable({ ...state, data, seen });
}

export function reducer(
  state: FirebaseState = INITIAL_STATE,
  action: UnknownAction | FirebaseAction,
): FirebaseState {
  if (!isFirebaseAction(action)) return state;
  switch (action.type) {
    case FirebaseTypes.SET: {
      const { path, data } = action;
      const segments = splitPath(path);
      const key = segments.join("/");
      const seq = state.seq + 1;
      const next = { ...state, seq, seen: { ...state.seen, [key]: seq } };
      // Only the nodes along the path are copied; untouched subtrees stay shared and frozen.
      const tree = boundDays(next, setAt(state.data, segments, data), segments);
      const seen = Object.fromEntries(
        Object.entries(next.seen).filter(([p]) => getAt(tree, splitPath(p)) !== undefined),
      );
      return toImmutable({
        ...next,
        data: tree,
        seen,
        requested: { ...state.requested, [key]: true },
      });
    }
    case FirebaseTypes.CHILD: {
      const segments = splitPath(action.path);
      const key = segments.join("/");
      // A child only changes a node whose first value came; a stray one after the watch ended
      // would bring back a node the bound may have dropped.
      if (!state.requested[key]) return state;
      const seq = state.seq + 1;
      const at = [...segments, action.key];
      const data = setAt(state.data, at, toImmutable(action.data));
      // The copies along the path are the only unfrozen nodes: freezing the tree from the top would
      // list every child of a day of thousands of tasks to find them frozen already.
      let node: TreeValue | undefined = data;
      for (let i = 0; isNode(node) && i <= at.length; i++) {
        Object.freeze(node);
        node = node[at[i]];
      }
      return toImmutable({ ...state, seq, seen: { ...state.seen, [key]: seq }, data });
    }
    case FirebaseTypes.START: {
      const key = splitPath(action.path).join("/");
      return toImmutable({ ...state, requested: { ...state.requested, [key]: false } });
    }
    case FirebaseTypes.STOP: {
      const key = splitPath(action.path).join("/");
      const requested = { ...state.requested };
      delete requested[key];
      return toImmutable({ ...state, requested });
    }
    case FirebaseTypes.TRIM:
      return dropOlderHalf(state);
    case FirebaseTypes.ERROR:
      // The gateway logs the failure; what was delivered before stays on screen.
      return state;
  }
}

/**
 * Applies a restored snapshot: the saved tree is the base and anything delivered in this run wins,
 * so a restore that lands after the first live delivery never rolls the day back.
 */
export function reconcileRestored(restored: unknown, current: FirebaseState): FirebaseState {
  if (!restored || typeof restored !== "object") return current;
  const saved = restored as Partial<FirebaseState>;
  let data: TreeNode = isNode(saved.data as TreeValue) ? asMutable(saved.data as TreeNode) : {};
  for (const [path, delivered] of Object.entries(current.requested)) {
    if (!delivered) continue;
    const value = getAt(current.data, splitPath(path));
    data = setAt(data, splitPath(path), value === undefined ? null : asMutable(value));
  }
  const seen =
    saved.seen && typeof saved.seen === "object"
      ? { ...saved.seen, ...current.seen }
      : current.seen;
  return toImmutable({
    ...current,
    data,
    seen,
    seq: Math.max(current.seq, typeof saved.seq === "number" ? saved.seq : 0),
  });
}
