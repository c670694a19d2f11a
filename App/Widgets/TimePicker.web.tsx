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
 * One column of the picker, a single stop of the Tab order: the column itself takes the focus, as
 * a spin button, and the arrow keys move its choice. The rows stay for pointer and touch.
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
  const index = items.indexOf(selected);
  useEffect(() => {
    // Opens with the chosen entry in the middle of the column.
    const y = Math.max(0, (index - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT);
    scroll.current?.scrollTo({ y, animated: false });
    // Only on opening: scrolling back under the user's pointer would fight the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + items.length) % items.length;
    scroll.current?.scrollTo({
      y: Math.max(0, (next - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT),
      animated: false,
    });
    onSelect(items[next]);
  };
  return (
    <View
      style={styles.column}
      tabIndex={0}
      role="spinbutton"
      aria-label={`${name} ${label(selected)}`}
      aria-valuetext={label(selected)}
      aria-valuenow={index}
      aria-valuemin={0}
      aria-valuemax={items.length - 1}
      onKeyDown={onKeyDown}
    >
      {/* The column is the one stop: the browser would make a scroller a stop of its own. */}
      <ScrollView ref={scroll} showsVerticalScrollIndicator={false} focusable={false}>
        {items.map((item) => {
          const active = item === selected;
          return (
            <Pressable
              key={item}
              accessibilityRole="button"
              accessibilityLabel={`${name} ${label(item)}`}
              accessibilityState={{ selected: active }}
              tabIndex={-1}
              onPress={() => onSelect(item)}
              style={[styles.row, active && styles.activeRow]}
            >
              <Text style={[styles.text, active && styles.activeText]}>{label(item)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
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
