import { InteractionManager } from "react-native";

import type { WatchStore } from "./prefetch.types";
import { startTranslationEngine } from "../../I18n";

/**
 * Native builds carry their fonts, code and animations in the app package; only i18next's setup
 * waits until the first screen has drawn, so it adds nothing to the start.
 */
export function prefetchAfterFirstPaint(_store?: WatchStore): () => void {
  const task = InteractionManager.runAfterInteractions(() => {
    void startTranslationEngine();
  });
  return () => task.cancel();
}
