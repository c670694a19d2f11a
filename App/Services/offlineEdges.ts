/**
 * A listener that calls `onOffline` when the connection is lost: the first report without one,
 * and then only after a report with one. A platform may report the same loss twice (the link, then
 * the internet check); the notice is for the loss, not for each report of it.
 */
export function onLossOfConnection(
  onOffline: () => void,
): (state: { isConnected: boolean }) => void {
  let connected = true;
  return ({ isConnected }) => {
    if (connected && !isConnected) onOffline();
    connected = isConnected;
  };
}
