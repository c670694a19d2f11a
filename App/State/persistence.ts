import { persistStore, type Persistor } from "redux-persist";
import type { Store } from "redux";

interface Tracker {
  persistor: Persistor;
  restored: boolean;
  waiting: (() => void)[];
}

const trackers = new WeakMap<Store, Tracker>();

/**
 * Starting persistence twice must still mean one restore: the second start joins the first and
 * its completion step runs once that restore is done (at once if it already is).
 */
export function startPersistence(store: Store, onComplete?: () => void): Persistor {
  let tracker = trackers.get(store);
  if (!tracker) {
    const created: Tracker = {
      persistor: undefined as unknown as Persistor,
      restored: false,
      waiting: [],
    };
    trackers.set(store, created);
    created.persistor = persistStore(store, null, () => {
      created.restored = true;
      for (const step of created.waiting.splice(0)) step();
    });
    tracker = created;
  }
  if (onComplete) {
    if (tracker.restored) onComplete();
    else tracker.waiting.push(onComplete);
  }
  return tracker.persistor;
}
