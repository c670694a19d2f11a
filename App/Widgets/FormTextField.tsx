import { StyleSheet } from "react-native";
import { TextInput } from "react-native-paper";

import { Colors } from "../Theme";

export interface FormTextFieldProps {
  label: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** When left out the field shows what the user typed. */
  value?: string;
  testID?: string;
}

// Label, focus tint, cursor and placeholder all in the form colour, resting or focused.
const theme = {
  colors: {
    primary: Colors.bloodOrange,
    onSurfaceVariant: Colors.bloodOrange,
    surfaceVariant: Colors.transparent,
  },
};

/** The labelled, underlined input of the task forms; it keeps no state of its own. */
export default function FormTextField({
  label,
  onChangeText,
  multiline = false,
  onFocus,
  onBlur,
  value,
  testID,
}: FormTextFieldProps) {
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      multiline={multiline}
      autoCorrect={false}
      spellCheck={false}
      theme={theme}
      underlineColor={Colors.bloodOrange}
      activeUnderlineColor={Colors.bloodOrange}
      underlineStyle={styles.underline}
      placeholderTextColor={Colors.bloodOrange}
      selectionColor={Colors.bloodOrange}
      cursorColor={Colors.bloodOrange}
      style={styles.field}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Colors.transparent },
  // The same thin line whether focused or not.
  underline: { height: 1, transform: [{ scaleY: 1 }] },
});
