import { Text, View } from "react-native";

import { styles } from "./styles";
import { RecordColors } from "../../Theme";

/** How to read the calendar: the scale from nothing to everything done, and the prayers' mark. */
export default function Legend() {
  return (
    <View style={styles.legend}>
      <View style={styles.legendRow} aria-label="Tasks done, from none to all">
        <Text style={styles.legendText}>None</Text>
        {RecordColors.doneScale.map((color) => (
          <View key={color} style={[styles.swatch, { backgroundColor: color }]} />
        ))}
        <Text style={styles.legendText}>All</Text>
        <View
          style={[
            styles.swatch,
            styles.swatchGap,
            { backgroundColor: RecordColors.nothingPlanned },
          ]}
        />
        <Text style={styles.legendText}>No tasks</Text>
      </View>
      <Text style={styles.legendText}>
        <Text style={{ color: RecordColors.allPrayers }}>●</Text> all five prayers recorded
      </Text>
    </View>
  );
}
