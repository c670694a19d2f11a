import { useState, type ReactNode } from "react";
import { Keyboard, Pressable, Text, View } from "react-native";

import { getAmPmValue, minutesOfDay } from "../Domain/timeOfDay";
import { Metrics, themedStyles, useColors } from "../Theme";
import { useTranslation } from "../I18n";
import { clockText } from "../I18n/dates";
import TimePicker from "../Widgets/TimePicker";
import { useModalShown } from "../Widgets/modalShown";
import { AntDesign } from "../Theme/Icons";

interface Props {
  startTime: string;
  endTime: string;
  /** Receives the text to store and the picked point in time. */
  onStartPicked: (text: string, picked: Date) => void;
  onEndPicked: (text: string, picked: Date) => void;
  /** The create form draws a clock icon and dark text; the edit form neither. */
  withIcon?: boolean;
  /** False while the start follows a prayer: there is no time to pick then. */
  showStart?: boolean;
  /** Drawn at the end of the start row (the switch to a start after a prayer). */
  startAccessory?: ReactNode;
}

type Which = "start" | "end" | null;

/** An hour after the start time on `now`'s day, or `now` when no start time is set. */
export function endSuggestion(startTime: string, now: Date): Date {
  const minutes = minutesOfDay(startTime);
  if (minutes === null) return now;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes + 60);
}

/** The start and end rows of a task form with their two time pickers. */
export default function TimeFields({
  startTime,
  endTime,
  onStartPicked,
  onEndPicked,
  withIcon = false,
  showStart = true,
  startAccessory,
}: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState<Which>(null);
  // Asked for while the form still slides in, a picker appears once the form is in place.
  const formShown = useModalShown();
  // A picker starts at the time it is opened; the end picker an hour after a start already set.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const show = (which: Which) => {
    Keyboard.dismiss();
    setOpenedAt(which === "end" ? endSuggestion(startTime, new Date()) : new Date());
    setOpen(which);
  };
  const hide = () => setOpen(null);
  const picked = (which: "start" | "end") => (date: Date) => {
    (which === "start" ? onStartPicked : onEndPicked)(getAmPmValue(date), date);
    hide();
  };

  return (
    <View>
      {showStart ? (
        <TimeRow
          value={startTime}
          placeholder={t("taskForm.startTime")}
          withIcon={withIcon}
          onPress={() => show("start")}
          accessory={startAccessory}
        />
      ) : null}
      <TimeRow
        value={endTime}
        placeholder={t("taskForm.endTime")}
        withIcon={withIcon}
        onPress={() => show("end")}
      />
      <TimePicker
        visible={formShown && open === "start"}
        value={openedAt}
        onConfirm={picked("start")}
        onCancel={hide}
      />
      <TimePicker
        visible={formShown && open === "end"}
        value={openedAt}
        onConfirm={picked("end")}
        onCancel={hide}
      />
    </View>
  );
}

interface RowProps {
  value: string;
  placeholder: string;
  withIcon: boolean;
  onPress: () => void;
  /** Drawn at the row's end, beside (not inside) its button. */
  accessory?: ReactNode;
}

function TimeRow({ value, placeholder, withIcon, onPress, accessory }: RowProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // Starts with what the row shows: the time once picked, the row's name before.
        accessibilityLabel={value ? `${clockText(value)}, ${placeholder}` : placeholder}
        onPress={onPress}
        style={styles.rowButton}
      >
        {withIcon ? (
          <AntDesign name="clock-circle" size={20} color={colors.accentText} style={styles.icon} />
        ) : null}
        <Text style={withIcon ? styles.darkText : styles.orangeText}>
          {value ? clockText(value) : placeholder}
        </Text>
      </Pressable>
      {accessory}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
  },
  rowButton: { flex: 1, flexDirection: "row", alignItems: "center" },
  icon: { marginEnd: Metrics.baseMargin },
  darkText: { fontSize: 16, color: c.text },
  orangeText: { fontSize: 16, color: c.accentText },
}));
