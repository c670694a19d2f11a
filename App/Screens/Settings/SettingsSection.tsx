import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Colors, Metrics } from "../../Theme";

interface Props {
  title: string;
  children: ReactNode;
  /** Why the section's last step did not happen, read out at once. */
  problem?: string | null;
}

/** One titled block of the settings screen; each concern brings its own. */
export default function SettingsSection({ title, children, problem = null }: Props) {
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

const styles = StyleSheet.create({
  section: {
    marginTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.steel,
  },
  title: { fontSize: 18, fontWeight: "bold", color: Colors.coal },
  problem: { marginTop: Metrics.baseMargin, fontSize: 15, color: Colors.error },
});

/** Texts inside a section. */
export const sectionStyles = StyleSheet.create({
  heading: { marginTop: Metrics.baseMargin, fontSize: 16, fontWeight: "bold", color: Colors.coal },
  text: { marginTop: Metrics.smallMargin, fontSize: 15, lineHeight: 21, color: Colors.coal },
});
