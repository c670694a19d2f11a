/*
 * Tests the side drawer from its arithmetic up to the mounted navigator: the panel's width and
 * shift, the outcome of a drag, then opening, closing and changing screens inside a real
 * NavigationContainer. The mounted tests act through dispatched actions, presses, simulated
 * gestures and a captured back handler. They read the outcome from the root state's history and
 * from screen queries, which skip hidden elements by default, so a text that is not found may
 * still be mounted.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { createSideDrawerNavigator } from "./createSideDrawerNavigator";
import { DRAWER_SWIPE_ID, releasedOpen } from "./DrawerSwipe";
import { useDrawerStatus } from "./drawerStatus";
import { panelShift, panelWidth } from "./SideDrawer";

type Params = { First: undefined; Second: undefined };
const Drawer = createSideDrawerNavigator<Params>();

function Page({ name }: { name: string }) {
  // Printing the status makes each page show whether the drawer's context reaches it and follows
  // the menu.
  return <Text>{`${name} page, menu ${useDrawerStatus()}`}</Text>;
}
const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;

async function showDrawer(edge: "left" | "right" = "left") {
  const ref = createNavigationContainerRef<Params>();
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator
        initialRouteName="First"
        drawerContent={(state) => (
          <Text accessibilityRole="button" onPress={() => ref.navigate("Second")}>
            {`Entry, on ${state.routes[state.index]?.name}`}
          </Text>
        )}
        drawerPosition={edge}
        rtl={false}
        overlayAccessibilityLabel="Close menu"
      >
        <Drawer.Screen name="First" component={First} />
        <Drawer.Screen name="Second" component={Second} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The drawer router keeps a "drawer" entry in the history only while the status differs from its
  // default, which this navigator sets to closed. An open menu therefore gives an entry, and a
  // closed one gives undefined.
  const status = () =>
    (ref.getRootState()?.history as { type: string }[] | undefined)?.findLast(
      (it) => it.type === "drawer",
    );
  return { ref, status };
}

/**
 * Plays one drag from start to release, with 150 passing through 0, 75 and 150. The gesture is
 * looked up anew on each call because the drawer's release callback changes with `open`.
 */
const swipe = async (translationX: number, velocityX: number) => {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(DRAWER_SWIPE_ID), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX },
    ]);
  });
};

afterEach(() => jest.restoreAllMocks());

describe("the panel's place", () => {
  // A 390-wide phone: the panel is 334 wide and leaves 56 of the screen beside it.
  test.each<["left" | "right", boolean, number, number]>([
    ["left", false, -334, 0],
    ["right", false, 390, 56],
    ["right", true, 390, 56],
    ["left", true, -334, 0],
  ])("from the %s, right to left %s: closed at x %d, open at x %d", (edge, rtl, closedX, openX) => {
    const width = panelWidth(390);
    expect(width).toBe(334);
    // The shift is relative to where layout puts the panel, so adding that place back gives the x
    // on screen. From the right in a right-to-left layout the panel already stands at 56: closed
    // is 56 + 334 = 390, open is 56 + 0 = 56.
    const unplaced = rtl ? 390 - width : 0;
    const shift = panelShift(edge, rtl, 390, width);
    expect(unplaced + shift.closed).toBe(closedX);
    expect(unplaced + shift.open).toBe(openX);
  });

  test("a wide window keeps the panel at its widest, a narrow one never below nothing", () => {
    // 1024 - 56 = 968 is cut to 360, and 40 - 56 = -16 is raised to 0.
    expect(panelWidth(1024)).toBe(360);
    expect(panelWidth(40)).toBe(0);
  });
});

describe("where a drag leaves the panel", () => {
  // The numbers are the raw translation and velocity, then the direction that opens: 1 for
  // rightward, -1 for leftward. So -120 with -1 is as much an opening pull as 120 with 1. In the
  // fifth case the two disagree, and the release speed of -300 outweighs the 120 already
  // travelled.
  test.each<[string, boolean, number, number, 1 | -1, boolean]>([
    ["a short slow pull leaves it closed", false, 40, 100, 1, false],
    ["a long pull opens it", false, 120, 0, 1, true],
    ["a flick opens it", false, 20, 900, 1, true],
    ["a flick back closes it", true, -20, -900, 1, false],
    ["a long pull that ends moving back closes it", false, 120, -300, 1, false],
    ["from the right, a pull to the left opens it", false, -120, 0, -1, true],
    ["from the right, a short push leaves it open", true, 30, 100, -1, true],
  ])("%s", (_case, open, translation, velocity, toward, expected) => {
    expect(releasedOpen(open, translation, velocity, toward)).toBe(expected);
  });
});

describe("the side drawer navigator", () => {
  test("opens and closes through the router; the covered part is out of the screen reader's reach", async () => {
    const { ref, status } = await showDrawer();
    expect(screen.getByText("First page, menu closed")).toBeOnTheScreen();
    // The entry is already mounted in the closed panel; it is not found because the panel is
    // hidden from accessibility.
    expect(screen.queryByRole("button", { name: "Entry, on First" })).toBeNull();

    await act(async () => ref.dispatch({ type: "OPEN_DRAWER" }));
    expect(status()).toEqual({ type: "drawer", status: "open" });
    expect(screen.getByRole("button", { name: "Entry, on First" })).toBeOnTheScreen();
    // The page has redrawn with "menu open", but its wrapper is now hidden from the screen reader,
    // so the query misses it.
    expect(screen.queryByText("First page, menu open")).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Close menu" })));
    expect(status()).toBeUndefined();
    expect(screen.getByText("First page, menu closed")).toBeOnTheScreen();
  });

  test("an entry leads to its screen and closes the menu; the screen left stays mounted, hidden", async () => {
    const { ref, status } = await showDrawer();
    await act(async () => ref.dispatch({ type: "OPEN_DRAWER" }));
    // The entry only navigates. The drawer router itself closes the menu when the focused route
    // changes.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Entry, on First" })));
    expect(ref.getCurrentRoute()?.name).toBe("Second");
    expect(status()).toBeUndefined();
    expect(screen.getByText("Second page, menu closed")).toBeOnTheScreen();
    expect(screen.queryByText("First page, menu closed")).toBeNull();
    // Counting hidden elements tells a screen that is kept mounted from one that was removed.
    expect(
      screen.getByText("First page, menu closed", { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test("the back key closes the open menu and is taken; closed, the menu leaves the key alone", async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { ref, status } = await showDrawer();
    // The menu listens only while it is open, so the count is taken relative to whatever the
    // container has registered for itself.
    const before = handlers.length;
    await act(async () => ref.dispatch({ type: "OPEN_DRAWER" }));
    expect(handlers).toHaveLength(before + 1);
    let taken: boolean | null | undefined;
    await act(async () => {
      taken = handlers[handlers.length - 1]?.({} as Parameters<Handler>[0]);
    });
    expect(taken).toBe(true);
    expect(status()).toBeUndefined();
    expect(handlers).toHaveLength(before);
  });

  test.each<["left" | "right", number]>([
    ["left", 1],
    ["right", -1],
  ])(
    "a swipe from the %s edge opens the menu, and a swipe back closes it",
    async (edge, toward) => {
      const { status } = await showDrawer(edge);
      await swipe(toward * 20, 0); // too short and slow: nothing happens
      expect(status()).toBeUndefined();
      await swipe(toward * 150, toward * 800);
      expect(status()).toEqual({ type: "drawer", status: "open" });
      // Both signs turn round with the edge: from the right, -150 at -800 opens and 150 at 800
      // closes.
      await swipe(-toward * 150, -toward * 800);
      expect(status()).toBeUndefined();
    },
  );
});
