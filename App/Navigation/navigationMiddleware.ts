import { CommonActions, DrawerActions, type NavigationAction } from "@react-navigation/native";
import type { Middleware } from "redux";

import { debugLog } from "../Config/debugLog";
import { NavigationTypes, isNavigationRequest, type NavigationRequest } from "./actions";
import { navigationRefFor, type ContainerRef } from "./navigationRef";
import { routePath } from "./routeMap";

type Params = Record<string, unknown>;

/**
 * React Navigation reaches a navigator that is not drawn yet only through its parent's `screen`
 * instruction, so a route name becomes the chain of navigators on its way. `initial: false` keeps
 * each navigator's first route beneath, so back from an article leads to the feed.
 */
export function nestedNavigate(path: readonly string[], params?: Params): NavigationAction {
  let inner: Params | undefined = params;
  for (let i = path.length - 1; i > 0; i--) {
    inner = { screen: path[i], params: inner, initial: false };
  }
  return CommonActions.navigate(path[0], inner);
}

function focusedTopRoute(ref: ContainerRef): string | undefined {
  const state = ref.getRootState();
  return state?.routes[state.index]?.name;
}

/** Hands one request to a ready container; false when the container has nothing to do with it. */
export function forwardRequest(ref: ContainerRef, request: NavigationRequest): boolean {
  switch (request.type) {
    case NavigationTypes.NAVIGATE: {
      const path = routePath(request.routeName);
      if (!path) {
        debugLog("unknown route ", request.routeName);
        return false;
      }
      ref.dispatch(nestedNavigate(path, request.params));
      return true;
    }
    case NavigationTypes.BACK:
      // The switch keeps no history; with nowhere to go back to, the request ends here.
      if (!ref.canGoBack()) return false;
      ref.goBack();
      return true;
    case NavigationTypes.OPEN_DRAWER:
      if (focusedTopRoute(ref) !== "App") return false;
      ref.dispatch(DrawerActions.openDrawer());
      return true;
    case NavigationTypes.SET_PARAMS:
      ref.dispatch(CommonActions.setParams(request.params));
      return true;
  }
}

/** The fetch of code a route needs before it can be shown, or null when nothing is missing. */
export type CodeFor = (routeName: string) => Promise<unknown> | null;

/**
 * The navigation step of the middleware chain: requests pass on through the reducers (which
 * ignore them) and then go to the container bound under `key`, whose new state comes back as a
 * state report. Requests made before the container is ready wait for it, and a request for a
 * route whose code is still on its way waits for that code (the ones after it keep their turn).
 * If the code cannot be fetched the request goes on all the same: the screen then keeps trying.
 */
export function createNavigationMiddleware(key: string, codeFor: CodeFor = () => null): Middleware {
  const ref = navigationRefFor(key);
  const waiting: NavigationRequest[] = [];
  let fetching = false;
  const flush = () => {
    if (!ref.isReady() || fetching) return;
    while (waiting.length > 0) {
      const request = waiting[0];
      const pending = request.type === NavigationTypes.NAVIGATE ? codeFor(request.routeName) : null;
      if (pending) {
        fetching = true;
        const resume = (forward: boolean) => {
          fetching = false;
          if (forward) {
            const first = waiting.shift();
            if (first) forwardRequest(ref, first);
          }
          flush();
        };
        pending.then(
          () => resume(false),
          (error: unknown) => {
            debugLog("navigating without the screen's code ", error);
            resume(true);
          },
        );
        return;
      }
      waiting.shift();
      forwardRequest(ref, request);
    }
  };
  ref.addListener("ready", flush);
  return () => (next) => (action) => {
    const result = next(action);
    if (isNavigationRequest(action)) {
      waiting.push(action);
      flush();
    }
    return result;
  };
}
