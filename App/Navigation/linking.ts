import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from "@react-navigation/native";
import { Platform } from "react-native";

import { isWebLink } from "../Services/links";
import type { RootSwitchParamList } from "./paramLists";
import { ROOT_SWITCH, childSpec, isScreenRoute, routePath, type NavigatorSpec } from "./routeMap";

const screens: PathConfigMap<RootSwitchParamList> = {
  LaunchScreen: "",
  OnboardingScreen: "onboarding",
  App: {
    screens: {
      HomeScreen: "home",
      BlogStack: {
        screens: { BlogScreen: "reminders", BlogDetailsScreen: "reminders/article" },
      },
      ContactScreen: "contact",
      PrayerSettingsScreen: "prayer-times",
      HistoryScreen: "history",
      SettingsScreen: "settings",
    },
  },
};

export const linkingConfig = { screens } as NonNullable<LinkingOptions<ParamListBase>["config"]>;

/**
 * The only parameters an address may carry. Everything else a screen keeps in its params (the
 * device id, the selected day) stays out of the address bar and the browser history.
 */
const ADDRESS_PARAMS: Readonly<Record<string, readonly string[]>> = {
  BlogDetailsScreen: ["link"],
};

type LinkState = Parameters<typeof getPathFromState>[0];
type LinkRoute = LinkState["routes"][number];

function addressParams(route: LinkRoute): LinkRoute {
  if (route.state) return { ...route, state: withAddressParams(route.state) } as LinkRoute;
  if (!route.params || !isScreenRoute(route.name)) return route;
  const allowed = ADDRESS_PARAMS[route.name] ?? [];
  const params = Object.fromEntries(
    Object.entries(route.params).filter(([key]) => allowed.includes(key)),
  );
  return { ...route, params: Object.keys(params).length ? params : undefined };
}

function withAddressParams(state: LinkState): LinkState {
  return { ...state, routes: state.routes.map(addressParams) } as LinkState;
}

export function pathFromState(state: LinkState): string {
  return getPathFromState(withAddressParams(state), linkingConfig);
}

/** Where an address leads inside the app proper: a route name with its params, or null. */
export interface LinkTarget {
  routeName: string;
  params?: Record<string, unknown>;
}

export function targetFromPath(path: string): LinkTarget | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return null;
  }
  if (!state || state.routes[state.index ?? 0]?.name !== "App") return null;
  const focused = findFocusedRoute(state);
  if (!focused) return null;
  const params = focused.params as Record<string, unknown> | undefined;
  if (focused.name === "BlogDetailsScreen") {
    // An address is outside input: only a web page may reach the article's web view.
    return isWebLink(params?.link)
      ? { routeName: focused.name, params: { link: params?.link } }
      : { routeName: "BlogScreen" };
  }
  return { routeName: focused.name };
}

const HOME: LinkTarget = { routeName: "HomeScreen" };

type PartialRoute = { name: string; params?: object; state?: PartialNav };
type PartialNav = { index?: number; routes: PartialRoute[] };

/** The state that shows `target`, with a stack's first route kept beneath it. */
function stateFor(target: LinkTarget): PartialNav {
  const path = routePath(target.routeName) ?? ["App", "HomeScreen"];
  const build = (spec: NavigatorSpec, depth: number): PartialNav => {
    const name = path[depth];
    const child = childSpec(spec, name);
    const route: PartialRoute = child?.navigator
      ? { name, state: build(child.navigator, depth + 1) }
      : { name, params: target.params };
    if (spec.kind === "stack" && name !== spec.initial) {
      return { index: 1, routes: [{ name: spec.initial }, route] };
    }
    return { routes: [route] };
  };
  return build(ROOT_SWITCH, 0);
}

/**
 * Browser back and forward only ever move within the app proper: the welcome screens are
 * behind the user once the app shows, so their addresses lead home.
 */
export function stateFromPath(path: string) {
  return stateFor(targetFromPath(path) ?? HOME) as ReturnType<typeof getStateFromPath>;
}

export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === "web",
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
