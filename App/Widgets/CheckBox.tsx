import { Pressable, StyleSheet } from "react-native";

import { MaterialCommunityIcons } from "../Theme/Icons";

interface Props {
  checked: boolean;
  color: string;
  label: string;
  onPress: () => void;
}

/**
 * The Android-style box of Paper's checkbox, whose glyph is an unnamed picture on the web inside
 * the named checkbox; here the glyph is hidden and the box alone carries name and state.
 */
export default function CheckBox({ checked, color, label, onPress }: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      // Browsers press only buttons with the space bar; a checkbox is ticked with it.
      onKeyDown={(event) => {
        if (event.key !== " ") return;
        event.preventDefault();
        onPress();
      }}
      style={styles.box}
    >
      <MaterialCommunityIcons
        name={checked ? "checkbox-marked" : "checkbox-blank-outline"}
        size={24}
        color={color}
        allowFontScaling={false}
        pointerEvents="none"
        selectable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 18, width: 36, height: 36, padding: 6 },
});
