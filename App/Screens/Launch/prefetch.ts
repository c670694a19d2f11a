import { InteractionManager } from "react-native";

import type { WatchStore } from "./prefetch.types";
import { debugLog } from "../../Config/debugLog";
import { startTranslationEngine } from "../../I18n";
import { preloadLaterScreens } from "../../Navigation/laterScreens";

/**
 * Native builds carry their fonts, code and animations in the app package; only i18next's setup
 * and the drawer's screens, whose modules run on first use, wait until the first screen has
 * drawn, so they add nothing to the start and a screen's first opening draws it at once.
 */
export function prefetchAfterFirstPaint(_store?: WatchStore): () => void {
  const task = InteractionManager.runAfterInteractions(() => {
    void startTranslationEngine();
    preloadLaterScreens().catch((error: unknown) => debugLog("screens not prepared ", error));
  });
  return () => task.cancel();
}
