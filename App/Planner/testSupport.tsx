import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { PaperProvider } from "react-native-paper";
import { Provider } from "react-redux";
import { legacy_createStore, type Store } from "redux";

import type { TaskPair } from "../Domain/dayModel";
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
    update: (path: string, value: unknown) => void writes.push({ op: "update", path, value }),
    remove: (path: string) => void writes.push({ op: "remove", path }),
    resendRefused: () => (writes.push({ op: "resendRefused", path: "" }), 0),
    discardRefused: () => void writes.push({ op: "discardRefused", path: "" }),
  };
  return { gateway, writes };
}

export function testStore(deviceId: string | null = DEVICE, day = DAY): Store<RootState> {
  const store = legacy_createStore(reducers);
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
