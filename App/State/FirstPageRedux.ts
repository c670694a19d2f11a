import type { UnknownAction } from "redux";

import { FirebaseTypes, type SetAction, type StopAction } from "./FirebaseRedux";
import { splitPath, type TreeNode } from "../Tree/tree";

/**
 * The first children of big watched nodes whose whole value is still on its way, by path. Only
 * the task lists draw from it; it is never stored, and the node's whole value replaces it.
 */
export type FirstPageState = { readonly [path: string]: TreeNode };

export const FIRST_PAGE = "@@database/FIRST_PAGE";

export type FirstPageAction = { type: typeof FIRST_PAGE; path: string; page: TreeNode };

export const firstPageDelivered = (path: string, page: TreeNode): FirstPageAction => ({
  type: FIRST_PAGE,
  path,
  page,
});

const keyOf = (path: string) => splitPath(path).join("/");

function without(state: FirstPageState, path: string): FirstPageState {
  const key = keyOf(path);
  if (!(key in state)) return state;
  const next = { ...state };
  delete next[key];
  return next;
}

export function reducer(state: FirstPageState = {}, action: UnknownAction): FirstPageState {
  switch (action.type) {
    case FIRST_PAGE: {
      const { path, page } = action as FirstPageAction;
      return { ...state, [keyOf(path)]: page };
    }
    case FirebaseTypes.SET:
      return without(state, (action as SetAction).path);
    case FirebaseTypes.STOP:
      return without(state, (action as StopAction).path);
    default:
      return state;
  }
}
