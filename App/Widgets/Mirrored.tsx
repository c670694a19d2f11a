import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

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
