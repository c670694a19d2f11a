import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Store } from "redux";

import PersistenceSettings from "./PersistenceSettings";
import StartupActions from "./StartupRedux";
import { startPersistence } from "./persistence";
import { debugLog } from "../Services/debugLog";

const VERSION_KEY = "reducerVersion";

function writeVersion(): void {
  AsyncStorage.setItem(VERSION_KEY, PersistenceSettings.reducerVersion).catch(() => undefined);
}

/** Discards snapshots written under another state layout, then lets `startup` follow the restore. */
export default function updateReducers(store: Store): void {
  const completion = () => {
    store.dispatch(StartupActions.startup());
  };
  AsyncStorage.getItem(VERSION_KEY).then(
    (stored) => {
      const persistor = startPersistence(store, completion);
      if (stored !== PersistenceSettings.reducerVersion) {
        debugLog("reducer version changed ", stored);
        persistor.purge().catch(() => undefined);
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
