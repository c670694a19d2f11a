import { debugLog } from "../Config/debugLog";
import type { OpenOutboxPeers, OutboxPeers } from "./OutboxPeers.types";
import { newId } from "./randomId";

const LOCK_PREFIX = "pelmora-outbox-";
const CHANNEL = "pelmora-outbox";
/** A tab that closes says so; a tab that was killed is noticed by this check. */
const CHECK_MS = 5000;

/**
 * Tabs of one origin share one storage. Each tab holds a Web Lock named after its id for as long as
 * it lives (the browser lets go of it when the tab closes or its process dies), so a tab may take
 * over another's stored writes exactly when it can get that tab's lock.
 */
export const openOutboxPeers = ((): OutboxPeers => {
  const id = newId();
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) {
    // Without Web Locks (an old browser, a page not served securely) no tab can tell another's
    // death from its sleep: each keeps to its own writes, and later starts take over the rest.
    debugLog("outbox: no web locks, other tabs' writes wait for a start without them");
    return {
      id,
      claimed: Promise.resolve(),
      whenGone: async () => false,
      onPeerGone: () => () => undefined,
    };
  }
  const claimed = new Promise<void>((granted) => {
    void locks.request(LOCK_PREFIX + id, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(CHANNEL);
  window.addEventListener("pagehide", () => channel?.postMessage("gone"));
  return {
    id,
    claimed,
    whenGone: (peerId, takeOver) =>
      locks.request(LOCK_PREFIX + peerId, { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await takeOver();
        return true;
      }),
    onPeerGone: (listener) => {
      // The closing tab still holds its lock while it says so.
      const onMessage = () => setTimeout(listener, 1000);
      channel?.addEventListener("message", onMessage);
      const timer = setInterval(listener, CHECK_MS);
      return () => {
        channel?.removeEventListener("message", onMessage);
        clearInterval(timer);
      };
    },
  };
}) satisfies OpenOutboxPeers;
