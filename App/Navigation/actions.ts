import { useRoute } from "@react-navigation/native";

import { NavigationTypes } from "../State/navigationTypes";

export type RouteParams = Readonly<Record<string, unknown>>;

export { NavigationTypes };

export type NavigateAction = {
  type: typeof NavigationTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
};
export type BackAction = { type: typeof NavigationTypes.BACK };
export type OpenDrawerAction = { type: typeof NavigationTypes.OPEN_DRAWER };
export type SetParamsAction = { type: typeof NavigationTypes.SET_PARAMS; params: RouteParams };

/** A navigation request of a screen: the "root" middleware hands it to the container. */
export type NavigationRequest = NavigateAction | BackAction | OpenDrawerAction | SetParamsAction;

const REQUEST_TYPES: ReadonlySet<string> = new Set([
  NavigationTypes.NAVIGATE,
  NavigationTypes.BACK,
  NavigationTypes.OPEN_DRAWER,
  NavigationTypes.SET_PARAMS,
]);

export function isNavigationRequest(action: unknown): action is NavigationRequest {
  return (
    typeof action === "object" &&
    action !== null &&
    REQUEST_TYPES.has(String((action as { type?: unknown }).type))
  );
}

/** Plain store actions; dispatch them through the store (`useAppDispatch`). */
export const NavigationActions = {
  navigate: (routeName: string, params?: Record<string, unknown>): NavigateAction =>
    params === undefined
      ? { type: NavigationTypes.NAVIGATE, routeName }
      : { type: NavigationTypes.NAVIGATE, routeName, params },
  back: (): BackAction => ({ type: NavigationTypes.BACK }),
  openDrawer: (): OpenDrawerAction => ({ type: NavigationTypes.OPEN_DRAWER }),
  setParams: (params: Record<string, unknown>): SetParamsAction => ({
    type: NavigationTypes.SET_PARAMS,
    params,
  }),
};

/** The current route's parameters (an empty record when it has none). */
export function useRouteParams<T extends object = Record<string, unknown>>(): Partial<T> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<T>;
}

/** One parameter of the current route, or `fallback` when it is absent. */
export function useRouteParam<T>(name: string, fallback: T): T {
  const params = useRouteParams<Record<string, unknown>>();
  const value = params[name];
  return value === undefined ? fallback : (value as T);
}
