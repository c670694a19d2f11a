import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { themedStyles } from "../Theme";

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The rounded card of task cards and reminder entries; callers lay their own border over it. */
export default function CardFrame({ style, children }: Props) {
  const styles = useStyles();
  return <View style={[styles.frame, style]}>{children}</View>;
}

const useStyles = themedStyles((c) => ({
  frame: {
    borderRadius: 6,
    elevation: 2,
    borderWidth: 0,
    borderColor: c.cardEdge,
    padding: 0,
    marginBottom: 12,
    backgroundColor: c.surface,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: "hidden",
  },
}));
