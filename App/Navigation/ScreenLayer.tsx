import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { HiddenLayerContext } from "../Widgets/layerVisibility";

/**
 * One screen of the switch, filling it. A hidden layer is laid out and kept ready but neither
 * drawn nor reachable by touch or the screen reader.
 */
export default function ScreenLayer({
  hidden,
  children,
}: {
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
      pointerEvents={hidden ? "none" : "auto"}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
    >
      <HiddenLayerContext.Provider value={hidden}>{children}</HiddenLayerContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
