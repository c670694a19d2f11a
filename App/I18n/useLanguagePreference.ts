import { useSyncExternalStore } from "react";

import { currentPreference, subscribePreference } from "./index";
import type { LanguagePreference } from "./preference";

/** The language choice as stored, drawn again whenever it changes. */
export function useLanguagePreference(): LanguagePreference {
  return useSyncExternalStore(subscribePreference, currentPreference, currentPreference);
}
