import { useMemo } from "react";
import { TextInput } from "react-native-paper";

import { themedStyles, useColors } from "../Theme";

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
  const styles = useStyles();
  const colors = useColors();
  // Label, focus tint, cursor and placeholder all in the form colour, resting or focused.
  const theme = useMemo(
    () => ({
      colors: {
        primary: colors.accent,
        onSurfaceVariant: colors.accentText,
        surfaceVariant: "transparent",
        onSurface: colors.text,
      },
    }),
    [colors],
  );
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
      underlineColor={colors.accent}
      activeUnderlineColor={colors.accent}
      underlineStyle={styles.underline}
      placeholderTextColor={colors.accentText}
      selectionColor={colors.accentText}
      cursorColor={colors.accentText}
      style={styles.field}
      testID={testID}
    />
  );
}

const useStyles = themedStyles((c) => ({
  field: { backgroundColor: "transparent" },
  // The same thin line whether focused or not.
  underline: { height: 1, transform: [{ scaleY: 1 }] },
}));
