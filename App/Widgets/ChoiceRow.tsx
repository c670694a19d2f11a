import { Pressable, Text, View } from "react-native";

import { Metrics, themedStyles } from "../Theme";

export interface Choice<T> {
  value: T;
  label: string;
}

interface Props<T> {
  title: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Long labels (the methods) stack one under the other; short ones sit side by side. */
  stacked?: boolean;
  /** The title only names the group for assistive technology (a heading above says it). */
  titleHidden?: boolean;
  disabled?: boolean;
}

/** A labelled group of mutually exclusive choices, read by screen readers as radio buttons. */
export default function ChoiceRow<T extends string | number | null>({
  title,
  choices,
  selected,
  onSelect,
  stacked = false,
  titleHidden = false,
  disabled = false,
}: Props<T>) {
  const styles = useStyles();
  return (
    <View style={styles.group} role="radiogroup" aria-label={title}>
      {titleHidden ? null : (
        // A section of the screen, under the screen's own title.
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
      )}
      <View style={stacked ? styles.stacked : styles.inline}>
        {choices.map((choice) => {
          const active = choice.value === selected;
          return (
            <Pressable
              key={String(choice.value)}
              role="radio"
              aria-checked={active}
              aria-disabled={disabled}
              accessibilityLabel={choice.label}
              disabled={disabled}
              onPress={() => onSelect(choice.value)}
              style={[styles.choice, active && styles.active, stacked && styles.stackedChoice]}
            >
              <Text style={[styles.label, active && styles.activeLabel]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  group: { marginTop: Metrics.doubleBaseMargin },
  title: { fontWeight: "bold", fontSize: 16, color: c.text, marginBottom: Metrics.baseMargin },
  inline: { flexDirection: "row", flexWrap: "wrap" },
  stacked: {},
  choice: {
    borderWidth: 1,
    borderColor: c.accent,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.smallMargin + 2,
    paddingHorizontal: Metrics.baseMargin,
    marginEnd: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
  },
  stackedChoice: { marginEnd: 0 },
  active: { backgroundColor: c.accent },
  label: { color: c.accentText, fontSize: 14 },
  activeLabel: { color: c.onAccent, fontWeight: "bold" },
}));
