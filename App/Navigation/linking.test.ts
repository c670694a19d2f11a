/*
 * Checks both directions of the address mapping: navigation state to path, and path to a target or
 * a full state. The first table feeds hand-built states to `pathFromState`, the second feeds paths
 * to `targetFromPath`, and the last tests follow `stateFromPath`, which turns that target into
 * nested navigator state or falls back to home. No container is rendered, so the functions are
 * exercised on plain data.
 */
import { findFocusedRoute } from "@react-navigation/native";

import { pathFromState, stateFromPath, targetFromPath } from "./linking";

type State = Parameters<typeof pathFromState>[0];

/**
 * Index 2 makes App the focused route, so the path comes from the drawer state given here and the
 * two welcome routes add nothing to it.
 */
const appState = (drawer: object): State =>
  ({
    index: 2,
    routes: [
      { name: "LaunchScreen" },
      { name: "OnboardingScreen" },
      { name: "App", state: drawer },
    ],
  }) as State;

describe("addresses of screens", () => {
  // Params outside the allowed list must vanish: the article row carries `link` and `deviceId`,
  // yet only the percent-encoded `link` reaches the query.
  test.each<[string, State, string]>([
    ["the launch screen", { index: 0, routes: [{ name: "LaunchScreen" }] } as State, "/"],
    [
      "the onboarding",
      { index: 1, routes: [{ name: "LaunchScreen" }, { name: "OnboardingScreen" }] } as State,
      "/onboarding",
    ],
    [
      "home, whose device id and day never reach the address",
      appState({
        index: 0,
        routes: [{ name: "HomeScreen", params: { deviceId: "d-123", selectedDate: "2026-12-23" } }],
      }),
      "/home",
    ],
    [
      "the contact screen",
      appState({
        index: 2,
        routes: [{ name: "HomeScreen" }, { name: "BlogStack" }, { name: "ContactScreen" }],
      }),
      "/contact",
    ],
    [
      "an article, with its link",
      appState({
        index: 1,
        routes: [
          { name: "HomeScreen" },
          {
            name: "BlogStack",
            state: {
              index: 1,
              routes: [
                { name: "BlogScreen" },
                {
                  name: "BlogDetailsScreen",
                  params: { link: "https://x.org/a?b=1", deviceId: "d-123" },
                },
              ],
            },
          },
        ],
      }),
      "/reminders/article?link=https%3A%2F%2Fx.org%2Fa%3Fb%3D1",
    ],
  ])("%s", (_name, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });
});

describe("where an address leads", () => {
  // Null means the address leads nowhere inside App. An article whose link is missing or is not a
  // web link falls back to the feed, and a query on another screen is dropped.
  test.each([
    ["/home", { routeName: "HomeScreen" }],
    ["/home?deviceId=someone-else", { routeName: "HomeScreen" }],
    ["/reminders", { routeName: "BlogScreen" }],
    ["/contact", { routeName: "ContactScreen" }],
    ["/prayer-times", { routeName: "PrayerSettingsScreen" }],
    [
      "/reminders/article?link=https%3A%2F%2Fx.org%2Fa",
      { routeName: "BlogDetailsScreen", params: { link: "https://x.org/a" } },
    ],
    ["/reminders/article?link=javascript%3Aalert(1)", { routeName: "BlogScreen" }],
    ["/reminders/article", { routeName: "BlogScreen" }],
    ["/", null],
    ["/onboarding", null],
    ["/no/such/page", null],
  ])("%s", (path, target) => {
    expect(targetFromPath(path)).toEqual(target);
  });

  // `targetFromPath` gives null for all three paths, so `stateFromPath` builds the home state
  // instead.
  test.each(["/", "/onboarding", "/nonsense"])(
    "browser history to %s stays in the app proper, at home",
    (path) => {
      const state = stateFromPath(path);
      expect(state?.routes[0]?.name).toBe("App");
      expect(state && findFocusedRoute(state)?.name).toBe("HomeScreen");
    },
  );

  test("browser history to an article keeps its link and the feed beneath", () => {
    const state = stateFromPath("/reminders/article?link=https%3A%2F%2Fx.org");
    expect(state && findFocusedRoute(state)).toMatchObject({
      name: "BlogDetailsScreen",
      params: { link: "https://x.org" },
    });
    // Steps down from App to BlogStack to the stack's own state, where the feed must come first
    // for back to reach it.
    const stack = state?.routes[0]?.state?.routes[0]?.state;
    expect(stack?.routes.map((route) => route.name)).toEqual(["BlogScreen", "BlogDetailsScreen"]);
  });
});
