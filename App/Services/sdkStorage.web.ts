import { debugLog } from "../Config/debugLog";

let installed = false;

/**
 * The database client keeps a few notes of its own in the page's storage ("firebase:" keys: the
 * host it was sent to, whether its last socket failed) and writes them unguarded, one of them as
 * each socket opens. With the storage full that write throws inside the socket's handlers and
 * the client never reconnects, so changes made meanwhile would never leave the page. The notes
 * only speed a start up: a write of them that finds no room is skipped.
 */
export function tolerateFullStorage(): void {
  if (installed || typeof Storage === "undefined") return;
  installed = true;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function guardedSetItem(this: Storage, key: string, value: string) {
    try {
      setItem.call(this, key, value);
    } catch (error) {
      if (!String(key).startsWith("firebase:")) throw error;
      debugLog("database client note not stored, storage full ", String(key));
    }
  };
}
