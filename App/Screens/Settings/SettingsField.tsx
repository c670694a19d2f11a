/*
 * Renders a label above a controlled text input; the caller holds the value and receives each
 * edit. `kind` alone decides the keyboard, the masking and the autofill hints.
 */
import { Text, TextInput, View } from "react-native";

import { Metrics, themedStyles } from "../../Theme";

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * "password" asks autofill for a stored password and "newPassword" marks one being created,
   * which lets a password manager suggest one. Both are masked.
   */
  kind: "email" | "password" | "newPassword";
}

/** A labelled field for an email or a password, with the platform's autofill hints. */
export default function SettingsField({ label, value, onChangeText, kind }: Props) {
  const styles = useStyles();
  // Anything but an email is treated as secret. The hints are given twice because
  // `textContentType` is read on iOS only, while `autoComplete` serves other platforms too.
  const email = kind === "email";
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!email}
        keyboardType={email ? "email-address" : "default"}
        autoComplete={email ? "email" : kind === "password" ? "current-password" : "new-password"}
        textContentType={email ? "emailAddress" : kind === "password" ? "password" : "newPassword"}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  field: { marginTop: Metrics.baseMargin },
  label: { fontSize: 14, color: c.mutedText, marginBottom: Metrics.smallMargin },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: c.mutedText,
    borderRadius: 6,
    paddingHorizontal: Metrics.baseMargin,
    fontSize: 16,
    color: c.text,
    backgroundColor: c.surface,
  },
}));
