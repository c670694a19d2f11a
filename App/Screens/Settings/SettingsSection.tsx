import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Colors, Metrics } from "../../Theme";

interface Props {
  title: string;
  children: ReactNode;
}

/** One titled block of the settings screen; each concern brings its own. */
export default function SettingsSection({ title, children }: Props) {
  return (
    <View style={styles.section} role="region" aria-label={title}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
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
});
