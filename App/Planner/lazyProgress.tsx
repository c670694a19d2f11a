import { useCallback, useState } from "react";

import type { ProgressModalProps } from "./ProgressModal";
import { debugLog } from "../Config/debugLog";
import { t } from "../I18n";
import { showFlash } from "../Widgets/Flash";
import { lazyComponent } from "../Widgets/lazyComponent";

// The window brings react-native-modal and react-native-animatable: on the web they load in a
// chunk of their own, after home, instead of with the first screen.
const progressWindow = lazyComponent<ProgressModalProps>(() => import("./ProgressModal"));

/** Fetches the window's code ahead of its first opening. */
export const preloadProgressWindow = () => progressWindow.preload();

/**
 * The progress window, created on its first opening and kept after it (for the closing slide).
 * A window whose code cannot be fetched closes again with a word why, so the next tap tries again.
 */
export function LazyProgressModal(props: ProgressModalProps) {
  const { visible, closeModal } = props;
  const unavailable = useCallback(
    (error: unknown) => {
      debugLog("progress window unavailable ", error);
      closeModal();
      showFlash({ message: t("progress.unavailable"), type: "danger", duration: 3000 });
    },
    [closeModal],
  );
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const ready = progressWindow.useReady(visible, unavailable);
  return ready && opened ? <progressWindow.Loaded {...props} /> : null;
}
