import { Text, View } from "react-native";

import { styles } from "./styles";
import type { Streak, Streaks } from "../../Domain/record/streaks";

const days = (n: number) => (n === 1 ? "1 day" : `${n} days`);

export function streakLine(what: string, streak: Streak): string {
  return `${what}: ${days(streak.current)} (best ${days(streak.best)})`;
}

/** The current and best runs of kept days. */
export default function StreakPanel({ streaks }: { streaks: Streaks }) {
  return (
    <View style={styles.section} testID="streaks">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Streaks
      </Text>
      <Text style={styles.line}>{streakLine("All five prayers", streaks.prayers)}</Text>
      <Text style={styles.line}>{streakLine("Every task done", streaks.tasks)}</Text>
    </View>
  );
}
