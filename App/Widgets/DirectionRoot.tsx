import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/** A phone lays the whole app out in the direction it started in (see App/I18n/direction.ts). */
export default function DirectionRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
