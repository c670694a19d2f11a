import type { ViewStyle } from "react-native";

import type { PAGER_CLIP as Contract } from "./pagerClip";

/**
 * A browser scrolls even an overflow-hidden box to bring a focused element into view: a button
 * focused while the pages slide left the pager and its tab bar shifted until the next tab change.
 * A clipped box cannot be scrolled at all.
 */
export const PAGER_CLIP = { overflow: "clip" } as unknown as ViewStyle satisfies typeof Contract;
