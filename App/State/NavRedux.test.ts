/*
 * Feeds container states to the nav reducer and checks the mirror it builds: names, params,
 * focused indexes and the routes filled in from the route map. Many checks use toBe, because the
 * reducer promises the same object whenever nothing changed.
 */
import { NavigationActions } from "../Navigation/actions";
import { isImmutable } from "./immutable";
import {
  INITIAL_STATE,
  NavActions,
  activeRouteNames,
  navShowing,
  reducer,
  type ContainerState,
} from "./NavRedux";
import SelectedDateActions from "./SelectedDateRedux";

/**
 * Starts from INITIAL_STATE each time, so a result depends on the given report alone.
 */
const report = (state: ContainerState | undefined) =>
  reducer(INITIAL_STATE, NavActions.navigationStateChanged(state));

// A drawn container state: the switch on App, the drawer on the reminders stack, an article open.
const onArticle: ContainerState = {
  index: 2,
  routes: [
    { name: "LaunchScreen" },
    { name: "OnboardingScreen" },
    {
      name: "App",
      params: { screen: "BlogStack", params: { screen: "BlogDetailsScreen" } },
      state: {
        index: 1,
        routes: [
          { name: "HomeScreen", params: { selectedDate: "2026-12-23" } },
          {
            name: "BlogStack",
            state: {
              index: 1,
              routes: [
                { name: "BlogScreen" },
                { name: "BlogDetailsScreen", params: { link: "https://example.org/a" } },
              ],
            },
          },
          { name: "ContactScreen" },
        ],
      },
    },
  ],
};

describe("nav slice", () => {
  test("starts with the switch on LaunchScreen, its three routes in map order, App at 2", () => {
    const state = reducer(undefined, { type: "@@INIT" });
    // The initial state is itself built from the route map, by treating the whole switch as not
    // drawn yet.
    expect(state).toBe(INITIAL_STATE);
    expect(isImmutable(state)).toBe(true);
    expect(state.index).toBe(0);
    expect(state.routes.map((r) => r.routeName)).toEqual([
      "LaunchScreen",
      "OnboardingScreen",
      "App",
    ]);
    // A drawer lists its routes whether visited or not, while a stack lists only what has been
    // opened. BlogStack therefore holds just its initial BlogScreen.
    expect(state.routes[2]).toEqual({
      routeName: "App",
      index: 0,
      routes: [
        { routeName: "HomeScreen" },
        { routeName: "BlogStack", index: 0, routes: [{ routeName: "BlogScreen" }] },
        { routeName: "ContactScreen" },
        { routeName: "PrayerSettingsScreen" },
        { routeName: "HistoryScreen" },
        { routeName: "SettingsScreen" },
      ],
    });
  });

  // The first two cases have another action type. The last two do reach mirrorState, which returns
  // null for a missing state or for routes that are not an array.
  test.each([
    ["another slice's action", SelectedDateActions.setSelectedDate("2026-12-24")],
    ["a navigation request (the container answers it, not the reducer)", NavigationActions.back()],
    ["a report without a state", NavActions.navigationStateChanged(undefined)],
    [
      "a report that is not a navigation state",
      { type: "Navigation/STATE_CHANGED", state: { routes: "nope" } },
    ],
  ])("%s leaves nav the very same value", (_name, action) => {
    const before = report(onArticle);
    expect(reducer(before, action as { type: string })).toBe(before);
  });

  test("a report mirrors the nested states with route names and params, navigators without theirs", () => {
    const state = report(onArticle);
    expect(activeRouteNames(state)).toEqual(["App", "BlogStack", "BlogDetailsScreen"]);
    const drawer = state.routes[2];
    // The params on App are instructions for its children. Since App has a state of its own, that
    // state is mirrored and the params are dropped.
    expect(drawer).not.toHaveProperty("params");
    expect(drawer.routes?.[0]).toEqual({
      routeName: "HomeScreen",
      params: { selectedDate: "2026-12-23" },
    });
    expect(drawer.routes?.[1]).toEqual({
      routeName: "BlogStack",
      index: 1,
      routes: [
        { routeName: "BlogScreen" },
        { routeName: "BlogDetailsScreen", params: { link: "https://example.org/a" } },
      ],
    });
    expect(isImmutable(drawer.routes?.[1])).toBe(true);
  });

  test("an equal report keeps the same value; a changed one gives a new one", () => {
    const first = report(onArticle);
    // The copy shares no object with the first report, so only a comparison by content can find
    // them equal.
    const copy = JSON.parse(JSON.stringify(onArticle)) as ContainerState;
    expect(reducer(first, NavActions.navigationStateChanged(copy))).toBe(first);
    // Index 0 moves the focus to LaunchScreen while the routes stay the same, which is enough for
    // a new value.
    const back = { ...onArticle, index: 0 };
    expect(reducer(first, NavActions.navigationStateChanged(back)).index).toBe(0);
  });

  test("a navigator not drawn yet shows what its parent's instruction leads to", () => {
    // The first report after leaving the launch screen: App is focused, the drawer not drawn.
    const state = report({
      index: 2,
      routes: [
        { name: "LaunchScreen" },
        { name: "OnboardingScreen" },
        {
          name: "App",
          params: {
            screen: "BlogStack",
            initial: false,
            params: {
              screen: "BlogDetailsScreen",
              initial: false,
              params: { link: "https://x.org" },
            },
          },
        },
      ],
    });
    // navShowing builds the same nested instruction from the route's path, so both ways must give
    // one result.
    expect(state).toEqual(navShowing("BlogDetailsScreen", { link: "https://x.org" }));
    expect(activeRouteNames(state)).toEqual(["App", "BlogStack", "BlogDetailsScreen"]);
    // initial: false keeps the stack's first screen beneath the target, giving two routes with
    // index 1. Without it the stack would hold BlogDetailsScreen alone.
    expect(state.routes[2].routes?.[1].routes?.map((r) => r.routeName)).toEqual([
      "BlogScreen",
      "BlogDetailsScreen",
    ]);
  });

  test("a container missing switch routes still gives all three, in map order", () => {
    const state = report({ index: 0, routes: [{ name: "OnboardingScreen" }] });
    // The container's index 0 points into its own list of one. The mirror looks that route's name
    // up in the map, where OnboardingScreen stands at 1.
    expect(state.index).toBe(1);
    expect(state.routes.map((r) => r.routeName)).toEqual([
      "LaunchScreen",
      "OnboardingScreen",
      "App",
    ]);
  });
});
