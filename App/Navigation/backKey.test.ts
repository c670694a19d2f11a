/*
 * Covers the back key at two levels: the rule that turns a navigation state into taken or not
 * taken, called directly, and the hook that registers it with BackHandler. The hook tests put a
 * plain array in place of the platform's registration, so a press can be replayed against the
 * handlers in the order they were added. States are built by hand and dispatch is a mock, so no
 * store or navigator runs.
 */
import { renderHook } from "@testing-library/react-native";
import { BackHandler, Platform } from "react-native";

import { INITIAL_STATE, navShowing, type NavState } from "../State/NavRedux";
import { NavigationTypes } from "./actions";
import { onBackKey, useBackKeyRule } from "./backKey";

/**
 * Moving the switch index is enough: the rule looks into the drawer only when the index is 2.
 */
const onboarding: NavState = { ...INITIAL_STATE, index: 1 };

describe("back-key rule", () => {
  test.each<[string, boolean, NavState]>([
    ["the home screen", false, navShowing("HomeScreen")],
    ["the launch screen", true, INITIAL_STATE],
    ["the onboarding", true, onboarding],
    ["the reminders feed", true, navShowing("BlogScreen")],
    ["an article", true, navShowing("BlogDetailsScreen", { link: "https://x.org" })],
    ["the contact screen", true, navShowing("ContactScreen")],
  ])("on %s the key is taken: %s, with a back action exactly then", (_where, taken, nav) => {
    const dispatch = jest.fn();
    expect(onBackKey(nav, dispatch)).toBe(taken);
    // Comparing the whole call list also catches a second dispatch, or one sent while the key is
    // left alone.
    expect(dispatch.mock.calls).toEqual(taken ? [[{ type: NavigationTypes.BACK }]] : []);
  });

  test("the app proper with something other than home at drawer position 0 is not home", () => {
    const home = navShowing("HomeScreen");
    const drawer = home.routes[2];
    // The drawer's index stays 0 while its first route is dropped, so only the check of the
    // route's name can tell this state from home.
    const odd: NavState = {
      ...home,
      routes: [home.routes[0], home.routes[1], { ...drawer, routes: drawer.routes?.slice(1) }],
    };
    expect(onBackKey(odd, jest.fn())).toBe(true);
  });
});

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
type PressEvent = Parameters<Handler>[0];

describe("back-key handler", () => {
  const pressBack = (handlers: Handler[]) => {
    // The platform asks the newest handler first, as Android's BackHandler does.
    for (const handler of [...handlers].reverse()) if (handler({} as PressEvent)) return true;
    return false;
  };

  function installSpies() {
    const handlers: Handler[] = [];
    const removed: unknown[] = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          removed.push(handler);
          handlers.splice(handlers.indexOf(handler), 1);
        },
      };
    });
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    return { handlers, removed, exitApp };
  }

  // This also puts back Platform.OS, which the tests below replace, so one test's platform does
  // not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test("is installed on first show, stays on top of later handlers, and goes when the host closes", async () => {
    const { handlers, removed, exitApp } = installSpies();
    jest.replaceProperty(Platform, "OS", "android");
    // Reassigned further down without a new render: the hook is given a function, so its handler
    // reads the state as it is at the press.
    let nav = navShowing("ContactScreen");
    const dispatch = jest.fn();
    const { result, unmount } = await renderHook(() => useBackKeyRule(() => nav, dispatch));
    expect(handlers).toHaveLength(1);
    const ours = handlers[0];

    // An open drawer registers its own handler, which would close the drawer and take the key.
    const drawerClose = jest.fn(() => true);
    handlers.push(drawerClose);
    // The returned function removes our handler and adds it again, so [ours, drawerClose] becomes
    // [drawerClose, ours].
    result.current();
    expect(handlers[handlers.length - 1]).toBe(ours);
    expect(pressBack(handlers)).toBe(true);
    expect(dispatch).toHaveBeenCalledWith({ type: NavigationTypes.BACK });

    // On home the key goes to the platform (which leaves the app), not to the drawer.
    nav = navShowing("HomeScreen");
    dispatch.mockClear();
    pressBack(handlers);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(drawerClose).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();

    await unmount();
    expect(removed).toContain(ours);
    expect(handlers).not.toContain(ours);
  });

  test("is not installed on iOS", async () => {
    const { handlers } = installSpies();
    jest.replaceProperty(Platform, "OS", "ios");
    await renderHook(() => useBackKeyRule(() => INITIAL_STATE, jest.fn()));
    expect(handlers).toHaveLength(0);
  });
});
