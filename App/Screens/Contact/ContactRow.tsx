import { Image, Text, TouchableOpacity, View, type ImageSourcePropType } from "react-native";

import { Fonts, Images, Metrics, themedStyles } from "../../Theme";

export interface ContactRowProps {
  label: string;
  icon: ImageSourcePropType;
  /** Set when the row's setting is unusable: the row is disabled and says why. */
  disabledHint: string | null;
  onPress: () => void;
}

export default function ContactRow({ label, icon, disabledHint, onPress }: ContactRowProps) {
  const styles = useStyles();
  const disabled = disabledHint !== null;
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // Named by what it shows, the reason it is off included: a label of its own would not
      // begin with the visible text, and a hint would say the reason twice.
      accessibilityState={{ disabled }}
      testID={`contact-row-${label}`}
    >
      <View style={styles.start}>
        <Image source={icon} style={[styles.icon, disabled && styles.faded]} resizeMode="contain" />
        <View style={styles.texts}>
          <Text style={[styles.label, disabled && styles.faded]}>{label}</Text>
          {disabled ? <Text style={styles.hint}>{disabledHint}</Text> : null}
        </View>
      </View>
      <Image
        source={Images.arrowRightGrey}
        style={[styles.arrow, disabled && styles.faded]}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    height: 60,
    marginHorizontal: 25,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  start: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  icon: { width: 24, height: 24 },
  // The picture is drawn large for sharpness; shown at the size of a list chevron.
  arrow: { width: 18, height: 18 },
  texts: { marginLeft: Metrics.section, flexShrink: 1 },
  label: { ...Fonts.style.normal, color: c.text },
  hint: { ...Fonts.style.description, fontSize: Fonts.size.small, color: c.mutedText },
  faded: { opacity: 0.4 },
}));
