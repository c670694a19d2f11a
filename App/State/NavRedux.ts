import { toImmutable } from "./immutable";

// Stand-in until the navigation map lands: the switch on its first route.
export interface NavRoute {
  readonly routeName: string;
  readonly key?: string;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly index?: number;
  readonly routes?: readonly NavRoute[];
}
export interface NavState {
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

export const INITIAL_STATE: NavState = toImmutable({
  index: 0,
  routes: [
    { routeName: "LaunchScreen" },
    { routeName: "OnboardingScreen" },
    { routeName: "App", index: 0, routes: [{ routeName: "HomeScreen" }] },
  ],
});

export function reducer(state: NavState = INITIAL_STATE): NavState {
  return state;
}
