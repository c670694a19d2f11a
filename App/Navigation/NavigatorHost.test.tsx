import NetInfo from "@react-native-community/netinfo";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { Persistor } from "redux-persist";

import assembleStore from "../assembleApp";
import { activeRouteNames, INITIAL_STATE, navShowing } from "../State/NavRedux";
import { startPersistence } from "../State/persistence";
import { rootReducer } from "../State/reducers";
import { NavigationActions } from "./actions";
import NavigatorHost from "./NavigatorHost";
import { navigationRefFor } from "./navigationRef";
import { renderWithStore } from "../testing/support";
import { offlineText } from "../Screens/Home/offlineNotice";
import { showFlash } from "../Widgets/Flash";

jest.mock("../Services/Backend", () => ({
  openDatabase: () => ({ app: {}, database: {} }),
}));

// The screens are other units; here each only says which route it is and what it was given.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  function StandIn({ route }: { route: { params?: object } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return { __esModule: true, default: StandIn };
}
jest.mock("../Screens/Launch", () => mockScreen("LaunchScreen"));
jest.mock("../Screens/Onboarding", () => mockScreen("OnboardingScreen"));
jest.mock("../Screens/Home", () => mockScreen("HomeScreen"));
jest.mock("../Screens/Blog", () => mockScreen("BlogScreen"));
jest.mock("../Screens/BlogDetails", () => mockScreen("BlogDetailsScreen"));
jest.mock("../Screens/Contact", () => mockScreen("ContactScreen"));

jest.mock("../Widgets/Flash", () => ({ showFlash: jest.fn() }));

function* idle() {}

const persistors: Persistor[] = [];
// redux-persist arms a timer at the start of each store's restore and never clears it; on fake
// clocks that run with real time, it goes with the test instead of holding the worker open after.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(async () => {
  // A store left persisting keeps a timer alive after the run.
  for (const persistor of persistors.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
  jest.useRealTimers();
});

function buildStore() {
  const { store } = assembleStore(rootReducer(), idle);
  persistors.push(startPersistence(store));
  return store;
}

async function showHost() {
  const store = buildStore();
  const view = await renderWithStore(<NavigatorHost />, { store });
  const dispatch = async (action: { type: string }) => {
    await act(async () => {
      store.dispatch(action);
    });
  };
  return { store, view, dispatch, nav: () => store.getState().nav };
}

const drawerHistory = () => {
  const app = navigationRefFor("root").getRootState()?.routes[2]?.state;
  return (app?.history ?? []) as { type: string; status?: string }[];
};

test("the host starts on the launch screen, with nav in its initial state", async () => {
  const { nav } = await showHost();
  expect(screen.getByText("LaunchScreen {}")).toBeOnTheScreen();
  expect(nav()).toEqual(INITIAL_STATE);
});

// The first entry into the drawer is where the code behind it is first required: with a cold
// transform cache (every CI run) that took 30 s, and over a minute on a loaded machine.
const FIRST_DRAWER_ENTRY_MS = 180_000;

test(
  "going to a route by name activates every navigator on the way, and nav follows",
  async () => {
    const { dispatch, nav } = await showHost();
    await dispatch(NavigationActions.navigate("BlogDetailsScreen", { link: "https://x.org/a" }));
    expect(screen.getByText('BlogDetailsScreen {"link":"https://x.org/a"}')).toBeOnTheScreen();
    expect(screen.queryByText(/LaunchScreen/)).toBeNull();
    expect(nav()).toEqual(navShowing("BlogDetailsScreen", { link: "https://x.org/a" }));

    // Back walks the stack, then the drawer to home; the switch never returns to the launch screen.
    await dispatch(NavigationActions.back());
    expect(activeRouteNames(nav())).toEqual(["App", "BlogStack", "BlogScreen"]);
    await dispatch(NavigationActions.back());
    expect(activeRouteNames(nav())).toEqual(["App", "HomeScreen"]);
    const home = nav();
    await dispatch(NavigationActions.back());
    expect(nav()).toBe(home);
    expect(screen.getByText("HomeScreen {}")).toBeOnTheScreen();
  },
  FIRST_DRAWER_ENTRY_MS,
);

test("requests made before the container is ready are carried out once it is", async () => {
  const store = buildStore();
  store.dispatch(NavigationActions.navigate("OnboardingScreen"));
  await renderWithStore(<NavigatorHost />, { store });
  await act(async () => undefined);
  expect(screen.getByText("OnboardingScreen {}")).toBeOnTheScreen();
  expect(store.getState().nav.index).toBe(1);
});

test("the drawer opens on request; its entries navigate and exactly one is highlighted", async () => {
  const { dispatch, nav } = await showHost();
  await dispatch(NavigationActions.openDrawer());
  expect(drawerHistory()).toEqual([]); // not in the app yet: nothing to open
  await dispatch(NavigationActions.navigate("HomeScreen"));
  expect(nav()).toEqual(navShowing("HomeScreen"));
  await dispatch(NavigationActions.openDrawer());
  expect(drawerHistory()).toContainEqual({ type: "drawer", status: "open" });

  const selected = () =>
    ["Home", "Reminders", "Contact us"].filter(
      (label) => screen.getByRole("button", { name: label }).props["aria-current"] === "page",
    );
  expect(selected()).toEqual(["Home"]);
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Contact us" }));
  });
  expect(activeRouteNames(nav())).toEqual(["App", "ContactScreen"]);
  expect(drawerHistory()).not.toContainEqual({ type: "drawer", status: "open" });
  // Closed, the menu is out of the screen reader's reach, and the screen is back in it.
  expect(screen.queryByRole("button", { name: "Contact us" })).toBeNull();
  expect(screen.getByText("ContactScreen {}")).toBeOnTheScreen();
  await dispatch(NavigationActions.openDrawer());
  expect(selected()).toEqual(["Contact us"]);
  expect(screen.queryByText("ContactScreen {}")).toBeNull();

  await dispatch(NavigationActions.navigate("BlogDetailsScreen", { link: "https://x.org" }));
  await dispatch(NavigationActions.openDrawer());
  expect(selected()).toEqual(["Reminders"]);
});

test("setting params of the current route reaches nav", async () => {
  const { dispatch, nav } = await showHost();
  await dispatch(NavigationActions.navigate("HomeScreen"));
  await dispatch(NavigationActions.setParams({ selectedDate: "2026-12-23", deviceId: "d-1" }));
  expect(nav().routes[2].routes?.[0]).toEqual({
    routeName: "HomeScreen",
    params: { selectedDate: "2026-12-23", deviceId: "d-1" },
  });
});

test("the offline notice is heard on whichever screen of the app the session started", async () => {
  (NetInfo.addEventListener as jest.Mock).mockClear();
  (showFlash as jest.Mock).mockClear();
  const { dispatch } = await showHost();
  // A start on the contact screen's address: the home screen is never created.
  await dispatch(NavigationActions.navigate("ContactScreen"));
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(([l]) => l);
  expect(listeners).toHaveLength(1);
  const emit = (state: object) => act(() => listeners.forEach((listener) => listener(state)));
  await emit({ type: "none", isConnected: false });
  await emit({ type: "none", isConnected: false });
  await emit({ type: "wifi", isConnected: true });
  await emit({ type: "none", isConnected: false });
  expect(showFlash).toHaveBeenCalledTimes(2);
  expect(showFlash).toHaveBeenCalledWith({
    message: offlineText(),
    type: "danger",
    duration: 3000,
  });
  // Moving between screens keeps the one subscription.
  await dispatch(NavigationActions.navigate("HomeScreen"));
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
});
