import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import DialogFrame from "./DialogFrame";
import {
  atTime,
  TIME_DIALOG_LABEL,
  timeDialogButtons,
  type TimePickerComponent,
  type TimePickerProps,
} from "./TimePicker.types";
import { Fonts, Metrics, themedStyles } from "../Theme";

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const PERIODS = ["am", "pm"] as const;
type Period = (typeof PERIODS)[number];

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;

interface Clock {
  hour12: number;
  minute: number;
  period: Period;
}

function toClock(date: Date): Clock {
  const hours = date.getHours();
  return { hour12: hours % 12 || 12, minute: date.getMinutes(), period: hours < 12 ? "am" : "pm" };
}

function toHours({ hour12, period }: Clock): number {
  return (hour12 % 12) + (period === "pm" ? 12 : 0);
}

interface ColumnProps<T extends string | number> {
  name: string;
  items: readonly T[];
  selected: T;
  label: (item: T) => string;
  onSelect: (item: T) => void;
}

/** Arrow keys step through a column; the list wraps round, as a clock face does. */
const STEPS: Partial<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * One column of the picker, a single stop of the Tab order: only its chosen row takes the focus,
 * and the arrow keys move the choice (and the focus) within it.
 */
function Column<T extends string | number>({
  name,
  items,
  selected,
  label,
  onSelect,
}: ColumnProps<T>) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const rows = useRef<(View | null)[]>([]);
  const focusChosen = useRef(false);
  const index = items.indexOf(selected);
  useEffect(() => {
    // Opens with the chosen entry in the middle of the column.
    const y = Math.max(0, (index - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT);
    scroll.current?.scrollTo({ y, animated: false });
    // Only on opening: scrolling back under the user's pointer would fight the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!focusChosen.current) return;
    focusChosen.current = false;
    rows.current[index]?.focus();
  }, [index]);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    focusChosen.current = true;
    onSelect(items[(index + step + items.length) % items.length]);
  };
  return (
    <ScrollView ref={scroll} style={styles.column} showsVerticalScrollIndicator={false}>
      {items.map((item, at) => {
        const active = item === selected;
        return (
          <Pressable
            key={item}
            ref={(row) => {
              rows.current[at] = row;
            }}
            accessibilityRole="button"
            accessibilityLabel={`${name} ${label(item)}`}
            accessibilityState={{ selected: active }}
            tabIndex={active ? 0 : -1}
            onKeyDown={onKeyDown}
            onPress={() => onSelect(item)}
            style={[styles.row, active && styles.activeRow]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{label(item)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The browser has no time dialog of its own that keeps this look: a 12-hour picker of ours. */
function TimePicker(props: TimePickerProps) {
  return props.visible ? <ClockDialog {...props} /> : null;
}

/** Mounted at each opening, so it starts from `value` again. */
function ClockDialog({ value, onConfirm, onCancel }: TimePickerProps) {
  const styles = useStyles();
  const [clock, setClock] = useState(() => toClock(value));
  const set = (change: Partial<Clock>) => setClock((current) => ({ ...current, ...change }));

  return (
    <DialogFrame
      label={TIME_DIALOG_LABEL}
      role="dialog"
      onRequestClose={onCancel}
      buttons={timeDialogButtons(onCancel, () =>
        onConfirm(atTime(value, toHours(clock), clock.minute)),
      )}
    >
      <Text style={styles.preview}>
        {`${clock.hour12}:${String(clock.minute).padStart(2, "0")} ${clock.period}`}
      </Text>
      <View style={styles.columns}>
        <Column
          name="hour"
          items={HOURS}
          selected={clock.hour12}
          label={String}
          onSelect={(hour12) => set({ hour12 })}
        />
        <Column
          name="minute"
          items={MINUTES}
          selected={clock.minute}
          label={(m) => String(m).padStart(2, "0")}
          onSelect={(minute) => set({ minute })}
        />
        <Column
          name="period"
          items={PERIODS}
          selected={clock.period}
          label={String}
          onSelect={(period) => set({ period })}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = themedStyles((c) => ({
  preview: {
    textAlign: "center",
    fontSize: Fonts.size.h5,
    fontWeight: "700",
    color: c.accentText,
    marginBottom: Metrics.baseMargin,
  },
  columns: { flexDirection: "row", justifyContent: "space-between" },
  column: { height: ROW_HEIGHT * VISIBLE_ROWS, flex: 1, marginHorizontal: Metrics.smallMargin },
  row: { height: ROW_HEIGHT, justifyContent: "center", alignItems: "center", borderRadius: 4 },
  activeRow: { backgroundColor: c.accent },
  text: { fontSize: Fonts.size.regular, color: c.text },
  activeText: { color: c.onAccent, fontWeight: "700" },
}));

export default TimePicker satisfies TimePickerComponent;
