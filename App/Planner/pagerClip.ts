import type { ViewStyle } from "react-native";

/** Phones scroll no clipped view to show a focused field: nothing to add there. */
export const PAGER_CLIP: ViewStyle = {};
