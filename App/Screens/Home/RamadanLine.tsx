/*
 * Shows a line with two independent parts: a countdown to a fasting moment, worked out from the
 * present minute, and a button to record the fast of the selected day. Either part can be missing,
 * and with neither nothing is drawn. The button toggles a StateChoices row, whose choice is
 * written through recordFast; the state shown is the one read back from the store by useShownDay.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { useMinuteClock } from "./NextPrayer";
import StateChoices, { colorOf, type Choice } from "./StateChoices";
import { toDayKey } from "../../Domain/dayKey";
import { formatCountdown } from "../../Domain/prayer/prayerTimes";
import { usePrayerContext } from "../../Planner/prayer/usePrayerDay";
import { useShownDay } from "../../Planner/readModel";
import { FAST_STATES, type FastState } from "../../Domain/record/prayerRecord";
import { fastMoment, isRamadanDay } from "../../Domain/record/ramadan";
import { recordFast } from "../../Services/recordCommands";
import { selectDayFast } from "../../Planner/record/recordModel";
import { useTranslation } from "../../I18n";
import { useGateway } from "../../Services/DatabaseBinding";
import { useAppSelector } from "../../State/hooks";
import { themedStyles, useColors } from "../../Theme";
import { clockOf } from "../../I18n/dates";

/** In Ramadan: the time to iftar or to the end of suhoor, and the shown day's fast to record. */
function RamadanLine() {
  const { t } = useTranslation();
  const colors = useColors();
  const styles = useStyles();
  const choices: readonly Choice<FastState>[] = useMemo(
    () => FAST_STATES.map((value) => ({ value, label: t(`record.fastState.${value}`) })),
    [t],
  );
  const gateway = useGateway();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const day = useAppSelector((state) => state.selectedDate.selectedDate);
  const fast = useShownDay(selectDayFast);
  const { place, settings, hijriOffset } = usePrayerContext();
  const now = useMinuteClock();
  const [open, setOpen] = useState(false);
  // Depends on the present and not on the selected day, so the countdown stays while another day
  // is looked at.
  const moment = fastMoment(now, place, settings, hijriOffset);
  // A fast is recorded once its day has begun, never ahead.
  const fastDay = isRamadanDay(day, hijriOffset) && day <= toDayKey(now);

  const onChoose = useCallback(
    (state: FastState | null) => {
      // Without a device id nothing is written and the choices stay open; a null state goes on to
      // recordFast as the request to clear.
      if (!deviceId) return;
      recordFast(gateway, deviceId, day, state);
      setOpen(false);
    },
    [day, deviceId, gateway],
  );

  // This return has to stay below the hooks: React needs them called in the same order on each
  // drawing, whether or not there is a line to show.
  if (!moment && !fastDay) return null;
  // The difference is in milliseconds: at 17:20 with iftar at 18:00 it is 40 × 60,000 = 2,400,000.
  // A moment of a kind other than iftar gets the suhoor wording.
  const countdown = moment
    ? t(moment.kind === "iftar" ? "record.iftar" : "record.suhoor", {
        left: formatCountdown(moment.at.getTime() - now.getTime()),
        time: clockOf(moment.at),
      })
    : "";
  // One label serves the visible text and the one read aloud, so the two can't name different
  // states.
  const fastLabel = fast ? t(`record.fastState.${fast}`) : t("record.notRecorded");
  return (
    <View testID="ramadan">
      <View style={styles.line}>
        {moment ? (
          <Text style={styles.countdown} testID="fast-countdown">
            {countdown}
          </Text>
        ) : null}
        {fastDay ? (
          <Pressable
            role="button"
            aria-expanded={open}
            accessibilityLabel={t("record.fastLabel", { state: fastLabel })}
            onPress={() => setOpen((on) => !on)}
            style={styles.fast}
            testID="record-fast"
          >
            <Text style={[styles.fastText, { color: colors.record[colorOf(fast)] }]}>
              {t("record.fastLine", { state: fastLabel })}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <StateChoices
          title={t("record.fast")}
          choices={choices}
          chosen={fast}
          onChoose={onChoose}
        />
      ) : null}
    </View>
  );
}

export default memo(RamadanLine);

const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    flexWrap: "wrap",
    paddingHorizontal: 8,
  },
  countdown: { color: c.category.islam.color, fontSize: 13, fontWeight: "600", marginRight: 10 },
  fast: {
    minHeight: 36,
    justifyContent: "center",
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.record.outline,
  },
  fastText: { fontSize: 13, fontWeight: "600" },
}));
