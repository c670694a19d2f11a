import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";

interface Props {
  name: ComponentProps<typeof MaterialCommunityIcons>["name"];
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons, hidden from assistive technology: they sit inside controls that carry their own
 * name, where Paper's default gives each an unnamed picture role on the web.
 */
export default function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: "transparent" } });
