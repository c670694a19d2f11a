import AsyncStorage from "@react-native-async-storage/async-storage";
import { createTransform, type PersistConfig } from "redux-persist";

import { asMutable, isImmutable, toImmutable } from "./immutable";
import { snapshotOptions } from "./snapshotStorage";

/** Stored values become frozen again on the way out; frozen slices are copied on the way in. */
export const immutableTransform = createTransform<unknown, unknown>(
  (inbound) => (isImmutable(inbound) ? asMutable(inbound) : inbound),
  (outbound) => toImmutable(outbound),
);

/**
 * How often a changed snapshot is written back. Every journal keystroke is a delivery; writing the
 * whole slice on each would put its serialisation on the typing path.
 */
export const SNAPSHOT_THROTTLE_MS = 100;

const PersistenceSettings = {
  active: true,
  reducerVersion: "3.0",
  storeConfig: {
    key: "primary",
    storage: AsyncStorage,
    blacklist: ["login", "search", "nav"],
    // The database slice is stored by its own persistence ("firebaseState") only: a big day's
    // every change serialised once, not twice.
    whitelist: [],
    transforms: [immutableTransform],
    throttle: SNAPSHOT_THROTTLE_MS,
    ...snapshotOptions("primary"),
  } satisfies Omit<PersistConfig<unknown>, "stateReconciler">,
};

export default PersistenceSettings;
