import { useEffect } from "react";

import { t } from "../../I18n";
import { subscribeOffline } from "../../Services/Reachability";
import { showFlash } from "../../Widgets/Flash";

/** The notice as the language shown says it. */
export const offlineText = () => t("home.offline");

/**
 * The offline banner for as long as the app proper is shown. It lives above the drawer's screens
 * rather than in the home screen, because a start on another screen's address never creates the
 * home screen and would leave a whole session without the notice.
 */
export function useOfflineNotice(): void {
  useEffect(
    () =>
      subscribeOffline(() => showFlash({ message: offlineText(), type: "danger", duration: 3000 })),
    [],
  );
}
