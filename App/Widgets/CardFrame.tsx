import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Colors } from "../Theme";

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The rounded card of task cards and reminder entries; callers lay their own border over it. */
export default function CardFrame({ style, children }: Props) {
  return <View style={[styles.frame, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 6,
    elevation: 2,
    borderWidth: 0,
    borderColor: "#fafafa",
    padding: 0,
    marginBottom: 12,
    backgroundColor: Colors.snow,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: "hidden",
  },
});
