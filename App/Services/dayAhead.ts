import { toDayKey } from "../Domain/dayKey";
import { dayWatchPath } from "../Tree/paths";
import type { TreeGateway } from "./TreeGateway";

interface DeviceStore {
  getState(): { deviceId: { id: string | null } };
  subscribe(listener: () => void): () => void;
}

/**
 * Today's day watched as soon as the device id is in the store, so its delivery arrives while the
 * launch animation plays instead of after the home screen is created. The home screen's own watch
 * of the day shares the subscription (watches are counted per path) and then `release` lets this
 * one go; until then it is a watch like any other.
 */
export function watchTodayAhead(store: DeviceStore, gateway: TreeGateway, now = () => new Date()) {
  let held: string | null = null;
  let done = false;
  const stopListening = store.subscribe(() => {
    const id = store.getState().deviceId.id;
    if (done || !id) return;
    done = true;
    stopListening();
    held = dayWatchPath(id, toDayKey(now()));
    gateway.watch(held);
  });
  return {
    /** Called once the screen that shows the day watches it itself; later calls do nothing. */
    release() {
      done = true;
      stopListening();
      if (held === null) return;
      gateway.unwatch(held);
      held = null;
    },
  };
}

let current: { release(): void } | null = null;

/** Starts the early watch for the app's one store. */
export function startDayAhead(store: DeviceStore, gateway: TreeGateway): void {
  current?.release();
  current = watchTodayAhead(store, gateway);
}

/** The home screen watches its day now: the early watch is no longer needed. */
export function releaseDayAhead(): void {
  current?.release();
  current = null;
}
