/*
 * Hand-made NetInfo states are fed to the listener that the module registers, and the tests check
 * what its subscribers hear. A test subscribes first and captures the listener afterwards, because
 * the capture reads the mock's recorded calls.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { isConnected, subscribeOffline, subscribeReachability } from "./Reachability";

const addEventListener = NetInfo.addEventListener as jest.Mock;
const fetchState = NetInfo.fetch as jest.Mock;

/**
 * Takes the latest registration, since the mock may still hold calls from earlier tests.
 */
function captureListener(): (state: Partial<NetInfoState>) => void {
  const [listener] = addEventListener.mock.calls[addEventListener.mock.calls.length - 1];
  return listener;
}

describe("reachability", () => {
  it("reports each loss of connection once, and nothing for connected or unknown reports", () => {
    const stop = jest.fn();
    addEventListener.mockReturnValueOnce(stop);
    const onOffline = jest.fn();
    const unsubscribe = subscribeOffline(onOffline);
    const emit = captureListener();

    emit({ type: "wifi", isConnected: true } as NetInfoState);
    emit({ type: "none", isConnected: false } as NetInfoState);
    // The same loss told again (the internet check following the link's report) is not a new one.
    emit({ type: "none", isConnected: false } as NetInfoState);
    expect(onOffline).toHaveBeenCalledTimes(1);
    // An unknown state counts as connected, so it ends the first loss. The sequence false, false,
    // null, false thus holds two losses, and the count goes from 1 to 2.
    emit({ type: "unknown", isConnected: null } as unknown as NetInfoState);
    emit({ type: "none", isConnected: false } as NetInfoState);
    expect(onOffline).toHaveBeenCalledTimes(2);

    unsubscribe();
    // The function given to the caller must reach NetInfo's own unsubscribe, or the native
    // listener would outlive its subscriber.
    expect(stop).toHaveBeenCalled();
  });

  it("hands the connection type and flag to a full subscriber", () => {
    const listener = jest.fn();
    subscribeReachability(listener);
    captureListener()({ type: "cellular", isConnected: true } as NetInfoState);
    expect(listener).toHaveBeenCalledWith({ type: "cellular", isConnected: true });
  });

  // The null row guards the comparison with false: a plain truthiness test would report an unknown
  // connection as offline.
  test.each([
    [{ type: "none", isConnected: false }, false],
    [{ type: "wifi", isConnected: true }, true],
    [{ type: "unknown", isConnected: null }, true],
  ])("isConnected for %j is %s", async (state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    await expect(isConnected()).resolves.toBe(expected);
  });

  it("counts a failed probe as connected", async () => {
    // A rejected probe must resolve to true and not reach the caller as an error.
    fetchState.mockRejectedValueOnce(new Error("probe failed"));
    await expect(isConnected()).resolves.toBe(true);
  });
});
