import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

interface Props {
  customStyle?: StyleProp<ViewStyle>;
}

/** The thin line between list rows. */
export default function SeparatorLine({ customStyle }: Props) {
  return <View testID="separator-line" style={[styles.line, customStyle]} />;
}

const styles = StyleSheet.create({
  line: { width: "100%", borderBottomWidth: 1, borderBottomColor: "#f2f2f2" },
});
