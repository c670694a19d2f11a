/*
 * Draws the key to the calendar's colours. The swatches and the dot take their colours from the
 * same theme group as the day cells, so a theme change reaches both. The swatch for days without
 * tasks stands apart from the scale.
 */
import { Text, View } from "react-native";

import { useHistoryStyles } from "./styles";
import { useTranslation } from "../../I18n";
import { useColors } from "../../Theme";

/** How to read the calendar: the scale from nothing to everything done, and the prayers' mark. */
export default function Legend() {
  const { t } = useTranslation();
  const styles = useHistoryStyles();
  // The scale's colours also serve as React keys for the swatches, so doneScale must not contain
  // the same colour twice.
  const { record } = useColors();
  return (
    <View style={styles.legend}>
      <View style={styles.legendRow} aria-label={t("history.legendScale")}>
        <Text style={styles.legendText}>{t("history.legendNone")}</Text>
        {record.doneScale.map((color) => (
          <View key={color} style={[styles.swatch, { backgroundColor: color }]} />
        ))}
        <Text style={styles.legendText}>{t("history.legendAll")}</Text>
        <View
          style={[styles.swatch, styles.swatchGap, { backgroundColor: record.nothingPlanned }]}
        />
        <Text style={styles.legendText}>{t("history.legendNoTasks")}</Text>
      </View>
      <Text style={styles.legendText}>
        <Text style={{ color: record.allPrayers }}>●</Text> {t("history.legendAllFive")}
      </Text>
    </View>
  );
}
