import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Metrics, themedStyles } from "../../Theme";

interface Props {
  title: string;
  children: ReactNode;
  /** Why the section's last step did not happen, read out at once. */
  problem?: string | null;
}

/** One titled block of the settings screen; each concern brings its own. */
export default function SettingsSection({ title, children, problem = null }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.section} role="region" aria-label={title}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
      {problem !== null ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  section: {
    marginTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  title: { fontSize: 18, fontWeight: "bold", color: c.text },
  problem: { marginTop: Metrics.baseMargin, fontSize: 15, color: c.errorText },
}));

/** Texts inside a section. */
export const useSectionStyles = themedStyles((c) => ({
  heading: { marginTop: Metrics.baseMargin, fontSize: 16, fontWeight: "bold", color: c.text },
  text: { marginTop: Metrics.smallMargin, fontSize: 15, lineHeight: 21, color: c.text },
}));
