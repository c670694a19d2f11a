/*
 * Draws the options for recording one thing as radio buttons, with a clear button once something
 * is chosen, and maps a state to the name of its colour. It keeps no state of its own: the caller
 * passes the chosen value and gets a press back through onChoose, with null standing for clear.
 * The prayer bar and the Ramadan line share both the row and colorOf.
 */
import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import { useTranslation } from "../../I18n";
import { themedStyles, useColors } from "../../Theme";

export interface Choice<S extends string> {
  value: S;
  label: string;
}

/**
 * S ties the list, the chosen value and the callback to one set of states, so prayer and fast
 * states can't be mixed up in one row.
 */
interface StateChoicesProps<S extends string> {
  /** What is being recorded, for screen readers: "Fajr". */
  title: string;
  choices: readonly Choice<S>[];
  chosen: S | null;
  onChoose: (value: S | null) => void;
  testID?: string;
}

/** A row of mutually exclusive states and a way to clear them; one radio group. */
function StateChoices<S extends string>({
  title,
  choices,
  chosen,
  onChoose,
  testID,
}: StateChoicesProps<S>) {
  const { t } = useTranslation();
  const colors = useColors();
  const styles = useStyles();
  return (
    <View role="radiogroup" aria-label={title} style={styles.row} testID={testID}>
      {choices.map((choice) => {
        // With chosen null no option matches, so none is checked. A press on the checked option
        // calls onChoose with the same value again.
        const checked = choice.value === chosen;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={t("record.choice", { title, choice: choice.label })}
            onPress={() => onChoose(choice.value)}
            style={[styles.choice, checked && styles.checked]}
          >
            <Text style={[styles.label, { color: colors.record[colorOf(choice.value)] }]}>
              {checked ? `✓ ${choice.label}` : choice.label}
            </Text>
          </Pressable>
        );
      })}
      {chosen !== null ? (
        <Pressable
          role="button"
          accessibilityLabel={t("record.clearLabel", { title })}
          onPress={() => onChoose(null)}
          style={styles.choice}
        >
          <Text style={styles.label}>{t("record.clear")}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type StateColor = "onTime" | "late" | "missed" | "excused" | "unrecorded";

/** A state's colour by its meaning: kept, late, missed, excused. */
export function colorOf(value: string | null): StateColor {
  // Fast states borrow the prayer colours: "fasted" goes with "onTime" here, and "notFasting" with
  // "missed" below.
  if (value === "onTime" || value === "fasted") return "onTime";
  if (value === "late") return "late";
  if (value === "missed" || value === "notFasting") return "missed";
  if (value === "excused") return "excused";
  // null and strings not listed above end here, so a colour name comes back for whatever value is
  // given.
  return "unrecorded";
}

/**
 * The type memo returns drops the parameter S; the cast gives it back, so callers still get their
 * states checked.
 */
export default memo(StateChoices) as typeof StateChoices;

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  choice: {
    minHeight: 36,
    minWidth: 44,
    justifyContent: "center",
    paddingHorizontal: 10,
    marginHorizontal: 3,
    marginVertical: 2,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.record.outline,
  },
  checked: { backgroundColor: c.record.chosen, borderWidth: 2 },
  label: { fontSize: 13, fontWeight: "600", color: c.text },
}));
