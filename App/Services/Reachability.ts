import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { onLossOfConnection } from "./offlineEdges";

export interface Reachability {
  /** False only when the platform reports no connection; unknown counts as connected. */
  isConnected: boolean;
  type: string;
}

function reading(state: NetInfoState): Reachability {
  return { isConnected: state.isConnected !== false, type: state.type };
}

/** Every reachability event, the first one with the state at subscription. Returns the unsubscribe. */
export function subscribeReachability(listener: (state: Reachability) => void): () => void {
  return NetInfo.addEventListener((state) => listener(reading(state)));
}

/** Called once for each loss of connection. */
export function subscribeOffline(onOffline: () => void): () => void {
  return subscribeReachability(onLossOfConnection(onOffline));
}

export async function isConnected(): Promise<boolean> {
  try {
    return reading(await NetInfo.fetch()).isConnected;
  } catch {
    // A failed probe says nothing about the network; the writes themselves will tell.
    return true;
  }
}
