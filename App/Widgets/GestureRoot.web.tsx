import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/**
 * On the web the drawer, the stack and the pager take pointer events themselves and nothing uses
 * the gesture handler; importing it would only add its web gesture engine to the bundle.
 */
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
