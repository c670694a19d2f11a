import { Pressable, StyleSheet } from "react-native";

import { MaterialCommunityIcons } from "../Theme/Icons";

interface Props {
  checked: boolean;
  color: string;
  label: string;
  onPress: () => void;
}

const GLYPH_SIZE = 24;
const PADDING = 6;

/**
 * The Android-style box of Paper's checkbox, whose glyph is an unnamed picture on the web inside
 * the named checkbox; here the glyph is hidden and the box alone carries name and state.
 *
 * Both glyphs are drawn, one over the other, and a tick changes which one has a colour: another
 * glyph would be new text (and another opacity a new layer), which the browser lays out again
 * from the page's root through every card of the list, while another colour is only painted.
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
      <Glyph name="checkbox-blank-outline" color={color} shown={!checked} />
      <Glyph name="checkbox-marked" color={color} shown={checked} over />
    </Pressable>
  );
}

function Glyph({
  name,
  color,
  shown,
  over = false,
}: {
  name: "checkbox-marked" | "checkbox-blank-outline";
  color: string;
  shown: boolean;
  over?: boolean;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={GLYPH_SIZE}
      color={shown ? color : "transparent"}
      style={over ? styles.over : undefined}
      allowFontScaling={false}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 18,
    width: GLYPH_SIZE + 2 * PADDING,
    height: GLYPH_SIZE + 2 * PADDING,
    padding: PADDING,
  },
  over: { position: "absolute", top: PADDING, start: PADDING },
});
