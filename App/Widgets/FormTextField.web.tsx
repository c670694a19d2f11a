import { useState } from "react";
import { Text, TextInput, View } from "react-native";

import type { FormTextFieldProps } from "./FormTextField";
import { themedStyles, useColors } from "../Theme";

export type { FormTextFieldProps } from "./FormTextField";

/**
 * The web's labelled, underlined input. Paper's field floats its label with an animation that
 * asks for a native driver the web does not have; here the label rests above the line in the
 * form colour, small once the field is focused or holds text, as the floated label would be.
 */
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
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState("");
  const shown = value ?? typed;
  const raised = focused || shown !== "";
  return (
    <View style={styles.field}>
      <Text style={[styles.label, raised && styles.raisedLabel]} aria-hidden>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => {
          setTyped(text);
          onChangeText(text);
        }}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        multiline={multiline}
        autoCorrect={false}
        spellCheck={false}
        selectionColor={colors.accentText}
        style={[styles.input, multiline && styles.multiline]}
        testID={testID}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  field: {
    paddingTop: 26,
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
    marginTop: 4,
  },
  label: {
    position: "absolute",
    left: 12,
    top: 30,
    fontSize: 16,
    color: c.accentText,
  },
  raisedLabel: { top: 6, fontSize: 12 },
  input: {
    fontSize: 16,
    color: c.text,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 40,
    outlineWidth: 0,
  },
  multiline: { minHeight: 56 },
}));
