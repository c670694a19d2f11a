import { useEffect } from "react";

import { subscribeOffline } from "../../Services/Reachability";
import { showFlash } from "../../Widgets/Flash";

export const OFFLINE_TEXT = "No internet connection, You can only view tasks in offline mode.";

/**
 * The offline banner for as long as the app proper is shown. It lives above the drawer's screens
 * rather than in the home screen, because a start on another screen's address never creates the
 * home screen and would leave a whole session without the notice.
 */
export function useOfflineNotice(): void {
  useEffect(
    () =>
      subscribeOffline(() => showFlash({ message: OFFLINE_TEXT, type: "danger", duration: 3000 })),
    [],
  );
}
