/*
 * Draws an empty full-width view whose bottom border is the line, in the theme's divider colour;
 * `customStyle` comes last, so it overrides those defaults.
 */
import { View, type StyleProp, type ViewStyle } from "react-native";
import { themedStyles } from "../Theme";

interface Props {
  customStyle?: StyleProp<ViewStyle>;
}

/** The thin line between list rows. */
export default function SeparatorLine({ customStyle }: Props) {
  const styles = useStyles();
  return <View testID="separator-line" style={[styles.line, customStyle]} />;
}

const useStyles = themedStyles((c) => ({
  line: { width: "100%", borderBottomWidth: 1, borderBottomColor: c.divider },
}));
