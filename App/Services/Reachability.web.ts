import { onLossOfConnection } from "./offlineEdges";
import type { Reachability } from "./Reachability";

export type { Reachability } from "./Reachability";

/**
 * Browsers say reliably whether they are online only through `online` and `offline`; the
 * connection object's `change` event can fire while `navigator.onLine` still reads false on the
 * way back online, which reported a loss of connection at every return.
 */
function current(): Reachability {
  const online = typeof navigator === "undefined" || navigator.onLine !== false;
  return { isConnected: online, type: online ? "other" : "none" };
}

/** Every reachability event, the first one with the state at subscription. Returns the unsubscribe. */
export function subscribeReachability(listener: (state: Reachability) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const report = () => listener(current());
  window.addEventListener("online", report);
  window.addEventListener("offline", report);
  // Like the native module, the first report is the state at subscription, after the caller returns.
  const first = setTimeout(report, 0);
  return () => {
    clearTimeout(first);
    window.removeEventListener("online", report);
    window.removeEventListener("offline", report);
  };
}

/** Called once for each loss of connection. */
export function subscribeOffline(onOffline: () => void): () => void {
  return subscribeReachability(onLossOfConnection(onOffline));
}

export async function isConnected(): Promise<boolean> {
  return current().isConnected;
}
