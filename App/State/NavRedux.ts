import { NavigationTypes } from "./navigationTypes";
import {
  ROOT_SWITCH,
  childSpec,
  routePath,
  type NavigatorSpec,
  type RouteSpec,
} from "../Navigation/routeMap";
import { toImmutable } from "./immutable";

export interface NavRoute {
  readonly routeName: string;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly index?: number;
  readonly routes?: readonly NavRoute[];
}
export interface NavState {
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

/** The parts of a React Navigation state the mirror reads; nested states may be partial. */
export interface ContainerRoute {
  readonly name: string;
  readonly params?: object;
  readonly state?: ContainerState;
}
export interface ContainerState {
  readonly index?: number;
  readonly routes: readonly ContainerRoute[];
}

export type StateChangedAction = {
  type: typeof NavigationTypes.STATE_CHANGED;
  state: ContainerState | undefined;
};

export const NavActions = {
  navigationStateChanged: (state: ContainerState | undefined): StateChangedAction => ({
    type: NavigationTypes.STATE_CHANGED,
    state,
  }),
};

type Params = Readonly<Record<string, unknown>>;

function asParams(value: unknown): Params | undefined {
  return value !== null && typeof value === "object" ? (value as Params) : undefined;
}

/**
 * A navigator not drawn yet has no state of its own; what it will show is in the `screen` /
 * `params` instruction its parent route carries, or else its initial route.
 */
function pendingNavigator(spec: NavigatorSpec, instruction: Params | undefined): NavState {
  const screen = instruction?.screen;
  const target = typeof screen === "string" && childSpec(spec, screen) ? screen : undefined;
  const targetParams = asParams(instruction?.params);
  const entry = (route: RouteSpec): NavRoute =>
    route.name === target ? pendingRoute(route, targetParams) : pendingRoute(route, undefined);
  if (spec.kind === "stack") {
    const initial = childSpec(spec, spec.initial) ?? { name: spec.initial };
    const wanted = target ? childSpec(spec, target) : undefined;
    if (!wanted || wanted.name === spec.initial) return { index: 0, routes: [entry(initial)] };
    const keepInitial = instruction?.initial === false;
    const routes = keepInitial
      ? [pendingRoute(initial, undefined), entry(wanted)]
      : [entry(wanted)];
    return { index: routes.length - 1, routes };
  }
  const index = spec.routes.findIndex((route) => route.name === (target ?? spec.initial));
  return { index: Math.max(index, 0), routes: spec.routes.map(entry) };
}

function pendingRoute(route: RouteSpec, params: Params | undefined): NavRoute {
  if (route.navigator)
    return { routeName: route.name, ...pendingNavigator(route.navigator, params) };
  return params ? { routeName: route.name, params } : { routeName: route.name };
}

function mirrorRoute(spec: RouteSpec | undefined, route: ContainerRoute): NavRoute {
  const params = asParams(route.params);
  if (spec?.navigator) {
    const nested = route.state
      ? mirrorNavigator(spec.navigator, route.state)
      : pendingNavigator(spec.navigator, params);
    // A navigator's own params are only instructions for its children, already mirrored below.
    return { routeName: route.name, ...nested };
  }
  return params ? { routeName: route.name, params } : { routeName: route.name };
}

function mirrorNavigator(spec: NavigatorSpec, state: ContainerState): NavState {
  const count = state.routes.length;
  const fallbackIndex = spec.kind === "stack" ? count - 1 : 0;
  const index = Math.min(Math.max(state.index ?? fallbackIndex, 0), Math.max(count - 1, 0));
  if (spec.kind === "stack") {
    if (count === 0) return pendingNavigator(spec, undefined);
    return {
      index,
      routes: state.routes.map((route) => mirrorRoute(childSpec(spec, route.name), route)),
    };
  }
  // Switch and drawer: every route of the map, in map order, whatever the container holds.
  const focusedName = state.routes[index]?.name;
  const routes = spec.routes.map((route) => {
    const found = state.routes.find((candidate) => candidate.name === route.name);
    return found ? mirrorRoute(route, found) : pendingRoute(route, undefined);
  });
  const focused = spec.routes.findIndex((route) => route.name === focusedName);
  return { index: focused < 0 ? 0 : focused, routes };
}

/** The `nav` shape of a container state; null when it is not a state of this map. */
export function mirrorState(state: ContainerState | undefined): NavState | null {
  if (!state || !Array.isArray(state.routes)) return null;
  return mirrorNavigator(ROOT_SWITCH, state);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** `nav` while `routeName` shows, reached from the start with each navigator's first route beneath. */
export function navShowing(routeName: string, params?: Params): NavState {
  const path = routePath(routeName);
  if (!path) return INITIAL_STATE;
  let instruction: Params | undefined = params;
  for (let i = path.length - 1; i >= 0; i--) {
    instruction = { screen: path[i], params: instruction, initial: false };
  }
  return toImmutable(pendingNavigator(ROOT_SWITCH, instruction));
}

export const INITIAL_STATE: NavState = toImmutable(pendingNavigator(ROOT_SWITCH, undefined));

/**
 * The container owns the navigation state; this slice follows it. Anything but a state report,
 * or a report that changes nothing, gives back the very same value.
 */
export function reducer(state: NavState = INITIAL_STATE, action: { type: string }): NavState {
  if (action.type !== NavigationTypes.STATE_CHANGED) return state;
  const next = mirrorState((action as StateChangedAction).state);
  if (!next || sameValue(next, state)) return state;
  return toImmutable(next);
}

const isNavRoute = (route: NavRoute | undefined): route is NavRoute & NavState =>
  route !== undefined && typeof route.index === "number" && Array.isArray(route.routes);

/** The route names along the active path, from the switch down. */
export function activeRouteNames(nav: NavState): string[] {
  const names: string[] = [];
  let level: NavState | undefined = nav;
  while (level) {
    const route: NavRoute | undefined = level.routes[level.index];
    if (!route) break;
    names.push(route.routeName);
    level = isNavRoute(route) ? route : undefined;
  }
  return names;
}
