import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Metrics, themedStyles } from "../../Theme";

interface Props {
  title: string;
  children: ReactNode;
}

/** One titled block of the settings screen; each concern brings its own. */
export default function SettingsSection({ title, children }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.section} role="region" aria-label={title}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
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
}));
