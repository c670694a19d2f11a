import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";
import type { Persistor } from "redux-persist";

import assembleStore from "../assembleApp";
import { activeRouteNames } from "../State/NavRedux";
import { startPersistence } from "../State/persistence";
import { rootReducer } from "../State/reducers";
import { NavigationActions } from "./actions";
import { RETRY_MS } from "./lazyScreen";
import { prepareAfterLaunch } from "./lazyScreens";
import NavigatorHost from "./NavigatorHost";

jest.mock("../Services/Backend", () => ({
  openDatabase: () => ({ app: {}, database: {} }),
}));

// The app proper as a stand-in that counts its creations; its code fails to arrive once when
// `mockFailFirst` is set, as on the web without a connection.
let mockCreated = 0;
let mockFailFirst = false;
jest.mock("./AppDrawer", () => {
  if (mockFailFirst) {
    mockFailFirst = false;
    throw new Error("chunk failed");
  }
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const { useEffect: useMountEffect } = jest.requireActual<typeof import("react")>("react");
  function AppStandIn() {
    useMountEffect(() => {
      mockCreated += 1;
    }, []);
    return <Text>app proper</Text>;
  }
  return { __esModule: true, default: AppStandIn };
});
jest.mock("../Screens/Launch", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  function LaunchStandIn() {
    return <Text>launch</Text>;
  }
  return { __esModule: true, default: LaunchStandIn };
});

function* idle() {}

const persistors: Persistor[] = [];
// redux-persist arms a timer at the start of each store's restore and never clears it; on fake
// clocks that run with real time, it goes with the test instead of holding the worker open after.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(async () => {
  for (const persistor of persistors.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
  jest.useRealTimers();
});

async function showHost() {
  const { store } = assembleStore(rootReducer(), idle);
  persistors.push(startPersistence(store));
  await render(
    <Provider store={store}>
      <NavigatorHost />
    </Provider>,
  );
  const dispatch = (action: { type: string }) =>
    act(async () => {
      store.dispatch(action);
    });
  return { store, dispatch };
}

describe("the screens after the launch screen, fetched while it shows", () => {
  it("still navigates when the code cannot be fetched, and shows the screen once it arrives", async () => {
    mockFailFirst = true;
    const { store, dispatch } = await showHost();
    await dispatch(NavigationActions.navigate("ContactScreen"));
    expect(activeRouteNames(store.getState().nav)).toEqual(["App", "ContactScreen"]);
    // The code is asked for again after a pause: wait past it.
    expect(await screen.findByText("app proper", {}, { timeout: RETRY_MS * 3 })).toBeOnTheScreen();
  });

  it("draws the app hidden beneath the launch screen and keeps that screen when it is shown", async () => {
    const { store, dispatch } = await showHost();
    const before = mockCreated;
    await act(async () => prepareAfterLaunch(() => Promise.resolve("true")));
    expect(mockCreated).toBe(before + 1);
    expect(screen.getByText("launch")).toBeOnTheScreen();
    // Hidden: neither the screen reader nor touch reach it.
    expect(screen.queryByText("app proper")).toBeNull();
    expect(screen.getByText("app proper", { includeHiddenElements: true })).toBeTruthy();

    await dispatch(NavigationActions.navigate("HomeScreen"));
    expect(screen.getByText("app proper")).toBeOnTheScreen();
    expect(screen.queryByText("launch")).toBeNull();
    expect(mockCreated).toBe(before + 1);
    expect(activeRouteNames(store.getState().nav)).toEqual(["App", "HomeScreen"]);
  });
});

describe("the wait for the hidden drawing", () => {
  it("ends after a while if the drawing never comes, so the app is still shown", async () => {
    // A clock that moves only when told: one that follows real time could pass the margins
    // below on a busy machine.
    jest.useFakeTimers();
    let lazy: typeof import("./lazyScreens") | undefined;
    jest.isolateModules(() => {
      lazy = jest.requireActual<typeof import("./lazyScreens")>("./lazyScreens");
    });
    if (!lazy) throw new Error("lazyScreens not loaded");
    const { codeFor, DRAWING_WAIT_MS, prepareAfterLaunch: prepare } = lazy;
    // No switch is drawn here, so nothing reports the drawing done.
    prepare(() => Promise.resolve("true"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const waiting = codeFor("HomeScreen");
    expect(waiting).not.toBeNull();
    let ended = false;
    void waiting?.then(() => (ended = true));
    await act(() => jest.advanceTimersByTimeAsync(DRAWING_WAIT_MS - 10));
    expect(ended).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(ended).toBe(true);
    expect(codeFor("HomeScreen")).toBeNull();
  });
});
