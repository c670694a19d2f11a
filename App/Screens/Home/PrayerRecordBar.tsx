/*
 * Draws a row of prayer chips for the selected day and, under it, the states to choose from for
 * the prayer that is open. The store gives the day, its record and the device id; day, place and
 * settings give the prayer times, and the minute clock decides which prayers have begun. A press
 * on a chip either opens its choices or flashes why it can't be recorded yet, and a choice goes
 * out through recordPrayer. The bar holds no copy of the record: what it shows comes from the
 * store.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { useMinuteClock } from "./NextPrayer";
import StateChoices, { colorOf, type Choice } from "./StateChoices";
import { PRAYERS, prayerTimesFor, type PrayerName } from "../../Domain/prayer/prayerTimes";
import { usePrayerContext } from "../../Planner/prayer/usePrayerDay";
import { useShownDay } from "../../Planner/readModel";
import { PRAYER_STATES, hasBegun, type PrayerState } from "../../Domain/record/prayerRecord";
import { recordPrayer } from "../../Services/recordCommands";
import { selectDayRecord } from "../../Planner/record/recordModel";
import { t as translate, useTranslation } from "../../I18n";
import { useGateway } from "../../Services/DatabaseBinding";
import { useAppSelector } from "../../State/hooks";
import { themedStyles, useColors } from "../../Theme";
import { showFlash } from "../../Widgets/Flash";
import { moveFocusTo } from "../../Widgets/moveFocus";
import { prayerName } from "../../I18n/prayers";
import { clockOf } from "../../I18n/dates";

/** "Asr has not begun yet: it can be recorded from 3:41 pm." */
export function notBegunText(prayer: PrayerName, at: Date | undefined): string {
  const name = prayerName(prayer);
  // When no time is known for the prayer, a wording that names no hour is used.
  return at
    ? translate("record.notBegun", { prayer: name, time: clockOf(at) })
    : translate("record.notBegunDay", { prayer: name });
}

/** The shown day's five prayers: each shows its state, and opens the states to record it. */
function PrayerRecordBar() {
  const { t } = useTranslation();
  const colors = useColors();
  const styles = useStyles();
  // Kept the same between the clock's ticks, so that the memoised StateChoices gets an unchanged
  // list; a new t rebuilds the labels.
  const choices: readonly Choice<PrayerState>[] = useMemo(
    () => PRAYER_STATES.map((value) => ({ value, label: t(`record.state.${value}`) })),
    [t],
  );
  const gateway = useGateway();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const day = useAppSelector((state) => state.selectedDate.selectedDate);
  const record = useShownDay(selectDayRecord);
  const { place, settings } = usePrayerContext();
  const now = useMinuteClock();
  // Worked out again when the day, place or settings change, not at each tick of the clock.
  const times = useMemo(() => prayerTimesFor(day, place, settings), [day, place, settings]);
  const [open, setOpen] = useState<PrayerName | null>(null);
  // The prayer whose alert was tapped, lit for a moment and given the focus, ready to record.
  const lit = useAppSelector(({ selectedDate: { focus } }) =>
    focus?.shown && focus.prayer ? focus.prayer : null,
  );
  const litChip = useRef<View>(null);
  // React sets refs before it runs effects, so litChip already points to the newly lit chip here.
  // Depending on lit keeps the clock's redraws from pulling the focus back.
  useEffect(() => {
    if (lit) moveFocusTo(litChip.current);
  }, [lit]);

  const onPrayer = useCallback(
    (prayer: PrayerName) => {
      // Checked at the press against the latest tick. If there are no times, hasBegun is given
      // undefined and decides that case. A refusal also closes whichever prayer was open.
      if (!hasBegun(times?.[prayer], now)) {
        setOpen(null);
        showFlash({ message: notBegunText(prayer, times?.[prayer]), type: "danger" });
        return;
      }
      // A second press on the same prayer closes it; with Fajr open, a press on Asr moves the
      // choices to Asr.
      setOpen((current) => (current === prayer ? null : prayer));
    },
    [now, times],
  );
  const onChoose = useCallback(
    (state: PrayerState | null) => {
      // Without a device id nothing is written and the choices stay open. A null state passes this
      // check: it is the request to clear.
      if (!open || !deviceId) return;
      recordPrayer(gateway, deviceId, day, open, state);
      setOpen(null);
    },
    [day, deviceId, gateway, open],
  );

  return (
    <View testID="prayer-record">
      <View style={styles.bar}>
        {PRAYERS.map((prayer) => {
          const state = record[prayer];
          const stateLabel = state ? t(`record.state.${state}`) : t("record.notRecorded");
          // This steers just the look and the hint: the chip stays pressable before its time,
          // because the press is what brings up the explanation.
          const begun = hasBegun(times?.[prayer], now);
          return (
            <Pressable
              key={prayer}
              ref={prayer === lit ? litChip : undefined}
              role="button"
              aria-expanded={open === prayer}
              accessibilityLabel={t("record.prayerLabel", {
                prayer: prayerName(prayer),
                state: stateLabel,
              })}
              accessibilityHint={begun ? t("record.hint") : t("record.hintNotBegun")}
              onPress={() => onPrayer(prayer)}
              style={[
                styles.prayer,
                open === prayer && styles.open,
                !begun && styles.later,
                prayer === lit && styles.lit,
              ]}
              testID={`record-${prayer}`}
            >
              {/* One text over two lines, so that the name read is the one shown. */}
              <Text style={styles.name} numberOfLines={2}>
                {`${prayerName(prayer)}\n`}
                <Text style={[styles.state, { color: colors.record[colorOf(state)] }]}>
                  {state ? t(`record.state.${state}`) : "—"}
                </Text>
              </Text>
            </Pressable>
          );
        })}
      </View>
      {open ? (
        <StateChoices
          title={prayerName(open)}
          choices={choices}
          chosen={record[open]}
          onChoose={onChoose}
          testID="record-choices"
        />
      ) : null}
    </View>
  );
}

/**
 * The bar takes no props, so a redraw of its parent alone skips it; its own hooks still redraw it.
 */
export default memo(PrayerRecordBar);

/**
 * In the chip's style list later entries win: one both open and lit gets the highlight background
 * and keeps the open border of 2.
 */
const useStyles = themedStyles((c) => ({
  bar: { flexDirection: "row", justifyContent: "space-evenly", paddingHorizontal: 6 },
  prayer: {
    flex: 1,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    marginHorizontal: 2,
    marginVertical: 3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.record.outline,
  },
  open: { borderWidth: 2, backgroundColor: c.record.chosen },
  lit: { backgroundColor: c.highlight },
  later: { borderStyle: "dashed" },
  name: { fontSize: 13, fontWeight: "700", color: c.text, textAlign: "center" },
  state: { fontSize: 11, fontWeight: "600" },
}));
