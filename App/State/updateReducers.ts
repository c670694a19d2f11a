import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Store } from "redux";
import { purgeStoredState } from "redux-persist";

import PersistenceSettings from "./PersistenceSettings";
import StartupActions from "./StartupRedux";
import { startPersistence } from "./persistence";
import { firebaseConfig } from "./reducers";
import { debugLog } from "../Config/debugLog";

const VERSION_KEY = "reducerVersion";

function writeVersion(): void {
  AsyncStorage.setItem(VERSION_KEY, PersistenceSettings.reducerVersion).catch(() => undefined);
}

/**
 * Deletes both stored snapshots. Not the persistor's purge: that marks every persisted reducer as
 * purging, the root one then swallows the nested slice's restore, and "firebaseState" was never
 * written in the first session.
 */
function purgeSnapshots(): void {
  const purges = [
    purgeStoredState(PersistenceSettings.storeConfig),
    purgeStoredState(firebaseConfig),
  ];
  for (const purge of purges) {
    Promise.resolve(purge).catch((error: unknown) => debugLog("snapshot purge failed ", error));
  }
}

/** Discards snapshots written under another state layout, then lets `startup` follow the restore. */
export default function updateReducers(store: Store): void {
  const completion = () => {
    store.dispatch(StartupActions.startup());
  };
  AsyncStorage.getItem(VERSION_KEY).then(
    (stored) => {
      startPersistence(store, completion);
      if (stored !== PersistenceSettings.reducerVersion) {
        debugLog("reducer version changed ", stored);
        purgeSnapshots();
        writeVersion();
      }
    },
    (error: unknown) => {
      debugLog("reducer version read failed ", error);
      startPersistence(store, completion);
      writeVersion();
    },
  );
}
