/**
 * The navigation map as data, shared by the navigators, the `nav` mirror and the request
 * forwarding, so the three agree on names, order and nesting.
 */
export type NavigatorKind = "switch" | "drawer" | "stack";

export interface NavigatorSpec {
  readonly kind: NavigatorKind;
  readonly initial: string;
  readonly routes: readonly RouteSpec[];
}

export interface RouteSpec {
  readonly name: string;
  readonly navigator?: NavigatorSpec;
}

export const BLOG_STACK: NavigatorSpec = {
  kind: "stack",
  initial: "BlogScreen",
  routes: [{ name: "BlogScreen" }, { name: "BlogDetailsScreen" }],
};

export const APP_DRAWER: NavigatorSpec = {
  kind: "drawer",
  initial: "HomeScreen",
  routes: [
    { name: "HomeScreen" },
    { name: "BlogStack", navigator: BLOG_STACK },
    { name: "ContactScreen" },
    { name: "PrayerSettingsScreen" },
    { name: "HistoryScreen" },
    { name: "SettingsScreen" },
  ],
};

export const ROOT_SWITCH: NavigatorSpec = {
  kind: "switch",
  initial: "LaunchScreen",
  routes: [
    { name: "LaunchScreen" },
    { name: "OnboardingScreen" },
    { name: "App", navigator: APP_DRAWER },
  ],
};

/** Route names from the top navigator down to `routeName`; null for a name the map lacks. */
export function routePath(routeName: string, spec: NavigatorSpec = ROOT_SWITCH): string[] | null {
  for (const route of spec.routes) {
    if (route.name === routeName) return [route.name];
    const below = route.navigator ? routePath(routeName, route.navigator) : null;
    if (below) return [route.name, ...below];
  }
  return null;
}

export function childSpec(spec: NavigatorSpec, name: string): RouteSpec | undefined {
  return spec.routes.find((route) => route.name === name);
}

function findRoute(name: string, spec: NavigatorSpec = ROOT_SWITCH): RouteSpec | undefined {
  for (const route of spec.routes) {
    if (route.name === name) return route;
    const below = route.navigator ? findRoute(name, route.navigator) : undefined;
    if (below) return below;
  }
  return undefined;
}

/** A route that shows a screen rather than a navigator of its own. */
export function isScreenRoute(name: string): boolean {
  const route = findRoute(name);
  return route !== undefined && route.navigator === undefined;
}
