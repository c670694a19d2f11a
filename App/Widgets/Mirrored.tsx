import type { ReactNode } from "react";
import { Platform, StyleSheet, View, type TextStyle } from "react-native";

import { isActiveRightToLeft, useTranslation } from "../I18n";

/**
 * A glyph that points along the reading direction (a back arrow, a week chevron), turned round
 * in a right-to-left language. Glyphs that point nowhere (the clock, the mosque) are left alone.
 */
export function Mirrored({ children }: { children: ReactNode }) {
  // Drawn again when the language changes.
  useTranslation();
  return <View style={isActiveRightToLeft() ? styles.flipped : undefined}>{children}</View>;
}

const styles = StyleSheet.create({ flipped: { transform: [{ scaleX: -1 }] } });

/**
 * For what the user wrote (a task's name, its notes): a browser sets such text by its own first
 * letters, so a Latin name would hug the left of a right-to-left screen; it starts where the
 * screen's lines start instead. A phone aligns it by the app's direction already.
 */
export function startAligned(): TextStyle | undefined {
  if (Platform.OS !== "web") return undefined;
  return { textAlign: isActiveRightToLeft() ? "right" : "left" };
}
