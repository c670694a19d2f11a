import { Text, View } from "react-native";

import { useHistoryStyles } from "./styles";
import type { Streak, Streaks } from "../../Domain/record/streaks";
import { t, useTranslation } from "../../I18n";

/** The line of one streak: "All five prayers: 3 days (best 7 days)". */
export function streakLine(which: "prayer" | "task", streak: Streak): string {
  const current = t("history.days", { count: streak.current });
  const best = t("history.days", { count: streak.best });
  return t(which === "prayer" ? "history.prayerStreak" : "history.taskStreak", { current, best });
}

/** The current and best runs of kept days. */
export default function StreakPanel({ streaks }: { streaks: Streaks }) {
  // Drawn again when the language changes.
  const { t: translate } = useTranslation();
  const styles = useHistoryStyles();
  return (
    <View style={styles.section} testID="streaks">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {translate("history.streaks")}
      </Text>
      <Text style={styles.line}>{streakLine("prayer", streaks.prayers)}</Text>
      <Text style={styles.line}>{streakLine("task", streaks.tasks)}</Text>
    </View>
  );
}
