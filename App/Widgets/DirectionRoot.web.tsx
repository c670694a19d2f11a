import type { ComponentType, ReactNode } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";

import { isActiveRightToLeft, useTranslation } from "../I18n";

// react-native-web's View takes the writing direction its descendants resolve start/end by.
const DirectedView = View as unknown as ComponentType<ViewProps & { dir: "ltr" | "rtl" }>;

/**
 * The browser mirrors rows from the document's `dir`; start and end margins, paddings and
 * insets are resolved by react-native-web from this view's direction, so both follow the
 * language, at once when it changes.
 */
export default function DirectionRoot({ children }: { children: ReactNode }) {
  useTranslation();
  return (
    <DirectedView style={styles.fill} dir={isActiveRightToLeft() ? "rtl" : "ltr"}>
      {children}
    </DirectedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
