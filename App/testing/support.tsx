import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { Provider } from "react-redux";
import { applyMiddleware, legacy_createStore, type Reducer, type Store } from "redux";
import createSagaMiddleware, { type Saga, type Task } from "redux-saga";

import { readTask, type TaskEntry, type TaskPair } from "../Domain/dayModel";
import { DatabaseProvider } from "../Services/DatabaseBinding";
import type { RefusedWrites, TreeGateway } from "../Services/TreeGateway";
import DeviceIdActions from "../State/DeviceIdRedux";
import { FirebaseActions } from "../State/FirebaseRedux";
import { type TreeValue } from "../Tree/tree";
import { reducers, type RootState } from "../State/reducers";
import SelectedDateActions from "../State/SelectedDateRedux";
import { PAPER_SETTINGS } from "../Theme/Icons";
import { FlashHost } from "../Widgets/Flash";

export const DEVICE = "device-1";
export const DAY = "2026-12-23";

export function fakeTask(overrides: Record<string, TreeValue> = {}): { [key: string]: TreeValue } {
  return {
    taskName: "Read Quran",
    taskContent: "",
    startTime: "",
    endTime: "",
    isComplete: false,
    category: "Islam",
    ...overrides,
  };
}

/** A task entry as the read model hands it to a card, from a fake record. */
export function fakeEntry(key: string, fields: Record<string, TreeValue> = {}): TaskEntry {
  const task = readTask(key, fakeTask(fields));
  if (!task) throw new Error("fixture is no task");
  return { key, task };
}

/** A day's task list as the store delivers it, keys in the order given. */
export function taskList(children: Record<string, TreeValue>): TaskPair[] {
  return Object.entries(children);
}

export interface Write {
  op: "watch" | "unwatch" | "push" | "update" | "remove" | "resendRefused" | "discardRefused";
  path: string;
  value?: unknown;
}

/** Stands in for the gateway: records what the views ask of the database. */
export function recordingGateway(): { gateway: TreeGateway & RefusedWrites; writes: Write[] } {
  const writes: Write[] = [];
  let next = 0;
  const gateway: TreeGateway & RefusedWrites = {
    watch: (path: string) => void writes.push({ op: "watch", path }),
    unwatch: (path: string) => void writes.push({ op: "unwatch", path }),
    push: (path: string, value: object) => {
      writes.push({ op: "push", path, value });
      next += 1;
      return `-key${next}`;
    },
    update: (path: string, value: unknown) => {
      writes.push({ op: "update", path, value });
      return true;
    },
    remove: (path: string) => void writes.push({ op: "remove", path }),
    resendRefused: () => (writes.push({ op: "resendRefused", path: "" }), 0),
    discardRefused: () => void writes.push({ op: "discardRefused", path: "" }),
  };
  return { gateway, writes };
}

/** What a test store runs besides the reducers: its own reducer (persisted ones), an effect. */
export interface TestStoreOptions {
  reducer?: Reducer;
  saga?: Saga;
}

/**
 * The one store of the tests: the app's reducers (or the reducer given) with the device and the
 * shown day set, and the effect given running through the real saga middleware.
 */
export function testStore(
  deviceId: string | null = DEVICE,
  day = DAY,
  { reducer = reducers, saga }: TestStoreOptions = {},
): Store<RootState> & { sagas?: Task } {
  const effects = saga ? createSagaMiddleware() : undefined;
  const store: Store<RootState> & { sagas?: Task } = effects
    ? legacy_createStore(reducer, applyMiddleware(effects))
    : legacy_createStore(reducer);
  if (effects && saga) store.sagas = effects.run(saga);
  store.dispatch(DeviceIdActions.deviceInfoSet(deviceId));
  store.dispatch(SelectedDateActions.setSelectedDate(day));
  return store;
}

/** Puts a delivered day node into the store, as the watch would. */
export function deliverDay(
  store: Store<RootState>,
  node: TreeValue,
  deviceId = DEVICE,
  day = DAY,
): void {
  store.dispatch(FirebaseActions.set(`Users/${deviceId}/${day}`, node));
}

/**
 * Renders inside the app's providers: the store (the planner's test store unless given), the
 * gateway (a recording one unless given) and the theme, with the flash host when asked;
 * `rerender` keeps them.
 */
export async function renderWithStore(
  ui: ReactElement,
  {
    store = testStore(),
    gateway = recordingGateway().gateway,
    flash = false,
  }: { store?: Store; gateway?: TreeGateway; flash?: boolean } = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <DatabaseProvider gateway={gateway}>
          <PaperProvider settings={PAPER_SETTINGS}>
            {children}
            {flash ? <FlashHost /> : null}
          </PaperProvider>
        </DatabaseProvider>
      </Provider>
    );
  }
  return render(ui, { wrapper: Wrapper });
}
