/*
 * Draws the sections' button in a main or a plain look and handles its pressed, disabled and busy
 * states. Busy implies disabled, so a caller that sets `busy` during an action needs no separate
 * guard against a second press.
 */
import { ActivityIndicator, Pressable, Text } from "react-native";

import { Metrics, themedStyles, useColors } from "../../Theme";

interface Props {
  label: string;
  onPress: () => void;
  /** A quieter look for the second choice beside a main one. */
  plain?: boolean;
  disabled?: boolean;
  busy?: boolean;
}

/** A full-width button of the settings sections. */
export default function SettingsButton({ label, onPress, plain = false, disabled, busy }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Comparing with true turns the optional props into a real boolean: with both left out this is
  // false and the button is active. It feeds the press handling, the accessibility state and the
  // dimming alike, which keeps the three in step.
  const off = disabled === true || busy === true;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      aria-busy={busy === true}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        plain ? styles.plain : styles.main,
        (pressed || off) && styles.dimmed,
      ]}
    >
      {busy === true ? <ActivityIndicator color={colors.text} style={styles.spinner} /> : null}
      <Text style={[styles.label, plain ? null : styles.mainLabel]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    marginTop: Metrics.baseMargin,
    minHeight: 44,
    borderRadius: 6,
    paddingHorizontal: Metrics.doubleBaseMargin,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  main: { backgroundColor: c.accent },
  plain: { borderWidth: 1, borderColor: c.mutedText, backgroundColor: c.surface },
  dimmed: { opacity: 0.6 },
  spinner: { marginEnd: Metrics.baseMargin },
  label: { fontSize: 16, fontWeight: "bold", color: c.text },
  mainLabel: { color: c.onAccentButton },
}));
