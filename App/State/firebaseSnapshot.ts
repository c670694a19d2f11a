import type { PersistConfig, PersistedState } from "redux-persist";

import { debugLog } from "../Config/debugLog";
import { parseSnapshot, restoreSnapshot, serializeSnapshot } from "./snapshotStorage";

/**
 * The root snapshot once held the database slice too, as its member `firebase`, beside the slice's
 * own snapshot: every change of a big day was serialised twice. A device updated since has both.
 */
export const ROOT_SNAPSHOT = "persist:primary";

function seqOf(slice: unknown): number {
  const seq = slice && typeof slice === "object" ? (slice as { seq?: unknown }).seq : undefined;
  return typeof seq === "number" ? seq : -1;
}

/** The slice as the root snapshot held it; absent where there is none or it cannot be read. */
async function sliceInRootSnapshot(
  storage: PersistConfig<unknown>["storage"],
): Promise<Record<string, unknown> | undefined> {
  try {
    const serialized: unknown = await storage.getItem(ROOT_SNAPSHOT);
    if (typeof serialized !== "string" || serialized === "") return undefined;
    const member = parseSnapshot(serialized).firebase;
    return member && typeof member === "object" && !Array.isArray(member)
      ? (member as Record<string, unknown>)
      : undefined;
  } catch (error) {
    // The root snapshot's own restore drops it; the slice's snapshot is read as it is.
    debugLog("root snapshot's slice unreadable ", error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The slice's restore: its own snapshot, or the copy in the root snapshot where that one is newer
 * (its deliveries counted further, as when the app stopped between the two writes). That copy is
 * written under the slice's own key before the restore ends, since the root snapshot is written
 * again without it soon after the start.
 */
export async function restoreFirebaseSnapshot<S>(
  config: PersistConfig<S>,
): Promise<PersistedState> {
  const [own, inRoot] = await Promise.all([
    restoreSnapshot(config),
    sliceInRootSnapshot(config.storage),
  ]);
  if (!inRoot || (own !== undefined && seqOf(inRoot) <= seqOf(own))) return own;
  try {
    await config.storage.setItem(`persist:${config.key}`, serializeSnapshot(inRoot));
  } catch (error) {
    debugLog("snapshot move failed ", error);
  }
  return inRoot as PersistedState;
}
