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
  // A browser's text area keeps its height and scrolls: this one grows with its lines, to a cap.
  const [contentHeight, setContentHeight] = useState(0);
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
        onContentSizeChange={
          multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
        }
        autoCorrect={false}
        spellCheck={false}
        selectionColor={colors.accentText}
        style={[
          styles.input,
          multiline && styles.multiline,
          multiline && {
            height: Math.min(MAX_GROWN_HEIGHT, Math.max(MIN_LINES_HEIGHT, contentHeight)),
          },
        ]}
        testID={testID}
      />
    </View>
  );
}

const MIN_LINES_HEIGHT = 56;
/** About eight lines; longer text scrolls inside the field. */
const MAX_GROWN_HEIGHT = 200;

const useStyles = themedStyles((c) => ({
  field: {
    paddingTop: 26,
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
    marginTop: 4,
  },
  label: {
    position: "absolute",
    start: 12,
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
  multiline: { minHeight: MIN_LINES_HEIGHT },
}));
